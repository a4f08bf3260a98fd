/*
 * Exercises `useSmsCode` through a real button, from tap to request to countdown label. A tap
 * pushes the promise of `_sendCode` into `sends`, the mocked endpoint records the body in
 * `bodies`, and a 200 answer starts the one-second interval. Tests await `handled` after a tap,
 * then move the countdown on with `tick`. To act while a request is still open they set `holding`,
 * await `arrived`, and call the entries of `releases` themselves. All of this state is
 * module-level and set afresh before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { QXSmsCodeButton } from '../widgets/qx_sms_code_button';
import { QXSmsType, useSmsCode, type QXSmsCodeOptions } from './use_sms_code';

/**
 * Strips the fixed prefix from each toast, so expectations hold the bare message.
 */
const toasts = () => QXToastUtils.current().map((t) => t.text.replace(/^Ostrel-/, ''));

let bodies: Record<string, unknown>[];
let answerCode: number;
/** While set, each request waits at the stand-in until its release (in `releases`) is called. */
let holding: boolean;
/**
 * One entry for each held request, in order of arrival.
 */
let releases: (() => void)[];
/**
 * Waiters registered by `arrived`, each resolved once `bodies` has grown to its `count`.
 */
let arrivals: { count: number; reached: () => void }[];
/** Every send the button started, so a test can wait until each has been handled. */
let sends: Promise<void>[];

function Harness({ mobile, ...options }: QXSmsCodeOptions & { mobile: string }) {
  const sms = useSmsCode(options);
  // `push` returns the new length, hence the `void`; the promise itself stays in `sends` for
  // `handled` to await.
  return <QXSmsCodeButton label={sms.label} onPress={() => void sends.push(sms._sendCode(mobile))} />;
}

/**
 * Unmounts and remounts the harness by a tap, standing for a screen that is left and opened again.
 * Each remount gets fresh hook state.
 */
function Toggle(props: QXSmsCodeOptions & { mobile: string }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown((s) => !s)}>toggle</button>
      {shown && <Harness {...props} />}
    </>
  );
}

/** Moves the countdown's one-second interval on; the toasts run on real time. */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));
/**
 * Until every send so far has been handled, its answer included. Awaited, not polled: with the
 * intervals fake, waitFor would look again only when the page changes.
 */
const handled = () => act(async () => void (await Promise.all(sends)));
/** Until `count` requests have reached the stand-in. */
const arrived = (count: number) =>
  bodies.length >= count
    ? Promise.resolve()
    : new Promise<void>((reached) => arrivals.push({ count, reached }));
/**
 * Matches the idle label and the countdown label alike, so the same query finds the button in
 * either state.
 */
const button = () => screen.getByRole('button', { name: /获取验证码|后重新获取/ });

beforeEach(() => {
  QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  QXHttpUtils._resetForTests();
  bodies = [];
  answerCode = 200;
  holding = false;
  releases = [];
  arrivals = [];
  sends = [];
  server.use(
    http.post('*/oslapp/login/smsCode.do', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      // The release is registered before the waiters below are told, so after `arrived(n)` a test
      // can count on `releases` holding n entries.
      const answer = holding ? new Promise<void>((r) => releases.push(r)) : undefined;
      // Waiters already resolved stay in the list; resolving a promise a second time has no
      // effect.
      for (const a of arrivals.filter((a) => bodies.length >= a.count)) a.reached();
      await answer;
      return HttpResponse.json({
        code: answerCode,
        msg: answerCode === 200 ? '发送成功' : '发送太频繁',
        data: null,
      });
    }),
  );
  // Only the interval functions are faked. Promises and `setTimeout` keep running for real, so
  // requests and user events finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const user = () => userEvent.setup();

describe('useSmsCode', () => {
  // The label changes on the first tick and not on the answer: the counter starts at 60 and the
  // interval's first step makes it 59. 58 more ticks give 1, the next gives 0, and the 61st finds
  // the counter below 1, resets it to 60 and restores the idle label.
  it('counts down from 59 to 0 once a second after a 200 answer, then offers a new code', async () => {
    render(<Harness mobile="13800138001" smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await handled();
    expect(bodies).toEqual([{ mobile: '13800138001', smsType: 1 }]);
    expect(button()).toHaveTextContent('获取验证码');
    tick();
    expect(button()).toHaveTextContent('59 后重新获取');
    tick(58);
    expect(button()).toHaveTextContent('1 后重新获取');
    tick();
    expect(button()).toHaveTextContent('0 后重新获取');
    tick();
    expect(button()).toHaveTextContent('获取验证码');
    await user().click(button());
    await handled();
    expect(bodies).toHaveLength(2);
  });

  // After five ticks the timer exists and the counter reads 55, so both guards refuse and differ
  // only in their text.
  it.each([
    ['timer', '您已经发送过验证码了'],
    ['counter', '验证码已发送'],
  ] as const)('guard %s: a tap during the countdown toasts %s and sends nothing', async (guard, text) => {
    render(<Harness mobile="13800138001" smsType={QXSmsType.find} guard={guard} />);
    await user().click(button());
    await handled();
    expect(bodies).toHaveLength(1);
    tick(5);
    await user().click(button());
    await handled();
    expect(toasts()).toEqual([text]);
    expect(bodies).toHaveLength(1);
  });

  it('in the first second after the answer only the timer guard refuses (the counter still reads 60)', async () => {
    const { unmount } = render(<Harness mobile="13800138001" smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await handled();
    expect(bodies).toHaveLength(1);
    // No tick has passed since the answer: the timer exists, which this guard looks at, while the
    // counter is still 60.
    await user().click(button());
    await handled();
    expect(toasts()).toEqual(['您已经发送过验证码了']);
    // Clears the first countdown and leaves a single button for the query. `bodies` is not
    // emptied, so the counts below go on from 1.
    unmount();

    render(<Harness mobile="13800138001" smsType={QXSmsType.find} guard="counter" />);
    await user().click(button());
    await handled();
    expect(bodies).toHaveLength(2);
    await user().click(button());
    await handled();
    // The `counter` guard lets the second tap through because 60 is not below 60.
    expect(bodies).toHaveLength(3);
    // The second 200 finds the timer running: still one countdown, one step a second.
    tick();
    expect(button()).toHaveTextContent('59 后重新获取');
    tick();
    expect(button()).toHaveTextContent('58 后重新获取');
  });

  // The timer starts only once an answer is in, so neither tap finds one. When both answers
  // arrive, the second `_countdown` returns early because the timer is already set.
  it('two taps before the first answer both send, and only one countdown starts', async () => {
    holding = true;
    render(<Harness mobile="13800138001" smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await arrived(1);
    await user().click(button());
    await arrived(2);
    const [first, second] = releases;
    first();
    second();
    await handled();
    expect(vi.getTimerCount()).toBe(1);
    tick();
    expect(button()).toHaveTextContent('59 后重新获取');
  });

  // The empty number has its own message and is tested before the format. The others are a number
  // one digit short, one with a space inside, and one of full length with a prefix the rule
  // rejects.
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '手机号码填写错误'],
    ['138 0013800', '手机号码填写错误'],
    ['12012345678', '手机号码填写错误'],
  ])('refuses %j with %s before any request', async (mobile, text) => {
    render(<Harness mobile={mobile} smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await handled();
    expect(toasts()).toEqual([text]);
    expect(bodies).toHaveLength(0);
  });

  it("runs the screen's own check after the mobile-number rule", async () => {
    const check = vi.fn(() => '您输入的手机号与注册手机号不一致');
    const { rerender } = render(
      <Harness mobile="1380013800" smsType={QXSmsType.find} guard="counter" check={check} />,
    );
    await user().click(button());
    // No `handled` is needed here: `_sendCode` runs synchronously up to its first await, so a
    // refusal has been shown by the time the click returns.
    expect(toasts()).toEqual(['手机号码填写错误']);
    expect(check).not.toHaveBeenCalled();
    rerender(<Harness mobile="13800138001" smsType={QXSmsType.find} guard="counter" check={check} />);
    await user().click(button());
    await handled();
    expect(check).toHaveBeenCalledWith('13800138001');
    // `toContain` and not an exact list, as the toast of the first tap may still be showing.
    expect(toasts()).toContain('您输入的手机号与注册手机号不一致');
    expect(bodies).toHaveLength(0);
  });

  it('an answer other than 200 leaves the button idle and the next tap asks again', async () => {
    answerCode = 300;
    render(<Harness mobile="13800138001" smsType={QXSmsType.bind} guard="counter" />);
    await user().click(button());
    await handled();
    expect(toasts()).toEqual(['发送太频繁']);
    // Had a countdown started, two ticks would have changed the label to 58.
    tick(2);
    expect(button()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await user().click(button());
    await handled();
    expect(bodies).toHaveLength(2);
  });

  // Unmounting clears the interval, which the timer count of 0 shows. The remounted hook begins
  // again at 60 with the idle label and keeps nothing of the 57 reached before.
  it('ends its timer with the screen; a new screen starts idle', async () => {
    render(<Toggle mobile="13800138001" smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await handled();
    expect(vi.getTimerCount()).toBe(1);
    tick(3);
    expect(button()).toHaveTextContent('57 后重新获取');
    await user().click(screen.getByText('toggle'));
    expect(vi.getTimerCount()).toBe(0);
    await user().click(screen.getByText('toggle'));
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('an answer that arrives after the screen has gone starts no timer', async () => {
    holding = true;
    render(<Toggle mobile="13800138001" smsType={QXSmsType.login} guard="timer" />);
    await user().click(button());
    await arrived(1);
    await user().click(screen.getByText('toggle'));
    releases[0]();
    // `sends` outlives the unmounted harness, so the late answer is still waited for before the
    // timers are counted.
    await handled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
