/*
 * Checks which voice addresses get played, that one player serves them all, and that choosing a
 * picture ends in a readable local path or in nothing. Playback is replaced by spies on
 * HTMLMediaElement, which also record the order of calls. The picture tests act as the user by
 * firing events at the file input.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/common/configs/settings';
import { readLocalFile } from '@/tools/image_picker/local_files';
import { QX_IMAGE_INPUT_ID } from '@/tools/image_picker/web_file_input';
import { MediaUtil } from './media_util';

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The instance is shared across tests, so it is reset to keep one test's player out of the next.
  MediaUtil._resetForTests();
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

describe('MediaUtil.startPlayAudio', () => {
  it.each([
    ['an https address', 'https://cdn.example/v.wav', true],
    ["the app's own host over http", `${Settings.apiBase}standin/im/voice/1.wav`, true],
    ['a plain-http stranger', 'http://tracker.example/v.wav', false],
    ['a local file', 'file:///sdcard/v.wav', false],
    ['no address', undefined, false],
  ])('%s: played %s', (_what, address, played) => {
    MediaUtil.instance.startPlayAudio(address);
    expect(play).toHaveBeenCalledTimes(played ? 1 : 0);
    // Checked only for played addresses; a refused one is judged by play not being called.
    if (played) expect(MediaUtil.instance._player?.src).toBe(address);
  });

  it('one player for the whole app, stopped before the next voice starts', () => {
    const media = MediaUtil.instance;
    expect(MediaUtil.instance).toBe(media);
    media.startPlayAudio('https://cdn.example/a.wav');
    // Kept to show below that the second voice changes the address on this same player.
    const first = media._player;
    media.startPlayAudio('https://cdn.example/b.wav');
    expect(media._player).toBe(first);
    expect(media._player?.src).toBe('https://cdn.example/b.wav');
    // Each start stops what plays: the second start paused the first voice before playing.
    expect(pause.mock.invocationCallOrder[0]).toBeLessThan(play.mock.invocationCallOrder[1]);
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe('MediaUtil pictures in a browser', () => {
  it.each([
    ['pickImage', () => MediaUtil.instance.pickImage()],
    ['takePhoto', () => MediaUtil.instance.takePhoto()],
  ])('%s hands back a local path of the chosen file, or nothing when backed out', async (_what, pick) => {
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' });
    // Not awaited yet: the promise settles only once the input reports a change, so waiting here
    // would hang the test.
    const chosen = pick();
    fireEvent.change(document.getElementById(QX_IMAGE_INPUT_ID)!, { target: { files: [file] } });
    const path = await chosen;
    // Resolves the path back to the very File that was chosen; an undefined path would fail the
    // comparison.
    expect(path && readLocalFile(path)).toBe(file);

    const cancelled = pick();
    // Backing out is an ordinary result: the promise resolves to undefined and does not reject.
    fireEvent(document.getElementById(QX_IMAGE_INPUT_ID)!, new Event('cancel'));
    expect(await cancelled).toBeUndefined();
  });
});
