import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { walletOf } from '../../../../standin/modules/wallet/books';
import { countCalls, idle, openScene, resetApp, storeLogin, toasts, top } from '../../../../test/screen';
import { scriptCalls } from '../../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXAliPayUtils } from '@/tools/tools_ventors/qx_alipay_utils';
import { QXMobUtils } from '@/tools/tools_ventors/qx_mob_utils';
import { QXWeChatUtils, resetWeChatBridgeForTests } from '@/tools/tools_ventors/qx_wechat_utils';
import { sdkControl } from '@/tools/tools_ventors/standin/sdk_control';
import { TOAST_BAD_PAYMENT } from './recharge_checks';
import { RechargeScene } from './recharge_scene';

const COMPANY = 10002;

let updates: number;

beforeEach(async () => {
  resetApp();
  vi.spyOn(QXMobUtils, 'setAlias').mockResolvedValue();
  sdkControl.reset();
  sdkControl.set({ answerDelayMs: 0 });
  resetWeChatBridgeForTests();
  await QXWeChatUtils.register();
  await storeLogin(COMPANY);
  updates = 0;
  // The unsubscribe function is returned so that vitest runs it as this hook's cleanup; otherwise
  // listeners would pile up and later tests would count double.
  return eventBus.on(QXUpdateUserEvenetMessage, () => (updates += 1));
});

const WAYS = [
  { way: '支付宝支付', path: ApiPaths.paymentByAliPay },
  { way: '微信支付', path: ApiPaths.paymentByWechat },
] as const;

const sdkPays = () => sdkControl.calls().filter((c) => c.method === 'pay');
const toPay = () => userEvent.click(top().getByRole('button', { name: '去充值' }));

async function open(way: string) {
  openScene(<RechargeScene />);
  await userEvent.click(top().getByRole('radio', { name: new RegExp(way) }));
  await userEvent.type(top().getByLabelText('充值金额'), '200');
}

describe('RechargeScene, an order whose answer is lost', () => {
  it.each(
    WAYS.flatMap(({ way, path }) => [
      {
        what: `${way}, dropped before the server acted: the retry makes the order`,
        way,
        path,
        fate: 'dropped' as const,
      },
      {
        what: `${way}, lost after the server made the order: the retry pays that order`,
        way,
        path,
        fate: 'lost' as const,
      },
    ]),
  )('$what; the user is reloaded before another tap and credited once', async ({ way, path, fate }) => {
    await open(way);
    // The script must be in place before the first tap. The returned array fills as calls arrive,
    // which is why the keys are read only at the end.
    const keys = scriptCalls(path, [fate, 'keyed']);
    const before = walletOf(COMPANY).available;
    const reloads = countCalls('loadInfo.do');

    await toPay();
    await idle('去充值');
    expect(toasts()).toEqual([TOAST_NETWORK]);
    // This reload is the `reconcile` step of the request, not the event, so `updates` is still 0
    // here and reaches 1 only after the second tap.
    expect(reloads()).toBe(1);
    expect(sdkPays()).toEqual([]);
    // A lost answer leaves an order behind on the server, a dropped request leaves none; the
    // screen sees the same network failure in both cases.
    expect(db.orders.size).toBe(fate === 'lost' ? 1 : 0);

    await toPay();
    // Paid: the reload the payment's end asks for.
    await waitFor(() => expect(updates).toBe(1));
    await idle('去充值');
    expect(sdkPays()).toHaveLength(1);
    expect([...db.orders.values()].map((o) => o.state)).toEqual(['paid']);
    // The wallet counts in hundredths: 200 typed gives 200 × 100 = 20000, added once although two
    // requests were sent.
    expect(walletOf(COMPANY).available).toBe(before + 20000);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Exactly two calls with one key: amount and way are unchanged, so the retry names the same
    // operation.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('another way to pay after a lost answer is another order, with a key of its own', async () => {
    await open('支付宝支付');
    const ali = scriptCalls(ApiPaths.paymentByAliPay, ['dropped']);
    const weChat = scriptCalls(ApiPaths.paymentByWechat, []);
    await toPay();
    await idle('去充值');
    await userEvent.click(top().getByRole('radio', { name: /微信支付/ }));
    await toPay();
    await waitFor(() => expect(updates).toBe(1));
    expect(weChat).toHaveLength(1);
    // The pay type is part of the submitted operation, so switching it gives a new key even though
    // the amount is still 200.
    expect(weChat[0]).not.toBe(ali[0]);
  });

  it.each([
    { way: '支付宝支付', lose: () => vi.spyOn(QXAliPayUtils, 'pay') },
    { way: '微信支付', lose: () => vi.spyOn(QXWeChatUtils, 'pay') },
  ])('$way: when the SDK loses the payment, the user is reloaded all the same', async ({ way, lose }) => {
    // With `pay` rejected no WeChat answer arrives, so the single update must come from the
    // screen's own error path: a `catch` for WeChat, a `finally` for Alipay.
    lose().mockRejectedValue(new Error('the payment screen went away'));
    await open(way);
    await toPay();
    await waitFor(() => expect(toasts()).toEqual([TOAST_BAD_PAYMENT]));
    await idle('去充值');
    expect(updates).toBe(1);
  });
});
