/*
 * Renders single chat rows and checks what they show for each direction and content kind, then how
 * presses on the bubble and the portrait reach the delegate. The `message` helper builds the
 * input, `row` renders it and hands back the row's root element, and `delegate` supplies a spy for
 * each callback. The press tests run on fake timers, because time alone tells a tap from a long
 * press, so they advance the clock by hand between pointer events.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImMessage } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { LONG_PRESS_MS } from '../widget_util';
import { ConversationItem, type ConversationItemDelegate } from './conversation_item';

const receiver = { id: 'rc_ostrel_2', name: '青禾人力', portraitUri: 'https://img.example/peer.jpg' };
const sender = { id: 'rc_ostrel_1', name: '张伟', portraitUri: 'https://img.example/me.jpg' };

/**
 * The case's fields are spread last and win over the defaults: a test that passes messageId 8 gets
 * 8, not 7.
 */
const message = (fields: ConstructorParameters<typeof ImMessage>[0]) =>
  new ImMessage({
    conversationType: 1,
    targetId: 'rc_ostrel_2',
    messageId: 7,
    sentTime: Date.now(),
    ...fields,
  });

/**
 * The lookup stays inside this render's own container, so a test that renders two rows still gets
 * the one it just made.
 */
function row(m: ImMessage, delegate?: ConversationItemDelegate, showTime = false) {
  const { container } = render(
    <ConversationItem
      message={m}
      delegate={delegate}
      showTime={showTime}
      receiver={receiver}
      sender={sender}
    />,
  );
  return container.querySelector('.qx-chat-row') as HTMLElement;
}

/**
 * Fresh spies on each call, so call counts start at zero for the test that asks.
 */
const delegate = () => ({
  didTapMessageItem: vi.fn(),
  didLongPressMessageItem: vi.fn(),
  didTapUserPortrait: vi.fn(),
});

describe('ConversationItem: direction × kind', () => {
  const text = { objectName: 'RC:TxtMsg', content: { content: '你好' } };
  const voice = { objectName: 'RC:HQVCMsg', content: { remoteUrl: 'https://a.example/v.wav', duration: 12 } };
  const sight = { objectName: 'RC:SightMsg', content: {} };
  // The last two rows reach the same fallback by different ways: messageKind has no case for
  // RC:SightMsg, while RC:TxtMsg is known but has no content to read a text from.
  it.each([
    ['sent text', 1, text, '张伟', '你好'],
    ['received text', 2, text, '青禾人力', '你好'],
    ['sent voice: the length left of the icon', 1, voice, '张伟', "12''"],
    ['received voice: the length right of the mirrored icon', 2, voice, '青禾人力', "12''"],
    ['received unknown kind', 2, sight, '青禾人力', '无法识别消息 RC:SightMsg'],
    ['sent message without content', 1, { objectName: 'RC:TxtMsg' }, '张伟', '无法识别消息 RC:TxtMsg'],
  ])('%s', (_what, messageDirection, fields, name, shown) => {
    const r = row(message({ messageDirection, ...fields }));
    expect(within(r).getByText(name)).toBeInTheDocument();
    const bubble = r.querySelector('.qx-chat-bubble') as HTMLElement;
    expect(bubble).toHaveTextContent(shown);
    expect(r.querySelector('.qx-chat-line')).toHaveClass(
      messageDirection === 1 ? 'qx-chat-line--send' : 'qx-chat-line--receive',
    );
    // Compared by reference, since the table hands over the same `voice` object. Both voice rows
    // show the text 12'', so only the order of the children tells the directions apart.
    if (fields === voice) {
      const order = [...bubble.querySelector('.qx-chat-voice')!.children].map((c) => c.tagName.toLowerCase());
      expect(order).toEqual(messageDirection === 1 ? ['span', 'svg'] : ['svg', 'span']);
    }
  });

  // 0 and 3 are neither send (1) nor receive (2). With showTime on, the pill takes the place of
  // the time line's empty box, so the one box counted is the one standing in for portrait and
  // bubble.
  it.each([0, 3])('direction %i shows only the pill and an empty box', (messageDirection) => {
    const r = row(message({ messageDirection, ...text }), undefined, true);
    expect(r.querySelector('.qx-chat-line')).toBeNull();
    expect(r.querySelector('.qx-chat-time')).not.toBeNull();
    expect(r.querySelectorAll('.qx-chat-empty')).toHaveLength(1);
  });

  it('shows the received portrait only from an allowed address, else the logo', () => {
    render(
      <ConversationItem
        message={message({ messageDirection: 2, ...text })}
        showTime={false}
        receiver={{ ...receiver, portraitUri: 'http://tracker.example/p.jpg' }}
        sender={sender}
      />,
    );
    // The button's label comes from the name, not the picture, so it is found even when the
    // address is refused.
    const portrait = screen.getByRole('button', { name: '青禾人力的头像' });
    expect(portrait.querySelector('.qx-fade-image')).toBeNull();
  });
});

describe('ConversationItem: presses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a tap reports the message; a held press reports its point and swallows the tap', () => {
    const d = delegate();
    const m = message({ messageDirection: 2, objectName: 'RC:TxtMsg', content: { content: 'x' } });
    const bubble = row(m, d).querySelector('.qx-chat-bubble')!;
    // No time passes between down and up, so the click that follows counts as a tap.
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40 });
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    expect(d.didTapMessageItem).toHaveBeenCalledWith(m);
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40 });
    // The clock stops exactly at the threshold, which must already count as held; act flushes
    // React updates the timer may cause.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    expect(d.didLongPressMessageItem).toHaveBeenCalledWith(m, { x: 30, y: 40 });
    // Still the one call from the first tap: the click after the held press added none.
    expect(d.didTapMessageItem).toHaveBeenCalledTimes(1);
  });

  it('the click a lifted long press makes is swallowed; a later one is not', () => {
    const bubble = row(
      message({ messageDirection: 2, objectName: 'RC:TxtMsg', content: { content: 'x' } }),
      delegate(),
    ).querySelector('.qx-chat-bubble')!;
    const outside = vi.fn();
    // A click sent to body does not pass through the bubble, so the swallowing has to work beyond
    // the bubble's own handlers.
    document.body.addEventListener('click', outside);
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(bubble);
    fireEvent.click(document.body);
    expect(outside).not.toHaveBeenCalled();
    // The swallowing must have run out by now. The first click never reached the listener, so the
    // count below is 1, not 2.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(document.body);
    expect(outside).toHaveBeenCalledTimes(1);
    // body outlives this test, so the listener has to be taken off by hand.
    document.body.removeEventListener('click', outside);
  });

  // The move goes from x 30 to x 60, a 30 pixel shift that must be enough to call the press off.
  it.each([
    ['lifted early', (b: Element) => fireEvent.pointerUp(b)],
    ['moved away', (b: Element) => fireEvent.pointerMove(b, { clientX: 60, clientY: 40 })],
  ])('a press %s is no long press', (_what, interrupt) => {
    const d = delegate();
    const bubble = row(
      message({ messageDirection: 1, objectName: 'RC:TxtMsg', content: { content: 'x' } }),
      d,
    ).querySelector('.qx-chat-bubble')!;
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40 });
    // Interrupts 100 ms short of the threshold; the further 1000 ms then go well past it, so a
    // timer left running would show up as a call.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    interrupt(bubble);
    act(() => vi.advanceTimersByTime(1000));
    expect(d.didLongPressMessageItem).not.toHaveBeenCalled();
  });

  it('a portrait tap reports the sender id; without a delegate every press is logged', () => {
    const d = delegate();
    row(
      message({
        messageDirection: 2,
        senderUserId: 'rc_ostrel_2',
        objectName: 'RC:TxtMsg',
        content: { content: 'x' },
      }),
      d,
    );
    fireEvent.click(screen.getByRole('button', { name: '青禾人力的头像' }));
    expect(d.didTapUserPortrait).toHaveBeenCalledWith('rc_ostrel_2');
    const logs: string[] = [];
    // Installed only after the first row's portrait tap, so `logs` holds nothing but what the row
    // without a delegate writes.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
    const bare = row(
      message({ messageId: 8, messageDirection: 2, objectName: 'RC:TxtMsg', content: { content: 'y' } }),
    );
    // A bare click with no pointer events before it still counts as a tap, which is what the log
    // line proves.
    fireEvent.click(bare.querySelector('.qx-chat-bubble')!);
    expect(logs).toEqual(['ostrel---没有实现 ConversationItemDelegate']);
  });
});
