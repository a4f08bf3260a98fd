import { db } from '../../../../standin/db';
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../test/msw';
import {
  countAsks,
  countCalls,
  holdRequests,
  idle,
  nextWeChatAnswer,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXWeChatUtils, resetWeChatBridgeForTests } from '@/tools/tools_ventors/qx_wechat_utils';
import { sdkControl } from '@/tools/tools_ventors/standin/sdk_control';
import { checkRecharge, readWeChatPayment, TOAST_TOO_LONG, TOAST_WHOLE_RECHARGE } from './recharge_checks';
import { RechargeScene, TOAST_NO_ALIPAY, TOAST_NO_WECHAT_PAY } from './recharge_scene';

const COMPANY = 10002;

describe('the recharge checks, in their order', () => {
  // The length check runs before the whole-number check, so `0.5000`, six characters long, is told
  // it is too long and not that it is no integer. `0200` has four characters and parses to 200, so
  // leading zeros pass, while `0` parses but fails the `<= 0n` test.
  it.each<[string, object]>([
    ['', { toast: '请输入充值金额' }],
    ['12345', { money: 12345 }],
    ['123456', { toast: TOAST_TOO_LONG }],
    ['0.5000', { toast: TOAST_TOO_LONG }],
    ['0', { toast: TOAST_WHOLE_RECHARGE }],
    ['-3', { toast: TOAST_WHOLE_RECHARGE }],
    ['12.5', { toast: TOAST_WHOLE_RECHARGE }],
    ['abc', { toast: TOAST_WHOLE_RECHARGE }],
    ['1e2', { toast: TOAST_WHOLE_RECHARGE }],
    ['0200', { money: 200 }],
  ])('%j → %j', (text, out) => {
    expect(checkRecharge(text)).toEqual(out);
  });

  // Six of the seven required texts; the timestamp is left out so that each row below can supply
  // its own or none.
  const prepared = {
    package: 'Sign=WXPay',
    appid: 'wx1',
    noncestr: 'n',
    partnerid: 'p',
    prepayid: 'wx2',
    sign: 'S',
  };
  // The numeric timestamp has to be refused while the model is read: the digits test alone would
  // turn 1700000000 into text and accept it. `17a` is the opposite case, a proper text that only
  // the digits test stops.
  it.each<[string, unknown, boolean]>([
    ['seven texts', { ...prepared, timestamp: '1700000000' }, true],
    ['a numeric timestamp', { ...prepared, timestamp: 1700000000 }, false],
    ['a timestamp with a letter', { ...prepared, timestamp: '17a' }, false],
    ['no timestamp', prepared, false],
    ['a text instead of an object', 'order', false],
    ['nothing', null, false],
  ])('a prepared WeChat payment with %s is usable: %s', (_what, data, usable) => {
    expect(readWeChatPayment(data as never) !== undefined).toBe(usable);
  });
});

/**
 * Holds the flag carried by each event rather than a count, so comparing with `[true]` checks both
 * the value and that there was exactly one event.
 */
let updates: boolean[];
let bodies: unknown[];

beforeEach(async () => {
  resetApp();
  sdkControl.reset();
  sdkControl.set({ answerDelayMs: 0 });
  resetWeChatBridgeForTests();
  await QXWeChatUtils.register();
  updates = [];
  bodies = [];
  const off = eventBus.on(QXUpdateUserEvenetMessage, (m) => updates.push(m.update));
  // Records the body and then steps aside: a handler that returns `undefined` lets msw go on to
  // the next matching one, which prepares the real order. The body is read from a clone because it
  // can be consumed only once and the next handler needs it too.
  server.use(
    http.post('*/oslapp/payment/*', async ({ request }) => {
      bodies.push(await request.clone().json());
      return undefined;
    }),
  );
  // Returned as the hook's cleanup, so the listener does not outlive its test.
  return off;
});

const sdkPays = () => sdkControl.calls().filter((c) => c.method === 'pay');

/**
 * The login is stored before the screen mounts, and wallet balances are read for this same
 * company.
 */
async function open() {
  await storeLogin(COMPANY);
  openScene(<RechargeScene />);
}

/**
 * Without `way` the row marked at opening, Alipay, is used. The row is matched by a pattern
 * because a chosen row also contains the mark's label besides its own text.
 */
async function recharge(amount: string, way?: '支付宝支付' | '微信支付') {
  if (way) await userEvent.click(top().getByRole('radio', { name: new RegExp(way) }));
  await userEvent.type(top().getByLabelText('充值金额'), amount);
  await userEvent.click(top().getByRole('button', { name: '去充值' }));
}

describe('RechargeScene', () => {
  it('opens with Alipay marked; the mark follows the tapped row', async () => {
    await open();
    const [ali, wx] = top().getAllByRole('radio');
    // The rows come in the order of `PAY_ROWS`, so the first radio is Alipay and the second
    // WeChat.
    expect([ali, wx].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(ali.querySelector('[aria-label="已选择"]')).not.toBeNull();
    await userEvent.click(wx);
    expect([ali, wx].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(ali.querySelector('[aria-label="已选择"]')).toBeNull();
    expect(wx.querySelector('[aria-label="已选择"]')).not.toBeNull();
    expect(top().getByLabelText('充值金额')).toHaveAttribute('inputmode', 'numeric');
  });

  it.each([
    { way: '支付宝支付' as const, sdk: 'alipay' as const, toast: TOAST_NO_ALIPAY },
    { way: '微信支付' as const, sdk: 'wechat' as const, toast: TOAST_NO_WECHAT_PAY },
  ])('with $sdk missing, $way is told so and sends nothing', async ({ way, sdk, toast }) => {
    // The computed key removes only the SDK under test; the other one stays as the reset left it.
    sdkControl.set({ [sdk]: { installed: false } });
    await open();
    const sent = countCalls('/oslapp/payment/');
    await recharge('200', way);
    // The installed check goes through the bridge, which loads on first use.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    await idle('去充值');
    expect(bodies).toEqual([]);
    expect(sent()).toBe(0);
  });

  it('a bad amount is told and nothing is asked of the server or the SDK', async () => {
    await open();
    await recharge('12.5');
    expect(toasts()).toEqual([TOAST_WHOLE_RECHARGE]);
    // The refused amount still passes through the request runner, so the button must become idle
    // again even though nothing was sent.
    await idle('去充值');
    expect(bodies).toEqual([]);
    expect(sdkPays()).toEqual([]);
  });

  it('Alipay: the integer body, the signed order to the SDK, the credit of that order once, one update', async () => {
    await open();
    const before = walletOf(COMPANY).available;
    await recharge('200');
    await waitFor(() => expect(updates).toEqual([true]));
    expect(bodies).toEqual([{ money: 200 }]);
    const order = sdkPays()[0].detail?.order as string;
    expect(order).toContain('out_trade_no');
    // The signed order is URL-encoded and has to be decoded before its amount can be read. The
    // body carries the number 200, the order the text `200.00`, and the wallet gains 20000
    // hundredths.
    expect(decodeURIComponent(order)).toContain('"total_amount":"200.00"');
    expect(walletOf(COMPANY).available).toBe(before + 20000);
    expect([...db.orders.values()].map((o) => o.state)).toEqual(['paid']);
  });

  // The screen does not look at the result status: its `finally` fires the update whatever the SDK
  // reports. Only the wallet and the order, still pending, tell that nothing was paid.
  it.each(['6001', '4000'])(
    'an Alipay result %s credits nothing and still asks for the user reload',
    async (resultStatus) => {
      sdkControl.set({ alipay: { resultStatus } });
      await open();
      const before = walletOf(COMPANY).available;
      await recharge('200');
      await waitFor(() => expect(updates).toEqual([true]));
      expect(walletOf(COMPANY).available).toBe(before);
      expect([...db.orders.values()].map((o) => o.state)).toEqual(['pending']);
    },
  );

  it('a double tap on 去充值 prepares one payment', async () => {
    await open();
    await userEvent.type(top().getByLabelText('充值金额'), '50');
    // Holding the answer keeps the first request in flight during the second tap. Without it the
    // first payment might be over by then, and a second one would be legitimate.
    const held = holdRequests('*/oslapp/payment/paymentByAliPay.do');
    const asked = countAsks(ApiPaths.paymentByAliPay);
    const button = top().getByRole('button', { name: '去充值' });
    await userEvent.click(button);
    await userEvent.click(button);
    // The first is at the stand-in, held; a second tap's request would have been asked by then.
    await waitFor(() => expect(held.paths).toHaveLength(1));
    expect(asked()).toBe(1);
    held.release();
    await waitFor(() => expect(updates).toEqual([true]));
    // Checked again after the release, to show that the second tap was discarded and not queued
    // behind the first.
    expect(held.paths).toHaveLength(1);
    expect(sdkPays()).toHaveLength(1);
  });

  const ALIPAY = { way: '支付宝支付' as const, path: '*/oslapp/payment/paymentByAliPay.do' };
  const WECHAT = { way: '微信支付' as const, path: '*/oslapp/payment/paymentByWechat.do' };
  // For Alipay any answer that is not a text is refused, and the toast is `msg`, or the fixed text
  // when `msg` is empty. For WeChat `{ order: 1 }` and `null` both fail `readWeChatPayment`, which
  // leads to the fixed text alone.
  it.each([
    // Alipay tells the answer's msg; WeChat never does, as no payment started whatever it says.
    {
      ...ALIPAY,
      what: 'not a text, with a msg',
      data: { order: 1 },
      msg: '订单生成失败',
      toast: '订单生成失败',
    },
    { ...ALIPAY, what: 'null, with a msg', data: null, msg: '订单已关闭', toast: '订单已关闭' },
    { ...ALIPAY, what: 'null, without a msg', data: null, msg: '', toast: '支付信息有误，请稍后重试' },
    {
      ...WECHAT,
      what: 'null, with the plain success msg',
      data: null,
      msg: '操作成功',
      toast: '支付信息有误，请稍后重试',
    },
    {
      ...WECHAT,
      what: 'no payment, with a msg',
      data: { order: 1 },
      msg: '订单已关闭',
      toast: '支付信息有误，请稍后重试',
    },
    { ...WECHAT, what: 'null, without a msg', data: null, msg: '', toast: '支付信息有误，请稍后重试' },
  ])('a 200 $way answer whose data is $what toasts $toast and starts no payment', async (row) => {
    // Handlers added later are tried first, so this one answers before the recorder from
    // `beforeEach` and `bodies` stays empty in these rows.
    server.use(http.post(row.path, () => HttpResponse.json({ code: 200, msg: row.msg, data: row.data })));
    await open();
    await recharge('200', row.way);
    await waitFor(() => expect(toasts()).toEqual([row.toast]));
    expect(sdkPays()).toEqual([]);
    // No payment was started, so there is nothing to reload the user for.
    expect(updates).toEqual([]);
  });

  it.each([
    { way: '支付宝支付' as const, cents: 20000 },
    { way: '微信支付' as const, cents: 20000 },
  ])(
    '$way: the order is credited before the reload is asked, so the reloaded user shows it',
    async ({ way, cents }) => {
      await open();
      const before = walletOf(COMPANY).available;
      const seen: number[] = [];
      // Reads the balance at the moment the event fires. Reading it after the wait would also pass
      // if the credit came too late for the reload.
      const off = eventBus.on(QXUpdateUserEvenetMessage, () => seen.push(walletOf(COMPANY).available));
      await recharge('200', way);
      await waitFor(() => expect(seen).toHaveLength(1));
      off();
      expect(seen).toEqual([before + cents]);
    },
  );

  it('WeChat: the prepared payment goes to the SDK; its answer credits the order and asks one reload', async () => {
    await open();
    const before = walletOf(COMPANY).available;
    await recharge('99', '微信支付');
    await waitFor(() => expect(updates).toEqual([true]));
    expect(bodies).toEqual([{ money: 99 }]);
    // The timestamp is required as a text of digits in the answer but reaches the SDK as a number.
    expect(sdkPays()[0].detail).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) });
    expect(walletOf(COMPANY).available).toBe(before + 9900);
  });

  it('a cancelled WeChat payment credits nothing; the answer still asks the reload', async () => {
    // The listener only logs the error code, so -2 leads to the same update as a success; the
    // unchanged balance is the sole difference.
    sdkControl.set({ wechat: { payErrCode: -2 } });
    await open();
    const before = walletOf(COMPANY).available;
    await recharge('99', '微信支付');
    await waitFor(() => expect(updates).toEqual([true]));
    expect(walletOf(COMPANY).available).toBe(before);
  });

  it('a prepared WeChat payment the record refuses is told; no SDK call', async () => {
    // The timestamp is a number here and five texts are missing, so the model cannot be read and
    // the screen stops before calling `pay`.
    server.use(
      http.post('*/oslapp/payment/paymentByWechat.do', () =>
        HttpResponse.json({ code: 200, msg: '', data: { prepayid: 'wx1', timestamp: 1700000000 } }),
      ),
    );
    await open();
    await recharge('99', '微信支付');
    await waitFor(() => expect(toasts()).toEqual(['支付信息有误，请稍后重试']));
    expect(sdkPays()).toEqual([]);
  });

  it('listens to payment answers only, and not after the screen has gone', async () => {
    await open();
    // A share answer reaches every listener of the bridge but is not this screen's business.
    sdkControl.set({ wechat: { shareErrCode: 0 } });
    // The promise is taken before the share starts, since the answer comes without delay and could
    // otherwise be missed. Awaiting it makes the empty `updates` meaningful: the answer did arrive
    // and was ignored for its kind.
    let answered = nextWeChatAnswer();
    QXWeChatUtils.share({ image: 'https://img.example/p.png' });
    await act(() => answered);
    expect(updates).toEqual([]);
    // Without motion (jsdom) the screen goes at once, and its listener with it.
    act(() => QXNavigator.pop());
    answered = nextWeChatAnswer();
    // Pays directly through the bridge, as no screen is left to do it. The answer is of the `pay`
    // kind the screen did listen for, so an empty `updates` proves the listener was removed on
    // unmount.
    await QXWeChatUtils.pay(
      readWeChatPayment({
        package: 'p',
        appid: 'a',
        noncestr: 'n',
        partnerid: 'p',
        prepayid: 'x',
        sign: 's',
        timestamp: '1',
      })!,
    );
    await act(() => answered);
    expect(updates).toEqual([]);
  });
});
