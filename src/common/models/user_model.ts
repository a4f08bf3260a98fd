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

/** The card used for withdrawals. */
export class Bank extends record('Bank', {
  bankNo: f.text(),
  bankAddress: f.text(),
}) {}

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
}
