import { randomBytes } from 'node:crypto';
import { db, findUserByMobile } from '../../db';
import { Refusal } from '../../http/envelope';
import { SEED_EXPIRED_WECHAT_CODE, seedWeChatAccounts } from './seed';
import { type WeChatAccount } from './store';

export const WECHAT_CODE_TTL_MS = 5 * 60_000;
/** The end of an expired code's life: long past, whatever clock a test sets. */
const EXPIRED = 0;
export const WECHAT_HEAD_IMAGE = 'web/default.jpg';

/** Whose authorisation the next code stands for: a bound demo account, a new one, or an expired code. */
export const WECHAT_ACCOUNT_CHOICES = ['seeker', 'company', 'new', 'expired'] as const;
export type WeChatAccountChoice = (typeof WECHAT_ACCOUNT_CHOICES)[number];

function createAccount(userId?: number): WeChatAccount {
  const account = {
    unionid: `standin-union-${randomBytes(12).toString('hex')}`,
    headimgurl: WECHAT_HEAD_IMAGE,
    userId,
  };
  db.weChatAccounts.set(account.unionid, account);
  return account;
}

function accountOfUser(userId: number | undefined): WeChatAccount | undefined {
  if (userId === undefined) return undefined;
  for (const account of db.weChatAccounts.values()) if (account.userId === userId) return account;
  return undefined;
}

function issue(code: string, unionid: string, expiresAt: number): void {
  db.weChatCodes.set(code, { unionid, expiresAt, used: false });
}

/** The seeded WeChat accounts and their fresh codes, and one expired code. */
export function resetWeChat(): void {
  db.weChatAccounts.clear();
  db.weChatCodes.clear();
  db.pendingUnionIds.clear();
  const now = Date.now();
  for (const seed of seedWeChatAccounts) {
    const account = createAccount(findUserByMobile(seed.mobile)?.userId);
    issue(seed.code, account.unionid, now + WECHAT_CODE_TTL_MS);
  }
  issue(SEED_EXPIRED_WECHAT_CODE, createAccount().unionid, EXPIRED);
}

/** Whether a user has a WeChat account bound already. */
export function hasWeChat(userId: number): boolean {
  return accountOfUser(userId) !== undefined;
}

export function weChatAccountOf(unionid: string): WeChatAccount | undefined {
  return db.weChatAccounts.get(unionid);
}

/**
 * A fresh code, as WeChat hands one to the app at each authorisation: for the chosen demo
 * account, a WeChat account never seen before ("new"), one already expired, or a known union id
 * (the same person authorising again). Undefined when the account is unknown.
 */
export function mintWeChatCode(
  whose: { account: WeChatAccountChoice } | { unionid: string },
  now = Date.now(),
): { code: string; unionid: string; expiresAt: number } | undefined {
  let account: WeChatAccount | undefined;
  if ('unionid' in whose) account = db.weChatAccounts.get(whose.unionid);
  else if (whose.account === 'new' || whose.account === 'expired') account = createAccount();
  else {
    const seed = seedWeChatAccounts.find((s) => s.account === whose.account);
    account = accountOfUser(seed && findUserByMobile(seed.mobile)?.userId);
  }
  if (!account) return undefined;
  const code = randomBytes(16).toString('hex');
  const expiresAt = 'account' in whose && whose.account === 'expired' ? EXPIRED : now + WECHAT_CODE_TTL_MS;
  issue(code, account.unionid, expiresAt);
  return { code, unionid: account.unionid, expiresAt };
}

/** The account behind a code, using the code up; refuses an unknown, used or expired code. */
export function redeemWeChatCode(code: string, now = Date.now()): WeChatAccount {
  const issued = db.weChatCodes.get(code);
  const account = issued && db.weChatAccounts.get(issued.unionid);
  if (!issued || !account) throw new Refusal(300, '微信授权码无效，请重新授权');
  if (issued.used) throw new Refusal(300, '微信授权码已使用，请重新授权');
  if (now >= issued.expiresAt) throw new Refusal(300, '微信授权已过期，请重新授权');
  issued.used = true;
  return account;
}
