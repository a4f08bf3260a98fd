/** The stand-in's WeChat: its accounts, the authorisation codes it issued, the union ids not bound yet. */

/** A WeChat account as the stand-in's WeChat knows it. */
export interface WeChatAccount {
  unionid: string;
  /** Relative to the stand-in's origin. */
  headimgurl: string;
  /** The user it is bound to, once bound. */
  userId?: number;
}

/** An authorisation code: good for one login within five minutes, like WeChat's own. */
export interface WeChatCode {
  unionid: string;
  expiresAt: number;
  used: boolean;
}

export function createWeChatTables() {
  return {
    /** unionid → a WeChat account as the stand-in's WeChat knows it */
    weChatAccounts: new Map<string, WeChatAccount>(),
    /** authorisation code → the account it was issued for */
    weChatCodes: new Map<string, WeChatCode>(),
    /** union ids handed out in a 100006 answer and not bound yet */
    pendingUnionIds: new Set<string>(),
  };
}
