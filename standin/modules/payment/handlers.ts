import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { amountText } from '../../checks/money';
import { chinaTime } from '../../china_time';
import { db } from '../../db';
import { ok } from '../../http/envelope';
import { rule } from '../../http/body';
import { userCall } from '../../http/calls';
import { CROSS_ORIGIN_MSG, isCrossOriginFetch } from '../../same_origin';
import { providerSigned, TRADE_SUCCESS } from './provider';
import { newOrder, settleOrder } from '../wallet/books';
import { type OrderRow } from '../wallet/store';

export const BAD_RECHARGE = '充值金额格式错误';
export const MAX_RECHARGE = 99_999;

/**
 * The merchant's signing key and ids. The key lives only here, on the server side (env
 * STANDIN_MERCHANT_KEY); the app never holds it and only hands the signed order on. It signs what
 * goes to the app, never what credits an order: that is the provider's notice (`pay_provider.ts`).
 */
export const paymentSettings = {
  merchantKey: process.env.STANDIN_MERCHANT_KEY ?? 'ostrel-standin-merchant-key-change-me',
  weChatAppId: 'wx5f3c8a1d2b4e6f70',
  weChatPartnerId: '1900000109',
  aliPayAppId: '2021000100000001',
};
/** No prepay ids. */
export function resetPayment(): void {
  db.prepayIds.clear();
}

function sign(params: Record<string, string>): string {
  const content = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', paymentSettings.merchantKey).update(content).digest('hex').toUpperCase();
}

function sameSign(params: Record<string, string>, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const want = Buffer.from(sign(params));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The seven texts the WeChat SDK takes, signed. */
function weChatPrepay(order: OrderRow) {
  const prepayid = `wx${randomBytes(14).toString('hex')}`;
  db.prepayIds.set(prepayid, order.outTradeNo);
  const params = {
    package: 'Sign=WXPay',
    appid: paymentSettings.weChatAppId,
    noncestr: randomBytes(16).toString('hex'),
    partnerid: paymentSettings.weChatPartnerId,
    prepayid,
    timestamp: String(Math.floor(order.createdAt / 1000)),
  };
  return { ...params, sign: sign(params) };
}

/** The order string the Alipay SDK takes: sorted, URL-encoded pairs and the signature last. */
function aliPayOrder(order: OrderRow): string {
  const params: Record<string, string> = {
    app_id: paymentSettings.aliPayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: amountText(order.cents),
      subject: 'Ostrel余额充值',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTime(order.createdAt),
    version: '1.0',
  };
  const pairs = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`);
  return [...pairs, `sign=${encodeURIComponent(sign(params))}`].join('&');
}

const rechargeBody = z.object({
  money: z.custom<number>(
    (v) => Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= MAX_RECHARGE,
    rule(BAD_RECHARGE),
  ),
});

export const paymentHandlers: RequestHandler[] = [
  userCall(ApiPaths.paymentByWechat, { body: rechargeBody }, ({ user, body }) =>
    ok(weChatPrepay(newOrder(user.userId, 'wechat', body.money * 100))),
  ),
  userCall(ApiPaths.paymentByAliPay, { body: rechargeBody }, ({ user, body }) =>
    ok(aliPayOrder(newOrder(user.userId, 'alipay', body.money * 100))),
  ),
];

/**
 * The pending order a signed order names, as the app handed it to the provider's SDK: the Alipay
 * order string, or WeChat's seven texts. The provider checks the merchant's signature before it
 * takes a payment; a notice is never one of these.
 */
export function merchantOrderOf(body: unknown): OrderRow | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const given = body as Record<string, unknown>;
  let outTradeNo: string | undefined;
  if (given.channel === 'alipay' && typeof given.order === 'string') {
    const pairs = new URLSearchParams(given.order);
    const params: Record<string, string> = {};
    for (const [k, v] of pairs) if (k !== 'sign') params[k] = v;
    if (!sameSign(params, pairs.get('sign'))) return undefined;
    try {
      const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown };
      if (typeof biz.out_trade_no === 'string') outTradeNo = biz.out_trade_no;
    } catch {
      return undefined;
    }
  } else if (given.channel === 'wechat') {
    const keys = ['package', 'appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp'] as const;
    const params: Record<string, string> = {};
    for (const k of keys) {
      if (typeof given[k] !== 'string') return undefined;
      params[k] = given[k];
    }
    if (!sameSign(params, given.sign)) return undefined;
    outTradeNo = db.prepayIds.get(params.prepayid);
  }
  const order = outTradeNo === undefined ? undefined : db.orders.get(outTradeNo);
  return order && order.channel === given.channel ? order : undefined;
}

export const BAD_NOTICE = '支付通知无效：订单或签名不符';

/**
 * The provider's server telling us an order was paid: only a notice its key signed, for a known
 * order of that channel and exactly its amount, credits it, once.
 */
export function answerPayNotice(body: unknown): { status: number; json: Record<string, unknown> } {
  const notice = providerSigned(body);
  const order = notice && db.orders.get(notice.out_trade_no);
  if (
    !notice ||
    !order ||
    notice.trade_status !== TRADE_SUCCESS ||
    order.channel !== notice.channel ||
    notice.total_amount !== amountText(order.cents)
  ) {
    return { status: 400, json: { ok: false, msg: BAD_NOTICE } };
  }
  const settled = settleOrder(order.outTradeNo);
  return { status: 200, json: { ok: true, outTradeNo: order.outTradeNo, credited: settled !== undefined } };
}

/** The same notice for the in-process handlers (unit tests), where no HTTP server runs. */
export const payNotifyHandler = http.post('*/standin/api/pay/notify', async ({ request }) => {
  if (isCrossOriginFetch(request)) {
    return HttpResponse.json({ ok: false, msg: CROSS_ORIGIN_MSG }, { status: 403 });
  }
  const body: unknown = await request.json().catch(() => undefined);
  const { status, json } = answerPayNotice(body);
  return HttpResponse.json(json, { status });
});
