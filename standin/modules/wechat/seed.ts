/**
 * WeChat accounts already bound to demo users. Every reset issues each of them a fresh
 * authorisation code under a fixed name, usable once within five minutes, so a test can log in
 * through WeChat without asking the control API first.
 */
export const seedWeChatAccounts = [
  { account: 'seeker', mobile: '13800138001', code: 'wx-seeker' },
  { account: 'company', mobile: '13900139002', code: 'wx-company' },
] as const;

/** A code issued so long before the reset that WeChat no longer honours it. */
export const SEED_EXPIRED_WECHAT_CODE = 'wx-expired';
