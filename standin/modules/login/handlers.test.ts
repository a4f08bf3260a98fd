// @vitest-environment node
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, demoAccounts, resetStandin } from '../../db';
import { SEED_EXPIRED_WECHAT_CODE, seedWeChatAccounts } from '../wechat/seed';
import { withFixedClock } from '../../testing';
import { SMS_MAX_WRONG, smsCodesFor } from '../sms/codes';
import { mintWeChatCode } from '../wechat/accounts';

const BASE = 'http://localhost/';
/**
 * The position in demoAccounts matters: the tests below expect entry 0 to be user 10001 with a
 * WeChat already bound, and entry 2 to be user 10003 with none.
 */
const SEEKER = demoAccounts[0].mobile;
const COMPANY = demoAccounts[1].mobile;
/**
 * Must stay out of the seeded users, because several tests rely on it being refused as
 * unregistered or registered afresh.
 */
const NEW_NUMBER = '18612345678';

interface Answer {
  code: number;
  msg: string;
  data: Record<string, string> | null;
}

/**
 * Returns the JSON body without looking at the HTTP status, so tests judge a refusal by the `code`
 * inside the answer. The cast checks nothing at run time.
 */
async function call(path: string, json: unknown, token = ''): Promise<Answer> {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', token },
    body: JSON.stringify(json),
  });
  return (await res.json()) as Answer;
}

/** Asks for a code and reads it from the stand-in's inbox, as a person would from the control page. */
async function sendCode(mobile: string, smsType: number): Promise<string> {
  // A second request for the same number fails the check below unless 60 seconds have passed, so
  // tests that send twice move the clock with `later` in between.
  const answer = await call(ApiPaths.smsCode, { mobile, smsType });
  expect(answer).toMatchObject({ code: 200 });
  // The inbox lists the newest code first, so entry 0 is the one just sent.
  return smsCodesFor(mobile)[0].code;
}

/** A login's token opens loadInfo; gives the profile it answers. */
async function profileOf(data: Answer['data']) {
  // Both tokens are 48 hex digits, which is 24 bytes. Checking them first makes a login that
  // answered without tokens fail here and not in the loadInfo call.
  expect(data?.token).toMatch(/^[0-9a-f]{48}$/);
  expect(data?.rcToken).toMatch(/^[0-9a-f]{48}$/);
  const info = await call(ApiPaths.loadInfo, {}, data!.token);
  expect(info.code).toBe(200);
  // The cast goes through unknown because Answer types each data value as a string, while userId
  // and role are numbers.
  return info.data as unknown as { userId: number; mobile: string; role: number; photo: string };
}

// Tests change passwords, use up codes, register users and bind WeChat accounts, so each one has
// to start from the seeded state again.
beforeEach(() => resetStandin());
/**
 * `later(ms)` moves the clock on from where it stands, so successive calls add up. This lets tests
 * cross the 60-second sending limit and the expiry of a code without waiting.
 */
const later = withFixedClock();

/** A fresh authorisation code, as the WeChat stand-in gets one; a new WeChat account unless told. */
function weChatCode(whose: Parameters<typeof mintWeChatCode>[0] = { account: 'new' }): string {
  // The assertion covers a mint that gives nothing, which would then throw here. Passing a union
  // id instead of the default asks for another code of a WeChat account seen before.
  return mintWeChatCode(whose)!.code;
}

describe('pwdLogin.do', () => {
  // The key derivation of the password check, watched (the stand-in is loaded already, so through
  // the built-in module's own exports): its work is what a refusal costs.
  const crypto = createRequire(import.meta.url)('node:crypto') as typeof import('node:crypto');
  // The order matters: the original function must be back on the module's exports before they are
  // synced, or the spy would stay in the ES bindings for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    syncBuiltinESMExports();
  });

  it('takes as long to refuse an unknown account as a wrong password', async () => {
    const scrypt = vi.spyOn(crypto, 'scrypt');
    // Copies the spy into the named bindings that loaded modules already hold. Without this they
    // would go on calling the original and the spy would record nothing.
    syncBuiltinESMExports();
    // Counted, not timed: each refusal derives one key of the password against a stored hash of
    // the same make, so both cost the same whatever the machine; without that the unknown account
    // would answer at once.
    const derivations = async (username: string) => {
      // The spy adds up calls across both runs; without clearing, the second list would also hold
      // the first account's derivation and the comparison would fail.
      scrypt.mockClear();
      expect((await call(ApiPaths.pwdLogin, { username, pwd: 'wrong-pass1' })).msg).toBe('账号或密码错误');
      // Only the salt's length is kept, since two hashes can have different salts and the
      // comparison is about equal work.
      return scrypt.mock.calls.map(([pwd, salt, length]) => [pwd, String(salt).length, length]);
    };
    const known = await derivations(SEEKER);
    // Pins the known account to exactly one derivation, with a 32-character salt and a 32-byte
    // key. Otherwise two empty lists would satisfy the comparison that follows.
    expect(known).toEqual([['wrong-pass1', 32, 32]]);
    expect(await derivations('13300000000')).toEqual(known);
  });
});

describe('smsCode.do', () => {
  it('sends a fresh six-digit code per request, bound to the number and its type', async () => {
    const first = await sendCode(SEEKER, 1);
    expect(first).toMatch(/^\d{6}$/);
    later(61_000);
    const second = await sendCode(SEEKER, 3);
    // Newest first across types, and the type 3 code has not displaced the earlier type 1 code.
    expect(smsCodesFor(SEEKER).map((e) => [e.smsType, e.code])).toEqual([
      [3, second],
      [1, first],
    ]);
  });

  it('sends at most one code per number every 60 seconds, whatever its type', async () => {
    await sendCode(SEEKER, 1);
    later(59_000);
    expect(await call(ApiPaths.smsCode, { mobile: SEEKER, smsType: 3 })).toMatchObject({
      code: 300,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    // Another number is not held up.
    await sendCode(COMPANY, 1);
    // 59 + 1 seconds after the first code: exactly 60 is enough, and the request refused at 59
    // seconds has not restarted the wait.
    later(1_000);
    await sendCode(SEEKER, 1);
  });

  // Type 4 is out of range and '1' shows that a numeric string is not accepted for a number. Types
  // 1 and 3 need a registered number; type 2 is absent here because it may go to an unknown one,
  // as the next test shows.
  it.each([
    [{ mobile: '1380013800', smsType: 1 }, 300, '手机号码格式错误'],
    [{ mobile: '', smsType: 1 }, 300, '请输入手机号码'],
    [{ mobile: SEEKER, smsType: 4 }, 400, '验证码类型错误'],
    [{ mobile: SEEKER, smsType: '1' }, 400, '验证码类型错误'],
    [{ mobile: NEW_NUMBER, smsType: 1 }, 300, '该手机号未注册'],
    [{ mobile: NEW_NUMBER, smsType: 3 }, 300, '该手机号未注册'],
  ])('refuses %j with %i %s', async (body, code, msg) => {
    expect(await call(ApiPaths.smsCode, body)).toMatchObject({ code, msg });
    // Asked for without a number, so a code filed under any mobile would show up: a refusal must
    // leave nothing behind.
    expect(smsCodesFor()).toHaveLength(0);
  });

  it('sends a binding code to a number nobody has registered', async () => {
    await sendCode(NEW_NUMBER, 2);
  });
});

describe('mobileLogin.do', () => {
  it('logs in with the code sent for login, once', async () => {
    const code = await sendCode(SEEKER, 1);
    const answer = await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: code });
    expect(answer.code).toBe(200);
    expect((await profileOf(answer.data)).userId).toBe(10001);
    // The same code now counts as no longer valid, not as wrong, because the first login used it
    // up.
    expect(await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: code })).toMatchObject({
      code: 300,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('refuses a wrong code, a code of another type or number, and an expired code', async () => {
    // A type 3 code leaves the number without a login code, so the login below is answered as if
    // none were valid and not as a wrong guess.
    const code = await sendCode(SEEKER, 3);
    expect(await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: code })).toMatchObject({
      code: 300,
      msg: '验证码已失效，请重新获取',
    });
    later(60_000);
    const login = await sendCode(SEEKER, 1);
    // The real code is random and could be 000000 itself, so the wrong guess switches to 000001 in
    // that case.
    const wrong = login === '000000' ? '000001' : '000000';
    expect(await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: wrong })).toMatchObject({
      code: 300,
      msg: '验证码错误',
    });
    expect(await call(ApiPaths.mobileLogin, { mobile: COMPANY, smsCode: login })).toMatchObject({
      code: 300,
    });
    // Puts the clock exactly five minutes after the login code was sent, which already counts as
    // expired.
    later(5 * 60_000);
    expect(await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: login })).toMatchObject({
      code: 300,
      msg: '验证码已失效，请重新获取',
    });
  });

  it(`throws a code away after ${SMS_MAX_WRONG} wrong guesses`, async () => {
    const code = await sendCode(SEEKER, 1);
    const wrong = code === '000000' ? '000001' : '000000';
    // Makes one guess fewer than the limit: with a limit of 5, i runs from 1 to 4. The guess after
    // the loop is the one that reaches the limit and gets the other message.
    for (let i = 1; i < SMS_MAX_WRONG; i++) {
      expect((await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: wrong })).msg).toBe('验证码错误');
    }
    expect((await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: wrong })).msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    // Even the right code is refused now, which shows that it was discarded and not merely that
    // the guess was counted.
    expect((await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: code })).code).toBe(300);
  });

  it('only the newest code of a number and type works', async () => {
    const old = await sendCode(SEEKER, 1);
    later(60_000);
    const fresh = await sendCode(SEEKER, 1);
    // Two random six-digit codes can coincide. The old one would then log in and use up the fresh
    // one, so the check is skipped in that case.
    if (old !== fresh) {
      expect((await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: old })).code).toBe(300);
    }
    expect((await call(ApiPaths.mobileLogin, { mobile: SEEKER, smsCode: fresh })).code).toBe(200);
  });

  it('refuses a number nobody has registered', async () => {
    // No code was ever sent to this number; the answer names the unregistered number and not the
    // code, so its value is irrelevant.
    expect(await call(ApiPaths.mobileLogin, { mobile: NEW_NUMBER, smsCode: '123456' })).toMatchObject({
      code: 300,
      msg: '该手机号未注册',
    });
  });
});

describe('wxLogin.do and bindMobile.do', () => {
  // The rows come from the seed, so each seeded account is tested without being listed here.
  it.each(seedWeChatAccounts.map((s) => [s.code, s.mobile]))(
    'code %s logs the bound account %s in',
    async (code, mobile) => {
      const answer = await call(ApiPaths.wxLogin, { code });
      expect(answer.code).toBe(200);
      expect((await profileOf(answer.data)).mobile).toBe(mobile);
    },
  );

  it('answers 100006 with a union id and head image for an unknown WeChat account, the same for its next code', async () => {
    const first = await call(ApiPaths.wxLogin, { code: weChatCode() });
    expect(first).toMatchObject({ code: 100006, msg: '请先绑定手机号' });
    expect(first.data?.unionid).toMatch(/^standin-union-/);
    expect(first.data?.headimgurl).toBe('http://localhost/web/default.jpg');
    // A different code for the same WeChat account: the answer must depend on the account, so
    // union id and head image stay equal.
    const again = await call(ApiPaths.wxLogin, { code: weChatCode({ unionid: first.data!.unionid }) });
    expect(again.data).toEqual(first.data);
  });

  it.each([
    [{ code: '' }, '微信授权失败'],
    [{}, '微信授权失败'],
    [{ code: SEED_EXPIRED_WECHAT_CODE }, '微信授权已过期，请重新授权'],
    [{ code: 'standin-wx-code' }, '微信授权码无效，请重新授权'],
  ])('refuses %j', async (body, msg) => {
    const answer = await call(ApiPaths.wxLogin, body);
    expect(answer).toMatchObject({ msg, data: null });
    // The rows pin only the message and the empty data, so this rules out a success code as well.
    expect(answer.code).not.toBe(200);
  });

  it('binds a new number: a new unverified job seeker, and the WeChat account logs in directly afterwards', async () => {
    const { data } = await call(ApiPaths.wxLogin, { code: weChatCode() });
    const smsCode = await sendCode(NEW_NUMBER, 2);
    // Spreading `data` passes on the union id from the wxLogin answer, which ties this binding to
    // that WeChat account.
    const bound = await call(ApiPaths.bindMobile, { ...data, smsCode, mobile: NEW_NUMBER });
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' });
    const profile = await profileOf(bound.data);
    expect(profile).toMatchObject({ mobile: NEW_NUMBER, role: 1, photo: 'http://localhost/web/default.jpg' });
    expect(db.users.get(profile.userId)?.identifyStatus).toBe(0);
    // A fresh code for the same union id now gives 200 where the first gave 100006, so the binding
    // was kept on the WeChat account and not on the code.
    expect((await call(ApiPaths.wxLogin, { code: weChatCode({ unionid: data!.unionid }) })).code).toBe(200);
  });

  it('names each new user "微信用户" and digits of the number, never the name of another user', async () => {
    const names: string[] = [];
    // All three numbers end in the same eight digits, so the usual four-digit suffix is free only
    // for the first user.
    for (const mobile of ['18612345678', '13712345678', '15912345678']) {
      const { data } = await call(ApiPaths.wxLogin, { code: weChatCode() });
      const smsCode = await sendCode(mobile, 2);
      const bound = await call(ApiPaths.bindMobile, { ...data, smsCode, mobile });
      const { userId } = await profileOf(bound.data);
      names.push(db.users.get(userId)!.username);
    }
    // A taken name grows by one more digit from the right: 5678 is free, then 45678, and the third
    // user needs 345678 because both shorter names are in use.
    expect(names).toEqual(['微信用户5678', '微信用户45678', '微信用户345678']);
  });

  it('binds an existing account without a WeChat to it', async () => {
    const { data } = await call(ApiPaths.wxLogin, { code: weChatCode() });
    const smsCode = await sendCode(demoAccounts[2].mobile, 2);
    const bound = await call(ApiPaths.bindMobile, { ...data, smsCode, mobile: demoAccounts[2].mobile });
    // The id is the seeded account's own, so binding attached the WeChat to that user and
    // registered no second one.
    expect((await profileOf(bound.data)).userId).toBe(10003);
  });

  it('accepts a union id only once, and only one it handed out itself', async () => {
    const { data } = await call(ApiPaths.wxLogin, { code: weChatCode() });
    const smsCode = await sendCode(NEW_NUMBER, 2);
    // `unionid` must come after the spread, or the genuine one from `data` would overwrite the
    // made-up one.
    const forged = await call(ApiPaths.bindMobile, {
      ...data,
      unionid: 'standin-union-made-up',
      smsCode,
      mobile: NEW_NUMBER,
    });
    expect(forged).toMatchObject({ code: 300, msg: '微信授权信息无效，请重新使用微信登录' });
    // The refused call did not use the code up.
    expect((await call(ApiPaths.bindMobile, { ...data, smsCode, mobile: NEW_NUMBER })).code).toBe(200);
    later(60_000);
    // Another unregistered number with a valid binding code of its own, so the spent union id is
    // the only reason left for the refusal.
    const again = await sendCode('18712345678', 2);
    expect(await call(ApiPaths.bindMobile, { ...data, smsCode: again, mobile: '18712345678' })).toMatchObject(
      {
        code: 300,
        msg: '微信授权信息无效，请重新使用微信登录',
      },
    );
  });

  it('refuses a number already bound to another WeChat, and a code of another type', async () => {
    const { data } = await call(ApiPaths.wxLogin, { code: weChatCode() });
    const seekerCode = await sendCode(SEEKER, 2);
    // The code is correct and of the binding type, so the refusal can only come from the number's
    // existing WeChat.
    expect(await call(ApiPaths.bindMobile, { ...data, smsCode: seekerCode, mobile: SEEKER })).toMatchObject({
      code: 300,
      msg: '该手机号已绑定其他微信',
    });
    // A login code sent to an account that is free to bind: the number passes, and the binding
    // finds no valid code of its own type.
    const loginCode = await sendCode(demoAccounts[2].mobile, 1);
    expect(
      await call(ApiPaths.bindMobile, { ...data, smsCode: loginCode, mobile: demoAccounts[2].mobile }),
    ).toMatchObject({ code: 300, msg: '验证码已失效，请重新获取' });
  });
});

describe('verifyForgetPwdSms.do and updatePwdBySms.do', () => {
  it('checks the code without using it up; the new password then checks it again and uses it', async () => {
    const smsCode = await sendCode(SEEKER, 3);
    expect(await call(ApiPaths.verifyForgetPwdSms, { mobile: SEEKER, smsCode })).toMatchObject({ code: 200 });
    // Checked twice on purpose: the second success shows that the first check did not use the code
    // up.
    expect(await call(ApiPaths.verifyForgetPwdSms, { mobile: SEEKER, smsCode })).toMatchObject({ code: 200 });
    expect(await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode, pwd: 'newPass99' })).toMatchObject({
      code: 200,
    });
    // The password offered here is acceptable, so it is the spent code that gets refused.
    expect(await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode, pwd: 'other123' })).toMatchObject({
      code: 300,
    });
    // The old password must stop working and the first new one must hold, so the refused second
    // change altered nothing.
    expect((await call(ApiPaths.pwdLogin, { username: SEEKER, pwd: 'ostrel123' })).code).toBe(300);
    expect((await call(ApiPaths.pwdLogin, { username: SEEKER, pwd: 'newPass99' })).code).toBe(200);
  });

  it('never trusts an earlier check: a wrong code is refused by the new-password call itself', async () => {
    const smsCode = await sendCode(SEEKER, 3);
    const wrong = smsCode === '000000' ? '000001' : '000000';
    expect(
      await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode: wrong, pwd: 'newPass99' }),
    ).toMatchObject({ code: 300, msg: '验证码错误' });
    // The old password still logs in, so the refused call left the account unchanged.
    expect((await call(ApiPaths.pwdLogin, { username: SEEKER, pwd: 'ostrel123' })).code).toBe(200);
  });

  it('refuses a password that fails the rule, without using the code up', async () => {
    const smsCode = await sendCode(SEEKER, 3);
    // Six digits are long enough but only one kind of character. 'abc123' below has the same
    // length and two kinds, the fewest the rule allows, and passes with the same code.
    expect(await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode, pwd: '123456' })).toMatchObject({
      code: 300,
      msg: '密码长度6-16位，需包含字母、数字、符号至少两种以上元素',
    });
    expect((await call(ApiPaths.updatePwdBySms, { mobile: SEEKER, smsCode, pwd: 'abc123' })).code).toBe(200);
  });

  it('refuses a login code and an unknown number', async () => {
    const smsCode = await sendCode(SEEKER, 1);
    expect((await call(ApiPaths.verifyForgetPwdSms, { mobile: SEEKER, smsCode })).code).toBe(300);
    // The code belongs to another number as well, but the answer names the unregistered number, so
    // that check comes before the code.
    expect(await call(ApiPaths.verifyForgetPwdSms, { mobile: NEW_NUMBER, smsCode })).toMatchObject({
      msg: '该手机号未注册',
    });
  });
});
