import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { type StandinUser } from '../login/store';
import { fail, ok, Refusal } from '../../http/envelope';
import { rule } from '../../http/body';
import { userCall } from '../../http/calls';
import { issuedUploadPath } from '../common/handlers';
import { lastFour } from '../wallet/books';

export const BAD_BANK_NO = '银行卡号格式错误';
export const BAD_BANK_NAME = '开户行名称应为1到50个字';

export const MAX_USERNAME_LENGTH = 20;

/** The stored form of a photo address: a fresh upload, or the address the user already has. */
function photoPath(user: StandinUser, address: string): string {
  const uploaded = issuedUploadPath(address, user.userId);
  if (uploaded) return uploaded;
  if (user.photo !== '') {
    try {
      const current = new URL(user.photo, 'http://standin.invalid/').pathname;
      if (new URL(address, 'http://standin.invalid/').pathname === current) return user.photo;
    } catch {
      // not an address at all; refused below
    }
  }
  throw new Refusal(400, '头像地址无效，请重新上传');
}

/** Eleven digits from a 1: a number some user may register later, whatever today's prefixes. */
const MOBILE_SHAPED = /^1\d{10}$/;

function checkUsername(user: StandinUser, username: string): void {
  if (username === '') throw new Refusal(400, '用户名不能为空');
  if ([...username].length > MAX_USERNAME_LENGTH) {
    throw new Refusal(400, `用户名不能超过${MAX_USERNAME_LENGTH}个字`);
  }
  // User names are login names too: one may not shadow another account's name or number.
  for (const other of db.users.values()) {
    if (other.userId === user.userId) continue;
    if (other.username === username || other.mobile === username) {
      throw new Refusal(300, '该用户名已被使用');
    }
  }
  // Nor a number nobody has yet: whoever registers it later would share a login name.
  if (MOBILE_SHAPED.test(username) && username !== user.mobile) {
    throw new Refusal(300, '用户名不能使用手机号');
  }
}

export const userinfoHandlers: RequestHandler[] = [
  userCall(
    ApiPaths.modifyUserInfo,
    { body: z.object({ photo: z.string().nullish(), username: z.string().nullish() }) },
    ({ body, user }) => {
      const photo = body.photo ?? undefined;
      const username = body.username ?? undefined;
      if (photo === undefined && username === undefined) return fail(400, '您暂未提交修改内容');
      // Check everything before changing anything, so a refusal leaves the profile as it was.
      const nextPhoto = photo === undefined ? user.photo : photoPath(user, photo);
      if (username !== undefined) checkUsername(user, username);
      user.photo = nextPhoto;
      if (username !== undefined) user.username = username;
      return ok(null, '修改成功');
    },
  ),
  userCall(
    ApiPaths.modifyUserAccount,
    {
      body: z.object({
        bankAddress: z.custom<string>(
          (v) => typeof v === 'string' && v.trim() !== '' && [...v].length <= 50,
          rule(BAD_BANK_NAME),
        ),
        bankNo: z.custom<string>((v) => typeof v === 'string' && /^\d{12,19}$/.test(v), rule(BAD_BANK_NO)),
      }),
    },
    ({ body, user }) => {
      user.bank = { bankNo: body.bankNo, bankAddress: body.bankAddress };
      console.log(`standin: user ${user.userId} card set to *${lastFour(body.bankNo)}`);
      return ok(null, '修改成功');
    },
  ),
];
