/** The SMS codes sent since the reset and the send counts behind the limits. */

/** What a code is for; a code only ever works for its own number and purpose. */
export const SmsTypes = { 1: '登录', 2: '绑定手机号', 3: '找回/重置密码' } as const;

export type SmsType = keyof typeof SmsTypes;

export interface SmsEntry {
  mobile: string;
  smsType: SmsType;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  /** A newer code for the same number and purpose replaced it, or too many wrong guesses. */
  revoked: boolean;
  wrongTries: number;
}

export function createSmsTables() {
  return {
    /** Every SMS code sent since the reset, oldest first. */
    smsCodes: [] as SmsEntry[],
    /** mobile → when a code was asked for it (refused asks included), for the send limits */
    smsSends: new Map<string, number[]>(),
  };
}
