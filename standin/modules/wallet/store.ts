export interface Wallet {
  /** what may be withdrawn or paid */
  available: number;
  /** withdrawals under review */
  frozen: number;
}

/** 1 money in, 2 money out (of the bill's balance): the two tabs of the bills screen. */
export type BillDirection = 1 | 2;

/**
 * The balance a bill moves. The app lists the available balance's bills only; a withdrawal's
 * "提现" bill already tells the user of the frozen money, whose own bills keep the books whole.
 */
export type Pocket = 'available' | 'frozen';

export interface BillRow {
  flowNo: string;
  userId: number;
  queryType: BillDirection;
  pocket: Pocket;
  /**
   * the kind in words, the bill's title: "充值", "提现", "扣款收入", "合同扣款", "提现退回",
   * "合伙人收益", "余额调整"; of the frozen balance "提现冻结", "提现出账", "提现解冻"
   */
  type: string;
  cents: number;
  note: string;
  createdAt: number;
  version: number;
}

export type OrderChannel = 'wechat' | 'alipay';

/** A recharge the provider has not confirmed yet, or has confirmed once. */
export interface OrderRow {
  outTradeNo: string;
  userId: number;
  channel: OrderChannel;
  cents: number;
  state: 'pending' | 'paid';
  createdAt: number;
}

export type WithdrawalState = 'review' | 'approved' | 'refused';

export interface WithdrawalRow {
  id: number;
  userId: number;
  cents: number;
  /** only the card's last four digits are ever kept with it */
  cardLast4: string;
  state: WithdrawalState;
  flowNo: string;
  createdAt: number;
}

export type NewBill = Omit<BillRow, 'flowNo' | 'version' | 'pocket'> & { pocket?: Pocket };

export function createWalletTables() {
  return {
    /** userId → balances in integer cents */
    wallets: new Map<number, Wallet>(),
    /** Every money movement, of either balance, oldest first. */
    bills: [] as BillRow[],
    /** order number → a recharge order */
    orders: new Map<string, OrderRow>(),
    /** Oldest first. */
    withdrawals: [] as WithdrawalRow[],
  };
}
