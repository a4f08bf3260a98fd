import { QXMoney } from '@/common/validators/qx_money';
import type { JsonValue } from '@/tools/records/qx_record';
import { QXWeChatPayModel } from '@/tools/tools_ventors/qx_wechat_pay_model';

export const TOAST_ENTER_RECHARGE = '请输入充值金额';
export const TOAST_TOO_LONG = '请输入小于6位的值';
export const TOAST_WHOLE_RECHARGE = '请输入整数的金额';
export const TOAST_BAD_PAYMENT = '支付信息有误，请稍后重试';
/** Texts of this many characters or more are refused, as the words ask for fewer than 6 digits. */
const TOO_LONG = 6;

/** The recharge's checks in their order: the first failing one's toast, or the whole amount. */
export function checkRecharge(text: string): { toast: string } | { money: number } {
  if (text === '') return { toast: TOAST_ENTER_RECHARGE };
  if ([...text].length >= TOO_LONG) return { toast: TOAST_TOO_LONG };
  const whole = QXMoney.integerOf(text);
  if (whole === undefined || whole <= 0n) return { toast: TOAST_WHOLE_RECHARGE };
  return { money: Number(whole) };
}

/** The prepared WeChat payment, when it is one the SDK can take (seven texts, a digits timestamp). */
export function readWeChatPayment(data: JsonValue | undefined): QXWeChatPayModel | undefined {
  try {
    const model = QXWeChatPayModel.fromJson(data);
    return /^\d+$/.test(model.timestamp ?? '') ? model : undefined;
  } catch {
    return undefined;
  }
}
