import { randomBytes } from 'node:crypto';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { isMobileNumber, isPassword, PASSWORD_RULE_TEXT } from '../../src/common/validators/qx_validators';
import {
  db,
  findUserByAccount,
  hashPassword,
  issueTokenPair,
  onReset,
  revokeToken,
  tokenOf,
  verifyPassword,
  type StandinUser,
} from '../db';
import {
  absoluteUrl,
  fail,
  intParam,
  ok,
  openCall,
  Refusal,
  textParam,
  userCall,
  type JsonBody,
} from '../envelope';
import { emptyMoney } from '../seed';
import { checkSmsCode, isSmsType, issueSmsCode } from './sms_store';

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
    money: { ...user.money },
    bank: { ...user.bank },
  };
}

const WRONG_LOGIN = '账号或密码错误';
const NOT_REGISTERED = '该手机号未注册';

/**
 * WeChat accounts as the stand-in's WeChat knows them, keyed by the authorisation code its SDK
 * stand-in hands out. Two codes belong to accounts already bound to demo users; every other code
 * is a WeChat account the server has never seen (the SDK stand-in's default "standin-wx-code"
 * among them), which must bind a phone number first.
 */
export const boundWeChatCodes: Readonly<Record<string, string>> = {
  'wx-seeker': '13800138001',
  'wx-company': '13900139002',
};
/** A code WeChat no longer honours. */
export const EXPIRED_WECHAT_CODE = 'wx-expired';
export const WECHAT_HEAD_IMAGE = 'web/default.jpg';

interface WeChatAccount {
  unionid: string;
  /** Relative to the stand-in's origin. */
  headimgurl: string;
  userId?: number;
}

/** code → account; union ids handed out in a 100006 answer and not yet bound. */
let weChatAccounts = new Map<string, WeChatAccount>();
let pendingUnionIds = new Map<string, WeChatAccount>();

function newUnionId(): string {
  return `standin-union-${randomBytes(12).toString('hex')}`;
}

onReset(() => {
  weChatAccounts = new Map();
  pendingUnionIds = new Map();
  for (const [code, mobile] of Object.entries(boundWeChatCodes)) {
    const user = findUserByAccount(mobile);
    weChatAccounts.set(code, { unionid: newUnionId(), headimgurl: WECHAT_HEAD_IMAGE, userId: user?.userId });
  }
});

/** The "mobile" of a body: a text that passes the mobile-number rule. */
function mobileParam(body: JsonBody): string {
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || mobile === '') throw new Refusal(300, '请输入手机号码');
  if (!isMobileNumber(mobile)) throw new Refusal(300, '手机号码格式错误');
  return mobile;
}

function userByMobile(mobile: string): StandinUser | undefined {
  for (const user of db.users.values()) if (user.mobile === mobile) return user;
  return undefined;
}

function registeredUser(mobile: string): StandinUser {
  const user = userByMobile(mobile);
  if (!user) throw new Refusal(300, NOT_REGISTERED);
  return user;
}

/** A job seeker who arrives through WeChat with a number the server does not know yet. */
function registerSeeker(mobile: string, photo: string): StandinUser {
  const userId = Math.max(10000, ...db.users.keys()) + 1;
  const user: StandinUser = {
    userId,
    mobile,
    username: `微信用户${mobile.slice(-4)}`,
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

export const loginHandlers = [
  openCall(ApiPaths.pwdLogin, async ({ body }) => {
    const { username, pwd } = body;
    if (typeof username !== 'string' || typeof pwd !== 'string' || username === '' || pwd === '') {
      return fail(400, '请输入账号密码');
    }
    const user = findUserByAccount(username);
    // Same answer for an unknown account and a wrong password, so accounts cannot be probed.
    if (!user || !(await verifyPassword(pwd, user.password))) return fail(300, WRONG_LOGIN);
    return ok(issueTokenPair(user.userId), '登录成功');
  }),

  openCall(ApiPaths.smsCode, ({ body }) => {
    const mobile = mobileParam(body);
    const smsType = body.smsType;
    if (!isSmsType(smsType)) return fail(400, '验证码类型错误');
    // Login and password codes only go to registered numbers; a binding may bring a new one.
    if (smsType !== 2) registeredUser(mobile);
    issueSmsCode(mobile, smsType);
    return ok(null, '验证码已发送');
  }),

  openCall(ApiPaths.mobileLogin, ({ body }) => {
    const mobile = mobileParam(body);
    const user = registeredUser(mobile);
    checkSmsCode(mobile, 1, body.smsCode, { consume: true });
    return ok(issueTokenPair(user.userId), '登录成功');
  }),

  openCall(ApiPaths.wxLogin, ({ body, request }) => {
    const code = textParam(body, 'code', '微信授权失败');
    if (code === '') return fail(300, '微信授权失败');
    if (code === EXPIRED_WECHAT_CODE) return fail(300, '微信授权已过期，请重新授权');
    let account = weChatAccounts.get(code);
    if (!account) {
      account = { unionid: newUnionId(), headimgurl: WECHAT_HEAD_IMAGE };
      weChatAccounts.set(code, account);
    }
    if (account.userId !== undefined && db.users.has(account.userId)) {
      return ok(issueTokenPair(account.userId), '登录成功');
    }
    pendingUnionIds.set(account.unionid, account);
    return {
      code: 100006,
      msg: '请先绑定手机号',
      data: { unionid: account.unionid, headimgurl: absoluteUrl(request, account.headimgurl) },
    };
  }),

  openCall(ApiPaths.bindMobile, ({ body }) => {
    const unionid = body.unionid;
    const account = typeof unionid === 'string' ? pendingUnionIds.get(unionid) : undefined;
    // Only a union id this server handed out in a 100006 answer, and only once.
    if (!account) return fail(300, '微信授权信息无效，请重新使用微信登录');
    const mobile = mobileParam(body);
    const existing = userByMobile(mobile);
    if (existing && [...weChatAccounts.values()].some((a) => a.userId === existing.userId)) {
      return fail(300, '该手机号已绑定其他微信');
    }
    checkSmsCode(mobile, 2, body.smsCode, { consume: true });
    const user = existing ?? registerSeeker(mobile, account.headimgurl);
    account.userId = user.userId;
    pendingUnionIds.delete(account.unionid);
    return ok(issueTokenPair(user.userId), '绑定成功');
  }),

  openCall(ApiPaths.verifyForgetPwdSms, ({ body }) => {
    const mobile = mobileParam(body);
    registeredUser(mobile);
    // Only checked: the new-password call checks (and uses up) the same code itself.
    checkSmsCode(mobile, 3, body.smsCode, { consume: false });
    return ok(null, '验证成功');
  }),

  openCall(ApiPaths.updatePwdBySms, ({ body }) => {
    const mobile = mobileParam(body);
    const user = registeredUser(mobile);
    const pwd = body.pwd;
    if (typeof pwd !== 'string' || pwd === '') return fail(300, '请输入密码');
    if (!isPassword(pwd)) return fail(300, PASSWORD_RULE_TEXT);
    checkSmsCode(mobile, 3, body.smsCode, { consume: true });
    user.password = hashPassword(pwd);
    return ok(null, '密码修改成功');
  }),

  userCall(ApiPaths.loadInfo, ({ user, request }) => ok(publicUser(user, request))),

  userCall(ApiPaths.logout, ({ request }) => {
    revokeToken(tokenOf(request));
    return ok(null, '退出成功');
  }),

  userCall(ApiPaths.loadUsernamePhoto, ({ body, request }) => {
    const userId = intParam(body, 'userId', '用户编号格式错误');
    const peer = db.users.get(userId);
    if (!peer) return fail(300, '用户不存在');
    // A user who never chose a user name is shown by name, as on the Mine tab.
    return ok({ username: peer.username || peer.name, photo: absoluteUrl(request, peer.photo) });
  }),
];
