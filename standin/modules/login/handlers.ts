import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { isAcceptedPassword, PASSWORD_RULE } from '../../checks/password';
import {
  db,
  findUserByAccount,
  findUserByMobile,
  hashPassword,
  issueTokenPair,
  revokeToken,
  revokeUserTokens,
  tokenOf,
  verifyPassword,
} from '../../db';
import { type StandinUser } from './store';
import { absoluteUrl, fail, ok, Refusal } from '../../http/envelope';
import { openCall, userCall } from '../../http/calls';
import { rule } from '../../http/body';
import { fields } from '../../http/fields';
import { emptyMoney } from './seed';
import { checkSmsCode, claimSmsSend, issueSmsCode } from '../sms/codes';
import { moneyTexts } from '../wallet/books';
import { hasWeChat, redeemWeChatCode, weChatAccountOf } from '../wechat/accounts';

/** The profile as the client reads it: exactly the user-record keys, never password data. */
export function publicUser(user: StandinUser, request: Request) {
  return {
    identifyStatus: user.identifyStatus,
    mobile: user.mobile,
    name: user.name,
    isVip: user.isVip,
    photo: absoluteUrl(request, user.photo),
    role: user.role,
    userId: user.userId,
    username: user.username,
    invitationFlag: user.invitationFlag,
    agentStatus: user.agentStatus,
    money: { ...user.money, ...moneyTexts(user.userId) },
    bank: { ...user.bank },
  };
}

const WRONG_LOGIN = '账号或密码错误';
const NOT_REGISTERED = '该手机号未注册';
const ACCOUNT_AND_PASSWORD = '请输入账号密码';
const BAD_UNION_ID = '微信授权信息无效，请重新使用微信登录';

// An unknown account is checked against this, so it takes as long to refuse as a wrong password.
const DUMMY_PASSWORD = hashPassword(randomBytes(18).toString('base64'));

function registeredUser(mobile: string): StandinUser {
  const user = findUserByMobile(mobile);
  if (!user) throw new Refusal(300, NOT_REGISTERED);
  return user;
}

/** "微信用户" and the number's last digits, as many as it takes to be nobody else's name. */
function generatedUsername(mobile: string): string {
  const taken = new Set([...db.users.values()].map((u) => u.username));
  for (let digits = 4; digits <= mobile.length; digits++) {
    const name = `微信用户${mobile.slice(-digits)}`;
    if (!taken.has(name)) return name;
  }
  for (let n = 2; ; n++) {
    const name = `微信用户${mobile}-${n}`;
    if (!taken.has(name)) return name;
  }
}

/** A job seeker who arrives through WeChat with a number the server does not know yet. */
function registerSeeker(mobile: string, photo: string): StandinUser {
  const userId = Math.max(10000, ...db.users.keys()) + 1;
  const user: StandinUser = {
    userId,
    mobile,
    username: generatedUsername(mobile),
    name: '',
    photo,
    role: 1,
    identifyStatus: 0,
    isVip: false,
    invitationFlag: false,
    agentStatus: 0,
    money: emptyMoney(randomBytes(3).toString('hex').toUpperCase()),
    bank: { bankNo: '', bankAddress: '' },
    // No password yet: it can be set through the forgotten-password road.
    password: hashPassword(randomBytes(18).toString('base64')),
  };
  db.users.set(userId, user);
  return user;
}

const mobileAndCode = z.object({ mobile: fields.mobile, smsCode: fields.smsCode });

export const loginHandlers = [
  openCall(
    ApiPaths.pwdLogin,
    {
      body: z.object({
        username: z.string({ error: ACCOUNT_AND_PASSWORD }).min(1, ACCOUNT_AND_PASSWORD),
        pwd: z.string({ error: ACCOUNT_AND_PASSWORD }).min(1, ACCOUNT_AND_PASSWORD),
      }),
    },
    async ({ body }) => {
      const user = findUserByAccount(body.username);
      const matches = await verifyPassword(body.pwd, user?.password ?? DUMMY_PASSWORD);
      // Same answer for an unknown account and a wrong password, so accounts cannot be probed.
      if (!user || !matches) return fail(300, WRONG_LOGIN);
      return ok(issueTokenPair(user.userId), '登录成功');
    },
  ),

  openCall(
    ApiPaths.smsCode,
    {
      body: z.object({
        mobile: fields.mobile,
        smsType: z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '验证码类型错误' }),
      }),
    },
    ({ body: { mobile, smsType } }) => {
      claimSmsSend(mobile);
      // Login and password codes only go to registered numbers; a binding may bring a new one.
      if (smsType !== 2) registeredUser(mobile);
      issueSmsCode(mobile, smsType);
      return ok(null, '验证码已发送');
    },
  ),

  openCall(ApiPaths.mobileLogin, { body: mobileAndCode }, ({ body: { mobile, smsCode } }) => {
    const user = registeredUser(mobile);
    checkSmsCode(mobile, 1, smsCode, { consume: true });
    return ok(issueTokenPair(user.userId), '登录成功');
  }),

  openCall(
    ApiPaths.wxLogin,
    {
      body: z.object({
        code: z.string({ error: '微信授权失败' }).refine((v) => v !== '', rule('微信授权失败')),
      }),
    },
    ({ body, request }) => {
      const account = redeemWeChatCode(body.code);
      if (account.userId !== undefined && db.users.has(account.userId)) {
        return ok(issueTokenPair(account.userId), '登录成功');
      }
      db.pendingUnionIds.add(account.unionid);
      return {
        code: 100006,
        msg: '请先绑定手机号',
        data: { unionid: account.unionid, headimgurl: absoluteUrl(request, account.headimgurl) },
      };
    },
  ),

  openCall(
    ApiPaths.bindMobile,
    { body: mobileAndCode.extend({ unionid: z.string({ error: BAD_UNION_ID }) }) },
    ({ body: { unionid, mobile, smsCode } }) => {
      const account = db.pendingUnionIds.has(unionid) ? weChatAccountOf(unionid) : undefined;
      // Only a union id this server handed out in a 100006 answer, and only once.
      if (!account) return fail(300, BAD_UNION_ID);
      // The code first: without it nobody learns whether a number has a WeChat already.
      checkSmsCode(mobile, 2, smsCode, { consume: true });
      const existing = findUserByMobile(mobile);
      if (existing && hasWeChat(existing.userId)) return fail(300, '该手机号已绑定其他微信');
      const user = existing ?? registerSeeker(mobile, account.headimgurl);
      account.userId = user.userId;
      db.pendingUnionIds.delete(unionid);
      return ok(issueTokenPair(user.userId), '绑定成功');
    },
  ),

  openCall(ApiPaths.verifyForgetPwdSms, { body: mobileAndCode }, ({ body: { mobile, smsCode } }) => {
    registeredUser(mobile);
    // Only checked: the new-password call checks (and uses up) the same code itself.
    checkSmsCode(mobile, 3, smsCode, { consume: false });
    return ok(null, '验证成功');
  }),

  openCall(
    ApiPaths.updatePwdBySms,
    {
      body: mobileAndCode.extend({
        pwd: z
          .string({ error: '请输入密码' })
          .refine((v) => v !== '', rule('请输入密码'))
          .refine(isAcceptedPassword, rule(PASSWORD_RULE)),
      }),
    },
    ({ body: { mobile, smsCode, pwd }, request }) => {
      const user = registeredUser(mobile);
      checkSmsCode(mobile, 3, smsCode, { consume: true });
      user.password = hashPassword(pwd);
      // Whoever knew the old password is logged out; the device that asked keeps its login.
      revokeUserTokens(user.userId, tokenOf(request));
      return ok(null, '密码修改成功');
    },
  ),

  userCall(ApiPaths.loadInfo, ({ user, request }) => ok(publicUser(user, request))),

  userCall(ApiPaths.logout, ({ request }) => {
    revokeToken(tokenOf(request));
    return ok(null, '退出成功');
  }),

  userCall(
    ApiPaths.loadUsernamePhoto,
    { body: z.object({ userId: z.number({ error: '用户编号格式错误' }).int('用户编号格式错误') }) },
    ({ body, request }) => {
      const peer = db.users.get(body.userId);
      if (!peer) return fail(300, '用户不存在');
      // A user who never chose a user name is shown by name, as on the Mine tab.
      return ok({ username: peer.username || peer.name, photo: absoluteUrl(request, peer.photo) });
    },
  ),
];
