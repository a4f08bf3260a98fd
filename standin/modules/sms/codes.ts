import { randomInt } from 'node:crypto';
import { db } from '../../db';
import { Refusal } from '../../http/envelope';
import { type SmsEntry, type SmsType, SmsTypes } from './store';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Codes a number may ask for within any 24 hours. */
export const SMS_DAILY_CAP = 10;
const DAY_MS = 24 * 60 * 60_000;
/** Wrong guesses after which a code is thrown away, so six digits cannot be tried through. */
export const SMS_MAX_WRONG = 5;

/** No codes sent, no sends counted. */
export function resetSms(): void {
  db.smsCodes = [];
  db.smsSends.clear();
}

export function isSmsType(value: unknown): value is SmsType {
  return value === 1 || value === 2 || value === 3;
}

function live(entry: SmsEntry, now: number): boolean {
  return !entry.used && !entry.revoked && now < entry.expiresAt;
}

/**
 * Counts one ask for a code to the number, or refuses it: at most one every 60 seconds and
 * `SMS_DAILY_CAP` within 24 hours, whatever the purpose. Made before anything looks the number
 * up, so the limits hold for numbers nobody has registered too: such an ask counts as well.
 */
export function claimSmsSend(mobile: string, now = Date.now()): void {
  const recent = (db.smsSends.get(mobile) ?? []).filter((at) => now - at < DAY_MS);
  const last = recent.at(-1);
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    throw new Refusal(300, '验证码发送过于频繁，请稍后再试');
  }
  if (recent.length >= SMS_DAILY_CAP) {
    throw new Refusal(300, '该手机号今日获取验证码次数已达上限，请明天再试');
  }
  recent.push(now);
  db.smsSends.set(mobile, recent);
}

/**
 * Sends (prints) a fresh six-digit code for the number and purpose; older codes of the same
 * purpose stop working. The caller has claimed the send first.
 */
export function issueSmsCode(mobile: string, smsType: SmsType, now = Date.now()): SmsEntry {
  for (const e of db.smsCodes) if (e.mobile === mobile && e.smsType === smsType) e.revoked = true;
  const entry: SmsEntry = {
    mobile,
    smsType,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + SMS_TTL_MS,
    used: false,
    revoked: false,
    wrongTries: 0,
  };
  db.smsCodes.push(entry);
  // The stand-in's "SMS gateway": the person running it reads the code here or on the control page.
  if (!process.env.VITEST) {
    console.log(`standin: SMS code ${entry.code} for ${mobile} (${SmsTypes[smsType]}, valid 5 minutes)`);
  }
  return entry;
}

/**
 * Checks a typed code against the live code of that number and purpose; refuses with a Chinese
 * message. `consume` uses the code up (a login, a binding, a new password); a mere check leaves
 * it for the step that follows.
 */
export function checkSmsCode(
  mobile: string,
  smsType: SmsType,
  code: unknown,
  { consume }: { consume: boolean },
  now = Date.now(),
): void {
  if (typeof code !== 'string' || code === '') throw new Refusal(300, '请输入验证码');
  const entry = db.smsCodes.findLast((e) => e.mobile === mobile && e.smsType === smsType && live(e, now));
  if (!entry) throw new Refusal(300, '验证码已失效，请重新获取');
  if (entry.code !== code) {
    entry.wrongTries += 1;
    if (entry.wrongTries >= SMS_MAX_WRONG) {
      entry.revoked = true;
      throw new Refusal(300, '验证码错误次数过多，请重新获取');
    }
    throw new Refusal(300, '验证码错误');
  }
  if (consume) entry.used = true;
}

/** The codes sent to one number (or to every number), newest first. */
export function smsCodesFor(mobile?: string): readonly SmsEntry[] {
  return db.smsCodes.filter((e) => mobile === undefined || e.mobile === mobile).reverse();
}

/** Whether a code is still usable now. */
export function smsCodeLive(entry: SmsEntry, now = Date.now()): boolean {
  return live(entry, now);
}
