import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdRequests,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
  useNodeUploads,
  jpegFile,
  pressBack,
} from '../../../test/screen';
import { deliver, history as imHistory, IMAGE, TEXT, VOICE } from '../../../standin/modules/im/messages';
import { QX_IMAGE_INPUT_ID } from '@/tools/image_picker/web_file_input';
import { QXRongCloudUtils } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { sdkControl } from '@/tools/tools_ventors/standin/sdk_control';
import { ConversationScene } from './conversation_scene';
import { MediaUtil } from './util/media_util';
import { LONG_PRESS_MS } from './widget_util';

/**
 * The seeker is the one who logs in and COMPANY is the peer. deliver takes these plain numbers for
 * both sides, while imHistory takes a number for whose store is read and an 'rc_ostrel_' id for
 * the conversation in it.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const receiver = { id: 'rc_ostrel_10002', name: '杭州青禾人力资源有限公司', portraitUri: '' };
const sender = { id: 'rc_ostrel_10001', name: '张伟', portraitUri: '' };

let logs: string[];
let rcToken: string;

beforeEach(async () => {
  resetApp();
  sdkControl.reset();
  MediaUtil._resetForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  rcToken = (await storeLogin(SEEKER)).rcToken ?? '';
  // Order matters: the reset drops the registration of the test before, and connect waits for a
  // registration, so register has to run ahead of the awaited connect.
  QXRongCloudUtils._resetForTests();
  QXRongCloudUtils.register();
  await QXRongCloudUtils.connect(rcToken);
});
afterEach(() => QXRongCloudUtils.disconnect());

/** Until what the IM client answered to `calls` (made already) has been handled by the screen. */
const answered = (calls: { mock: { results: { value: unknown }[] } }) =>
  act(async () => void (await Promise.allSettled(calls.mock.results.map((r) => r.value))));

/** Opens the chat, and waits until the history it asks for at opening has been answered and shown. */
async function openChat() {
  // The spy has to be in place before the screen mounts, or the call made at opening would go
  // unrecorded and there would be nothing to wait for. If the screen asks for no history, the wait
  // is over an empty list and ends at once.
  const history = vi.spyOn(QXRongCloudUtils, 'getHistoryMessages');
  openScene(
    <ConversationScene
      arguments={{ coversationType: 1, targetId: receiver.id }}
      receiver={receiver}
      sender={sender}
    />,
  );
  await answered(history);
}

/** The bubbles' texts, top (oldest) to bottom (newest). */
const bubbles = () =>
  [...document.querySelectorAll('.qx-nav-layer:last-child .qx-chat-bubble')]
    .map((b) => b.textContent)
    .reverse();

/**
 * Looks the field up anew on each call, within the top screen.
 */
const field = () => top().getByRole('textbox', { name: '消息' });

describe('ConversationScene: history', () => {
  it("shows the conversation's history, oldest at the top, with a pill on the oldest and after gaps", async () => {
    await openChat();
    expect(document.querySelector('.qx-nav-layer:last-child .qx-nav-bar-title')).toHaveTextContent(
      receiver.name,
    );
    // Four texts and one voice message are seeded; the voice bubble shows 3'' in place of a text.
    // Other tests count on these five rows.
    expect(bubbles()).toEqual([
      '您好，我对贵公司的招聘很感兴趣。',
      '您好，欢迎投递简历。',
      '请问您下周一方便来面试吗？',
      '方便的，上午十点可以吗？',
      "3''",
    ]);
    // 2 minutes after the first: no pill; a day later and 10 minutes after: a pill; 2 minutes after that: none.
    const pills = [...document.querySelectorAll('.qx-chat-row')]
      .reverse()
      .map((r) => r.querySelector('.qx-chat-time') !== null);
    expect(pills).toEqual([true, false, true, true, false]);
  });

  it('shows the 20 newest of a longer conversation', async () => {
    // Send times run one second apart, from 29 seconds ago for the first message to 5 seconds ago
    // for the 25th. The 20 newest are therefore numbers 6 to 25, and the seeded rows fall out as
    // well.
    for (let i = 1; i <= 25; i++)
      deliver(COMPANY, SEEKER, TEXT, { content: `消息${i}` }, { sentTime: Date.now() - (30 - i) * 1000 });
    await openChat();
    expect(bubbles()).toEqual(Array.from({ length: 20 }, (_, i) => `消息${i + 6}`));
  });

  it.each([
    [
      'a connect still waiting for the registration at start-up',
      async () => {
        await QXRongCloudUtils.disconnect();
        QXRongCloudUtils._resetForTests();
        // Not awaited: with the registration reset, this connect stays pending until register is
        // called, and awaiting it here would block the test.
        const connecting = QXRongCloudUtils.connect(rcToken);
        return async () => {
          QXRongCloudUtils.register();
          await connecting;
        };
      },
    ],
    [
      'a lost connection',
      async () => {
        await QXRongCloudUtils.disconnect();
        return () => QXRongCloudUtils.connect(rcToken);
      },
    ],
  ])(
    'opened before the IM client is connected (%s), it loads the history once it is',
    async (_what, before) => {
      // The preparation leaves the client unconnected and returns the step that connects it, so
      // the empty list can be seen before that step runs.
      const connect = await before();
      await openChat();
      expect(bubbles()).toEqual([]);
      await connect();
      await waitFor(() => expect(bubbles()).toHaveLength(5));
      expect(bubbles()[0]).toBe('您好，我对贵公司的招聘很感兴趣。');
    },
  );

  it('a history answering none leaves the list empty; the bar still works', async () => {
    // Only the history answer is changed; sending works as usual, so the typed text ends up as the
    // single row.
    sdkControl.set({ im: { historyAnswer: 'none' } });
    await openChat();
    expect(bubbles()).toEqual([]);
    await userEvent.type(field(), '在吗{Enter}');
    await waitFor(() => expect(bubbles()).toEqual(['在吗']));
  });
});

describe('ConversationScene: sending', () => {
  it('sends a text as typed, spaces included, and the peer gets its own copy', async () => {
    await openChat();
    // Spied on after the chat has opened, so only fetches made from here on count.
    const fetched = vi.spyOn(QXRongCloudUtils, 'getMessage');
    await userEvent.type(field(), '  周一见{Enter}');
    await waitFor(() => expect(bubbles().at(-1)).toBe('  周一见'));
    // The send's outcome comes next, and the screen fetches the message again with it.
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    await answered(fetched);
    // The message reaches the screen twice, once when sent and once when fetched with the outcome.
    // One row shows that the second copy replaced the first instead of being added.
    expect(bubbles().filter((b) => b === '  周一见')).toHaveLength(1);
    // Reads the peer's store, where the conversation goes by the sender's id. The leading spaces
    // have to survive there too.
    expect(imHistory(COMPANY, 'rc_ostrel_10001', 0, 1)[0].content).toEqual({ content: '  周一见' });
  });

  it.each([
    ['resolves no message', 'none' as const],
    ['throws', 'throw' as const],
  ])('a send that %s adds no row', async (_what, sendAnswer) => {
    await openChat();
    // Set after opening, so the history has already loaded and only the send is affected.
    sdkControl.set({ im: { sendAnswer } });
    const sends = vi.spyOn(QXRongCloudUtils, 'sendMessage');
    await userEvent.type(field(), 'x{Enter}');
    // The helper waits with allSettled, so a rejected send ends the wait just as a resolved one
    // does.
    await answered(sends);
    expect(bubbles()).toHaveLength(5);
  });

  it.each([
    { what: 'throws', sendAnswer: 'throw' as const, held: false, left: '明天见', rows: 5 },
    { what: 'stores no message', sendAnswer: 'none' as const, held: false, left: '明天见', rows: 5 },
    { what: 'has not answered yet', sendAnswer: 'message' as const, held: true, left: '明天见', rows: 5 },
    { what: 'stores the message', sendAnswer: 'message' as const, held: false, left: '', rows: 6 },
  ])('the field after a send that $what', async ({ sendAnswer, held, left, rows }) => {
    await openChat();
    // The toasts so far are the baseline, so ones shown before the send do not matter.
    const told = toasts();
    sdkControl.set({ im: { sendAnswer } });
    const hold = held ? holdRequests('*/standin/im/send') : undefined;
    const sends = vi.spyOn(QXRongCloudUtils, 'sendMessage');
    await userEvent.type(field(), '明天见{Enter}');
    // A held send does not settle until it is released, so waiting for its answer here would hang.
    // The test waits for the request to go out instead and looks at the field in mid-flight.
    if (hold) await waitFor(() => expect(hold.paths).toHaveLength(1));
    else await answered(sends);
    expect(field()).toHaveValue(left);
    expect(bubbles()).toHaveLength(rows);
    // Nothing of the chat tells the user.
    expect(toasts()).toEqual(told);
    // Only the held case goes on: once released, its message is stored, the field empties and the
    // sixth row appears.
    if (!hold) return;
    hold.release();
    await answered(sends);
    expect(field()).toHaveValue('');
    expect(bubbles().at(-1)).toBe('明天见');
  });

  it('the plus opens the panel with 相册 and 相机; a cancelled pick sends nothing and leaves it open', async () => {
    await openChat();
    await userEvent.click(top().getByRole('button', { name: '更多' }));
    const panel = top().getByTestId('chat-panel');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['相册', '相机']);
    const picks = vi.spyOn(MediaUtil.instance, 'pickImage');
    await userEvent.click(within(panel).getByText('相册'));
    const input = document.getElementById(QX_IMAGE_INPUT_ID)!;
    // Browsers fire cancel on a file input when the picker is closed without a choice; here the
    // event is sent by hand, as jsdom has no picker.
    fireEvent(input, new Event('cancel'));
    await answered(picks);
    expect(top().getByTestId('chat-panel')).toBeInTheDocument();
    expect(bubbles()).toHaveLength(5);
  });

  it('sends a picture from the album: stored by the service, the peer never sees the local path, the viewer opens it', async () => {
    await useNodeUploads();
    await openChat();
    await userEvent.click(top().getByRole('button', { name: '更多' }));
    await userEvent.click(within(top().getByTestId('chat-panel')).getByText('相册'));
    const input = document.getElementById(QX_IMAGE_INPUT_ID) as HTMLInputElement;
    fireEvent.change(input, { target: { files: [jpegFile()] } });
    // The peer's newest entry becomes a picture only once the send has gone through, so this one
    // wait covers the steps before it too.
    await waitFor(() => expect(imHistory(COMPANY, 'rc_ostrel_10001', 0, 1)[0].objectName).toBe(IMAGE));
    const peerCopy = imHistory(COMPANY, 'rc_ostrel_10001', 0, 1)[0].content;
    // The local path means something on the sender's device only, so the peer's copy has to come
    // without it.
    expect(peerCopy.localPath).toBeUndefined();
    expect(logs.some((l) => l.startsWith('ostrel---imagepath '))).toBe(true);
    const picture = await top().findByRole('img', { name: '图片' });
    fireEvent.click(picture.closest('.qx-chat-bubble')!);
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-content img')).not.toBeNull());
    // The viewer has to show the stored upload, recognised by its /uploads/ address, and not a
    // local copy.
    expect(document.querySelector('.adm-image-viewer-content img')!.getAttribute('src')).toMatch(
      /\/uploads\/[0-9a-f]{32}\.jpg$/,
    );
    // Back closes the viewer alone; the chat and its open panel stay beneath it.
    pressBack();
    expect(document.querySelector('.adm-image-viewer-content')).toBeNull();
    expect(top().getByTestId('chat-panel')).toBeInTheDocument();
  });
});

describe('ConversationScene: arrivals', () => {
  it('shows a message from the peer as it arrives, and not one of another conversation', async () => {
    await openChat();
    // The foreign message goes first, so by the time the second one shows, a screen that failed to
    // filter would normally have shown this one as well.
    deliver(10003, SEEKER, TEXT, { content: '别的会话' });
    deliver(COMPANY, SEEKER, TEXT, { content: '收到请回复' });
    await waitFor(() => expect(bubbles().at(-1)).toBe('收到请回复'));
    expect(bubbles()).not.toContain('别的会话');
  });

  it('stops listening when the chat closes', async () => {
    const stopped = vi.fn();
    // The real methods are bound before the spies replace them; a wrapper that looked the method
    // up later would call itself without end.
    const received = QXRongCloudUtils.onMessageReceived.bind(QXRongCloudUtils);
    const sent = QXRongCloudUtils.onMessageSent.bind(QXRongCloudUtils);
    vi.spyOn(QXRongCloudUtils, 'onMessageReceived').mockImplementation((listener) => {
      const stop = received(listener);
      // Notes the stop and still runs the real one, so the listener really goes away.
      return () => (stopped('received'), stop());
    });
    vi.spyOn(QXRongCloudUtils, 'onMessageSent').mockImplementation((listener) => {
      const stop = sent(listener);
      return () => (stopped('sent'), stop());
    });
    const connection = QXRongCloudUtils.onConnectionChanged.bind(QXRongCloudUtils);
    vi.spyOn(QXRongCloudUtils, 'onConnectionChanged').mockImplementation((listener) => {
      const stop = connection(listener);
      return () => (stopped('connection'), stop());
    });
    await openChat();
    expect(stopped).not.toHaveBeenCalled();
    // Without motion (jsdom) the screen goes at once, and its listeners with it.
    pressBack();
    // Sorted because the order in which the three listeners stop does not matter, only that each
    // stops once.
    expect(stopped.mock.calls.map(([what]) => what).sort()).toEqual(['connection', 'received', 'sent']);
  });
});

describe('ConversationScene: voice and delete', () => {
  it('plays a voice message from an allowed address, one at a time; a stranger address is not played', async () => {
    // jsdom does not implement media playback, so both calls are replaced and merely counted.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // Delivered before the chat opens, so it arrives with the history as the newest row.
    deliver(COMPANY, SEEKER, VOICE, { remoteUrl: 'http://tracker.example/v.wav', duration: 4 });
    await openChat();
    // The document holds the newest row first: index 0 is the message just delivered and index 1
    // the seeded clip.
    const voices = [...document.querySelectorAll('.qx-chat-voice')].map((v) => v.closest('.qx-chat-bubble')!);
    fireEvent.click(voices[1]); // the seeded clip
    expect(play).toHaveBeenCalledTimes(1);
    expect(MediaUtil.instance._player?.src).toMatch(/\/standin\/im\/voice\/1\.wav$/);
    // A second tap on the same clip pauses what is playing and starts it again, which brings play
    // to two calls.
    fireEvent.click(voices[1]);
    expect(pause).toHaveBeenCalled();
    expect(play).toHaveBeenCalledTimes(2);
    fireEvent.click(voices[0]); // the stranger's
    // Still two: the tap on the other address started nothing.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('a long press offers 删除, which removes the own copy only and reloads the history', async () => {
    await openChat();
    // The press on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Counts the peer's copies before the delete, to compare with the count afterwards.
    const peerBefore = imHistory(COMPANY, 'rc_ostrel_10001', 0, 100).length;
    const bubble = [...document.querySelectorAll('.qx-chat-bubble')].find(
      (b) => b.textContent === '方便的，上午十点可以吗？',
    )!;
    fireEvent.pointerDown(bubble, { clientX: 200, clientY: 300 });
    // Time runs exactly to the threshold while the pointer is still down; lifting it earlier would
    // make this a tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(bubble);
    // Lets timers begun during the press fire while the clock is still fake, since pending fake
    // ones are lost when real time returns.
    act(() => vi.advanceTimersByTime(500));
    // userEvent and waitFor rely on timers of their own and could hang on a clock nobody advances.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(bubbles()).not.toContain('方便的，上午十点可以吗？'));
    expect(bubbles()).toHaveLength(4);
    expect(imHistory(COMPANY, 'rc_ostrel_10001', 0, 100)).toHaveLength(peerBefore);
    expect(logs).toContain('ostrel---当前选中的是 DeleteKey');
  });

  it('a dismissed menu deletes nothing', async () => {
    await openChat();
    // In place before the press, so a delete asked for at any point of the menu's life would be
    // recorded.
    const deletes = vi.spyOn(QXRongCloudUtils, 'deleteMessages');
    // The press on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bubble = document.querySelector('.qx-chat-bubble')!;
    fireEvent.pointerDown(bubble, { clientX: 200, clientY: 300 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    vi.useRealTimers();
    // The menu answers as it closes; a delete would be asked within that answer.
    pressBack();
    // Proves that the menu opened and answered; without this line, the missing delete could just
    // mean that no menu ever came up.
    expect(logs).toContain('ostrel---当前选中的是 UndefinedKey');
    expect(deletes).not.toHaveBeenCalled();
    expect(bubbles()).toHaveLength(5);
  });
});
