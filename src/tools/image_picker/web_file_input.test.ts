/*
 * Checks the browser file input by firing its DOM events by hand, and the order of the crop ratios
 * per platform. The input is looked up by its id, which works while a pick is pending because
 * settling removes it from the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aspectChoices } from './crop_scene';
import { pickImageFile, QX_IMAGE_INPUT_ID } from './web_file_input';

const input = () => document.getElementById(QX_IMAGE_INPUT_ID) as HTMLInputElement | null;

function choose(file: File) {
  const el = input()!;
  // `files` cannot be filled with a plain array by assignment, so an own property shadows the
  // prototype's accessor.
  Object.defineProperty(el, 'files', { value: [file], configurable: true });
  el.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // Keeps jsdom from acting on the click; the tests decide how the pick ends.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

describe('pickImageFile', () => {
  it('opens a hidden image-only file input and gives the chosen picture', async () => {
    const pending = pickImageFile();
    expect(input()).toHaveAttribute('accept', 'image/*');
    expect(input()).toHaveAttribute('type', 'file');
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    choose(file);
    await expect(pending).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  // In the last case the second call settles the first pick with undefined before adding its own
  // input.
  it.each([
    ['backed out of', () => input()!.dispatchEvent(new Event('cancel'))],
    ['given a file that is not a picture', () => choose(new File(['x'], 'a.txt', { type: 'text/plain' }))],
    ['replaced by a newer pick', () => void pickImageFile()],
  ])('gives undefined when %s', async (_what, act) => {
    const pending = pickImageFile();
    act();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('aspectChoices', () => {
  it.each([
    ['android', ['1:1', '3:2', '原图', '4:3', '16:9']],
    ['web', ['1:1', '3:2', '原图', '4:3', '16:9']],
    ['ios', ['原图', '1:1', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']],
  ])('%s offers %j in that order', (platform, labels) => {
    expect(aspectChoices(platform).map((c) => c.label)).toEqual(labels);
  });
});
