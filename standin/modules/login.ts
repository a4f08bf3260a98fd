import { ApiPaths } from '../../src/common/configs/api_paths';
import {
  db,
  findUserByAccount,
  issueTokenPair,
  revokeToken,
  tokenOf,
  verifyPassword,
  type StandinUser,
} from '../db';
import { absoluteUrl, fail, intParam, ok, openCall, userCall } from '../envelope';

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
