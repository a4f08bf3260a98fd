import { generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import { amountText } from '../../checks/money';
import type { OrderChannel, OrderRow } from '../wallet/store';

/**
 * The payment providers' side of a recharge. When an order is paid, the provider's server tells
 * the merchant's server in a notice signed with the provider's own private key; the merchant
 * checks it with the provider's public key. The key is made afresh by every process and never
 * leaves this module, so nothing a client holds (the order string the merchant signed) can pass
 * for a notice.
 */
const { privateKey, publicKey } = generateKeyPairSync('ed25519');

export const TRADE_SUCCESS = 'TRADE_SUCCESS';

/** What the provider's server sends the merchant's on a paid order. */
export interface PayNotice {
  channel: OrderChannel;
  out_trade_no: string;
  total_amount: string;
  trade_status: string;
  notify_id: string;
  sign: string;
}

const NOTICE_KEYS = ['channel', 'notify_id', 'out_trade_no', 'total_amount', 'trade_status'] as const;

/** The signed text: the other fields as sorted "key=value" pairs joined by "&". */
function content(notice: Record<(typeof NOTICE_KEYS)[number], string>): Buffer {
  return Buffer.from(NOTICE_KEYS.map((k) => `${k}=${notice[k]}`).join('&'));
}

/** The notice of a paid order, as the provider signs it. */
export function providerNotice(order: OrderRow): PayNotice {
  const fields = {
    channel: order.channel,
    out_trade_no: order.outTradeNo,
    total_amount: amountText(order.cents),
    trade_status: TRADE_SUCCESS,
    notify_id: randomBytes(12).toString('hex'),
  };
  return { ...fields, sign: sign(null, content(fields), privateKey).toString('base64') };
}

/** The notice's fields when the provider's key signed exactly them; undefined for anything else. */
export function providerSigned(body: unknown): Omit<PayNotice, 'sign'> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const given = body as Record<string, unknown>;
  const fields: Record<string, string> = {};
  for (const k of NOTICE_KEYS) {
    if (typeof given[k] !== 'string') return undefined;
    fields[k] = given[k];
  }
  if (typeof given.sign !== 'string' || (fields.channel !== 'alipay' && fields.channel !== 'wechat')) {
    return undefined;
  }
  const signature = Buffer.from(given.sign, 'base64');
  if (!verify(null, content(fields as Record<(typeof NOTICE_KEYS)[number], string>), publicKey, signature)) {
    return undefined;
  }
  return fields as unknown as Omit<PayNotice, 'sign'>;
}
