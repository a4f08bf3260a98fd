import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXRecordError } from '../records/qx_record';
import { OstrelWeChat } from './plugins/wechat_plugin';
import { QXWeChatPayModel } from './qx_wechat_pay_model';
import { QXWeChatUtils, resetWeChatBridgeForTests, type WeChatAnswer } from './qx_wechat_utils';
import { sdkControl } from './standin/sdk_control';

const payJson = {
  package: 'Sign=WXPay',
  appid: 'wx0123456789abcdef',
  noncestr: 'n0nce',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  timestamp: '1700000000',
};

/**
 * The next answer WeChat hands the app (ask for it before the call that brings it). The bridge's
 * own listener was subscribed first, at register, so by then it has delivered or dropped it.
 */
function nextAnswer(): Promise<WeChatAnswer> {
  // The subscription handle is itself a promise, so the one-shot listener removes itself through
  // `then`, while the answer resolves without waiting for that removal.
  return new Promise((resolve) => {
    const handle = OstrelWeChat.addListener('answer', (answer) => {
      void handle.then((h) => h.remove());
      resolve(answer);
    });
  });
}

/**
 * The array is filled in place, so a test that takes it before the call still sees the answers
 * that arrive later.
 */
function collect(): { answers: WeChatAnswer[]; stop: () => void } {
  const answers: WeChatAnswer[] = [];
  const stop = QXWeChatUtils.onAnswer((a) => answers.push(a));
  return { answers, stop };
}

// One test fakes `setTimeout`; left faked, the delayed answers of later tests would never come and
// their awaits would hang.
afterEach(() => vi.useRealTimers());

beforeEach(async () => {
  sdkControl.reset();
  sdkControl.set({ answerDelayMs: 0 });
  resetWeChatBridgeForTests();
  // Awaited so that the bridge's own listener precedes any that `nextAnswer` adds.
  await QXWeChatUtils.register();
});

describe('QXWeChatPayModel', () => {
  it('reads the seven texts and writes them back in order, absent ones as null', () => {
    const { sign: _sign, ...withoutSign } = payJson;
    const model = QXWeChatPayModel.fromJson(withoutSign);
    expect(model.sign).toBeUndefined();
    expect(model.timestamp).toBe('1700000000');
    const out = model.toJson();
    // The key list is compared as an array because object equality ignores order; it also shows
    // that `sign` is written although the input lacked it.
    expect(Object.keys(out)).toEqual([
      'package',
      'appid',
      'noncestr',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(out.sign).toBeNull();
  });

  it.each([
    ['timestamp', 1700000000],
    ['appid', true],
    ['sign', { a: 1 }],
  ])('fails when "%s" is not a JSON string', (key, value) => {
    // Only one valid value is replaced per case, so the error can come from that field alone.
    expect(() => QXWeChatPayModel.fromJson({ ...payJson, [key]: value })).toThrow(QXRecordError);
  });
});

describe('QXWeChatUtils.pay', () => {
  it('sends the timestamp as an integer and the app id of the model', async () => {
    const { answers, stop } = collect();
    const answered = nextAnswer();
    expect(await QXWeChatUtils.pay(QXWeChatPayModel.fromJson(payJson))).toBe(true);
    const call = sdkControl.calls().find((c) => c.method === 'pay');
    expect(call?.detail).toEqual({
      appId: payJson.appid,
      partnerId: payJson.partnerid,
      prepayId: payJson.prepayid,
      packageValue: payJson.package,
      nonceStr: payJson.noncestr,
      timeStamp: 1700000000,
      sign: payJson.sign,
    });
    await answered;
    expect(answers).toEqual([{ kind: 'pay', errCode: 0 }]);
    stop();
  });

  // Each text defeats a lenient conversion: `parseInt` would cut "17000a0000" to 17000, `Number`
  // would turn the empty text into 0, and the last is all digits but beyond the largest safe
  // integer, 9007199254740991.
  it.each(['17000a0000', '', '1.5', '-1', '99999999999999999999'])(
    'fails before anything reaches WeChat for the timestamp "%s"',
    async (timestamp) => {
      // The record accepts these texts, since `fromJson` runs before `pay` and a throw there would
      // fail the test; the rejection is therefore `pay`'s own.
      await expect(QXWeChatUtils.pay(QXWeChatPayModel.fromJson({ ...payJson, timestamp }))).rejects.toThrow();
      expect(sdkControl.calls().some((c) => c.method === 'pay')).toBe(false);
    },
  );

  it('hands on the cancelled payment answer', async () => {
    sdkControl.set({ wechat: { payErrCode: -2 } });
    const { answers, stop } = collect();
    const answered = nextAnswer();
    await QXWeChatUtils.pay(QXWeChatPayModel.fromJson(payJson));
    await answered;
    expect(answers).toEqual([{ kind: 'pay', errCode: -2 }]);
    stop();
  });
});

describe('QXWeChatUtils.auth', () => {
  it('sends a fresh random state each time and hands on the answer carrying it', async () => {
    const { answers, stop } = collect();
    sdkControl.set({ wechat: { authCode: 'code-1' } });
    // Each `nextAnswer` resolves for one answer only, so the second call needs a new one.
    let answered = nextAnswer();
    expect(await QXWeChatUtils.auth()).toBe(true);
    await answered;
    sdkControl.set({ wechat: { authCode: 'code-2' } });
    answered = nextAnswer();
    await QXWeChatUtils.auth();
    await answered;
    // `auth` returns just a boolean, so the states are read from the logged calls.
    const states = sdkControl
      .calls()
      .filter((c) => c.method === 'auth')
      .map((c) => c.detail?.state);
    expect(states).toHaveLength(2);
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1]).not.toBe(states[0]);
    expect(sdkControl.calls().find((c) => c.method === 'auth')?.detail?.scope).toBe('snsapi_userinfo');
    expect(answers.map((a) => [a.kind, a.errCode, a.code, a.state])).toEqual([
      ['auth', 0, 'code-1', states[0]],
      ['auth', 0, 'code-2', states[1]],
    ]);
    stop();
  });

  it('ignores an authorisation answer with a foreign state', async () => {
    // "foreign" can't equal a generated state, which is 32 hex digits.
    sdkControl.set({ wechat: { authState: 'foreign' } });
    const { answers, stop } = collect();
    const answered = nextAnswer();
    await QXWeChatUtils.auth();
    await answered;
    expect(answers).toEqual([]);
    stop();
  });

  it('hands on a refused authorisation without a code', async () => {
    sdkControl.set({ wechat: { authErrCode: -4 } });
    const { answers, stop } = collect();
    const answered = nextAnswer();
    await QXWeChatUtils.auth();
    await answered;
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ kind: 'auth', errCode: -4, code: undefined });
    stop();
  });

  it('answers false and nothing arrives when WeChat is not installed', async () => {
    // Answers come on the stand-in's answer delay, a timer: running every timer shows none is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sdkControl.set({ wechat: { installed: false } });
    const { answers, stop } = collect();
    expect(await QXWeChatUtils.isWeChatInstalled()).toBe(false);
    expect(await QXWeChatUtils.auth()).toBe(false);
    // `nextAnswer` would never resolve here, so the pending timers are run instead.
    await vi.runAllTimersAsync();
    expect(answers).toEqual([]);
    stop();
  });
});

describe('QXWeChatUtils answer stream and share', () => {
  it('stops delivering after unsubscribe', async () => {
    const { answers, stop } = collect();
    // The second subscriber proves that the bridge did deliver, so the first list is empty because
    // of `stop`.
    const other = collect();
    stop();
    const answered = nextAnswer();
    QXWeChatUtils.share({ image: 'https://img.example/poster.png?v=2' });
    await answered;
    expect(answers).toEqual([]);
    expect(other.answers).toEqual([{ kind: 'share', errCode: 0 }]);
    other.stop();
  });

  it('shares the picture as its own thumbnail with the suffix of its address, without waiting', () => {
    const result = QXWeChatUtils.share({ image: 'https://img.example/a/poster.jpeg' });
    expect(result).toBeUndefined();
    // `share` gives no promise to await, so the call log is polled; returning the polling promise
    // keeps the test open until it matches.
    return vi.waitFor(() =>
      expect(sdkControl.calls().find((c) => c.method === 'shareImage')?.detail).toEqual({
        imageUrl: 'https://img.example/a/poster.jpeg',
        thumbnailUrl: 'https://img.example/a/poster.jpeg',
        suffix: '.jpeg',
        scene: 'session',
      }),
    );
  });
});
