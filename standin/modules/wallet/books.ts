import { randomBytes } from 'node:crypto';
import { amountText, centsOfAmount } from '../../checks/money';
import { chinaTime } from '../../china_time';
import { db } from '../../db';
import { seedUsers } from '../login/seed';
import { seedWalletHistory } from './seed';
import type { BillDirection, BillRow, NewBill, OrderChannel, OrderRow, Wallet, WithdrawalRow } from './store';

/*
 * Every user's money in integer cents and every movement of it. A movement changes a balance and
 * writes its bill in the same step, so each balance always equals its balance at the reset plus
 * the bills of that balance written since, and available + frozen the seed plus all of them.
 */

/** "1234": what a note, the console or the control page may show of a card number. */
export const lastFour = (bankNo: string): string => bankNo.slice(-4);

const cardNote = (bankNo: string) => `提现至尾号${lastFour(bankNo)}的银行卡`;

function seedBalance(text: string): number {
  const cents = centsOfAmount(text);
  if (cents === undefined) throw new Error(`seed amount "${text}" is not a decimal text`);
  return Number(cents);
}

/** The seeded balances and the history behind them. */
export function resetWallets(): void {
  db.wallets.clear();
  db.bills.length = 0;
  db.orders.clear();
  db.withdrawals.length = 0;
  db.nextIds.flow = 1;
  db.nextIds.withdrawal = 9001;
  for (const user of seedUsers) {
    db.wallets.set(user.userId, {
      available: seedBalance(user.money.notFreezeMoney),
      frozen: seedBalance(user.money.freezeMoney),
    });
  }
  // The history before the reset: its movements are already in the seeded balances.
  for (const entry of seedWalletHistory(Date.now())) {
    const bill = writeBill(entry.bill);
    if (entry.underReview) {
      db.withdrawals.push({
        id: db.nextIds.withdrawal++,
        userId: entry.bill.userId,
        cents: entry.bill.cents,
        cardLast4: entry.underReview.cardLast4,
        state: 'review',
        flowNo: bill.flowNo,
        createdAt: entry.bill.createdAt,
      });
    }
  }
}

/** A user's wallet; a user the seed does not know (a new WeChat account) starts at zero. */
export function walletOf(userId: number): Wallet {
  let wallet = db.wallets.get(userId);
  if (!wallet) {
    wallet = { available: 0, frozen: 0 };
    db.wallets.set(userId, wallet);
  }
  return wallet;
}

/** The three texts "loadInfo.do" answers with. */
export function moneyTexts(userId: number) {
  const { available, frozen } = walletOf(userId);
  return {
    freezeMoney: amountText(frozen),
    notFreezeMoney: amountText(available),
    totalMoney: amountText(available + frozen),
  };
}

/** A flow number nobody else has: the China-time moment, a sequence and a random tail. */
function newFlowNo(at: number): string {
  const stamp = chinaTime(at).replace(/\D/g, '');
  return `LS${stamp}${String(db.nextIds.flow++).padStart(6, '0')}${randomBytes(2).toString('hex').toUpperCase()}`;
}

export function writeBill(row: NewBill): BillRow {
  const bill: BillRow = { pocket: 'available', ...row, flowNo: newFlowNo(row.createdAt), version: 0 };
  db.bills.push(bill);
  return bill;
}

/** The available balance's bills of one user and direction, newest first: what the app lists. */
export function billsOf(userId: number, queryType: BillDirection): BillRow[] {
  return db.bills
    .filter((b) => b.userId === userId && b.queryType === queryType && b.pocket === 'available')
    .sort((a, b) => b.createdAt - a.createdAt || b.flowNo.localeCompare(a.flowNo));
}

/** Money in: available rises by `cents`, with its bill. */
export function credit(userId: number, cents: number, type: string, note: string, at = Date.now()): BillRow {
  walletOf(userId).available += cents;
  return writeBill({ userId, queryType: 1, type, cents, note, createdAt: at });
}

/** Money out of the available balance, with its bill; the caller has checked the balance. */
export function debit(userId: number, cents: number, type: string, note: string, at = Date.now()): BillRow {
  const wallet = walletOf(userId);
  if (wallet.available < cents) throw new Error('debit beyond the available balance');
  wallet.available -= cents;
  return writeBill({ userId, queryType: 2, type, cents, note, createdAt: at });
}

/** Into (above zero) or out of the frozen balance, with its bill. */
function moveFrozen(userId: number, cents: number, type: string, note: string, at = Date.now()): BillRow {
  const wallet = walletOf(userId);
  if (wallet.frozen + cents < 0) throw new Error('more unfrozen than is frozen');
  wallet.frozen += cents;
  return writeBill({
    userId,
    queryType: cents > 0 ? 1 : 2,
    pocket: 'frozen',
    type,
    cents: Math.abs(cents),
    note,
    createdAt: at,
  });
}

// ---- recharges ---------------------------------------------------------------------------------

export function newOrder(userId: number, channel: OrderChannel, cents: number): OrderRow {
  const outTradeNo = `OST${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`;
  const order: OrderRow = { outTradeNo, userId, channel, cents, state: 'pending', createdAt: Date.now() };
  db.orders.set(outTradeNo, order);
  return order;
}

/** The provider says the order was paid: credits it once, by its own amount; false when not pending. */
export function settleOrder(outTradeNo: string): OrderRow | undefined {
  const order = db.orders.get(outTradeNo);
  if (!order || order.state !== 'pending') return undefined;
  order.state = 'paid';
  const via = order.channel === 'wechat' ? '微信' : '支付宝';
  credit(order.userId, order.cents, '充值', `${via}充值`);
  return order;
}

// ---- withdrawals -------------------------------------------------------------------------------

/** Freezes the amount and writes the "提现" bill under review. */
export function requestWithdrawal(
  userId: number,
  cents: number,
  bankNo: string,
  at = Date.now(),
): WithdrawalRow {
  const bill = debit(userId, cents, '提现', `${cardNote(bankNo)}，审核中`, at);
  moveFrozen(userId, cents, '提现冻结', `${cardNote(bankNo)}，审核中`, at);
  const row: WithdrawalRow = {
    id: db.nextIds.withdrawal++,
    userId,
    cents,
    cardLast4: lastFour(bankNo),
    state: 'review',
    flowNo: bill.flowNo,
    createdAt: at,
  };
  db.withdrawals.push(row);
  return row;
}

function billOf(flowNo: string): BillRow | undefined {
  return db.bills.find((b) => b.flowNo === flowNo);
}

/** Approved: the frozen money leaves. Refused: it returns to the available balance with its bill. */
export function decideWithdrawal(id: number, approve: boolean): WithdrawalRow | undefined {
  const row = db.withdrawals.find((w) => w.id === id);
  if (!row || row.state !== 'review') return undefined;
  const bill = billOf(row.flowNo);
  const card = `提现至尾号${row.cardLast4}的银行卡`;
  const at = Date.now();
  if (approve) {
    row.state = 'approved';
    if (bill) bill.note = `${card}，已到账`;
    moveFrozen(row.userId, -row.cents, '提现出账', `${card}，已到账`, at);
  } else {
    row.state = 'refused';
    if (bill) bill.note = `${card}，已退回`;
    moveFrozen(row.userId, -row.cents, '提现解冻', `${card}，已退回`, at);
    credit(row.userId, row.cents, '提现退回', `提现申请未通过，${amountText(row.cents)}元已退回余额`, at);
  }
  if (bill) bill.version += 1;
  return row;
}

/** For tests and the control page: a balance set outright, written as an adjustment bill. */
export function setAvailable(userId: number, cents: number): Wallet {
  const wallet = walletOf(userId);
  const change = cents - wallet.available;
  if (change > 0) credit(userId, change, '余额调整', '测试调整');
  if (change < 0) debit(userId, -change, '余额调整', '测试调整');
  return wallet;
}

export function knownUser(userId: number): boolean {
  return db.users.has(userId);
}
