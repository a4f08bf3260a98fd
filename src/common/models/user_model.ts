import { f, record } from '../../tools/records/qx_record';

/** Balances and invitation data. Amounts stay decimal texts ("0.00"). */
export class Money extends record('Money', {
  coinCount: f.int(),
  freezeMoney: f.text(),
  notFreezeMoney: f.text(),
  totalMoney: f.text(),
  invitationCode: f.text(),
  invitationNum: f.int(),
}) {}

/** The most of a card number the device keeps or a screen shows: its last four digits. */
export const cardEnding = (bankNo: string): string => bankNo.slice(-4);

/**
 * The card used for withdrawals. Only the server's answer carries the whole number; the stored
 * and announced user keeps its last four digits (`UserModel.withCardEnding`).
 */
export class Bank extends record('Bank', {
  bankNo: f.text(),
  bankAddress: f.text(),
}) {
  /** The number as a screen shows it, "**** 5678"; empty when there is none. */
  get masked(): string {
    return this.bankNo ? `**** ${cardEnding(this.bankNo)}` : '';
  }
}

/**
 * The logged-in user's profile. `role`: 0 logged-out placeholder, 1 job seeker, 2 company; readers
 * treat a role above 1 as a company. `isLogin` is set by the client, the server never sends it.
 */
export class UserModel extends record('UserModel', {
  identifyStatus: f.int(),
  mobile: f.text(),
  name: f.text(),
  isVip: f.bool(),
  photo: f.text(),
  role: f.int(),
  userId: f.int(),
  username: f.text(),
  isLogin: f.bool(),
  invitationFlag: f.bool(),
  agentStatus: f.int(),
  money: f.record(Money),
  bank: f.record(Bank),
}) {
  /** Every role above 1 is a company; 1 and the placeholder's 0 are not. */
  get isCompany(): boolean {
    return (this.role ?? 0) > 1;
  }

  /** Only 2 is verified; under review (1), rejected (3), none or anything else is not. */
  get isVerified(): boolean {
    return this.identifyStatus === 2;
  }

  /**
   * A copy whose card number is cut to its last four digits: what may sit on the device or in
   * any screen. The record itself is left as it is.
   */
  withCardEnding(): UserModel {
    const copy = UserModel.fromJson(this.toJson());
    if (copy.bank?.bankNo) copy.bank.bankNo = cardEnding(copy.bank.bankNo);
    return copy;
  }
}
