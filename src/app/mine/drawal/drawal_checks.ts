import { QXMoney } from '@/common/validators/qx_money';
import type { Bank, UserModel } from '@/common/models/user_model';

export const TOAST_LOADING = '数据加载中，请稍候……';
export const TOAST_ENTER_AMOUNT = '请输入提现金额';
export const TOAST_WHOLE_AMOUNT = '请输入整数提现金额';
export const TOAST_ABOVE_BALANCE = '提现金额不能大于余额哦~';
export const TOAST_ADD_CARD = '请先添加银行卡';

/** A card both of whose texts are there. */
export function completeCard(user: UserModel | undefined): Bank | undefined {
  const bank = user?.bank;
  return bank?.bankNo && bank.bankAddress ? bank : undefined;
}

/** The withdrawable balance in cents; undefined while no user, or no readable balance, is held. */
export function availableCents(user: UserModel | undefined): bigint | undefined {
  return QXMoney.centsOf(user?.money?.notFreezeMoney);
}

/**
 * The withdrawal's checks in their order: the first failing one's toast, or the amount to send as
 * the plain integer ("0100" goes out as "100"). Amounts compare in cents, so no length rounds.
 */
export function checkWithdrawal(
  user: UserModel | undefined,
  text: string,
  bankRows: number,
): { toast: string } | { money: string } {
  const balance = availableCents(user);
  if (balance === undefined) return { toast: TOAST_LOADING };
  if (text === '') return { toast: TOAST_ENTER_AMOUNT };
  const whole = QXMoney.integerOf(text);
  if (whole === undefined || whole <= 0n) return { toast: TOAST_WHOLE_AMOUNT };
  if (whole * 100n > balance) return { toast: TOAST_ABOVE_BALANCE };
  if (bankRows < 2) return { toast: TOAST_ADD_CARD };
  return { money: whole.toString() };
}
