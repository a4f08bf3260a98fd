import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, onReset } from '../db';
import { absoluteUrl, companyOnly, fail, ok, Refusal, userCall } from '../envelope';
import { issuedUploadPath } from './common';

export const MAX_COMPANY_PHOTOS = 4;
export const MAX_COMPANY_NOTE_LENGTH = 500;

/** What a company has told about its premises; photos stored as "uploads/<name>". */
export interface CompanyEnvironment {
  companyNote: string;
  companyPhotos: string[];
}

// Nothing is seeded: no company has told anything yet.
onReset(() => db.companyEnvironments.clear());

/** A company's introduction and picture addresses, made absolute for the request's origin. */
export function companyEnvironmentOf(userId: number, request: Request): CompanyEnvironment {
  const stored = db.companyEnvironments.get(userId);
  return {
    companyNote: stored?.companyNote ?? '',
    companyPhotos: (stored?.companyPhotos ?? []).map((p) => absoluteUrl(request, p)),
  };
}

function photoPaths(joined: string, userId: number): string[] {
  if (joined === '') return [];
  const addresses = joined.split('|');
  if (addresses.some((a) => a === '')) throw new Refusal(400, '图片地址格式错误');
  if (addresses.length > MAX_COMPANY_PHOTOS) throw new Refusal(400, `最多上传${MAX_COMPANY_PHOTOS}张图片`);
  return addresses.map((address) => {
    const path = issuedUploadPath(address, userId);
    if (!path) throw new Refusal(400, '图片地址无效，请重新上传');
    return path;
  });
}

export const companyHandlers: RequestHandler[] = [
  userCall(
    ApiPaths.uploadPics,
    {
      guards: [companyOnly('只有企业用户才能设置公司环境')],
      body: z.object({ companyNote: z.string(), companyPhotos: z.string() }),
    },
    ({ body, user }) => {
      const companyNote = body.companyNote;
      const companyPhotos = photoPaths(body.companyPhotos, user.userId);
      if (companyNote === '' && companyPhotos.length === 0) return fail(400, '您没有修改任何内容');
      if ([...companyNote].length > MAX_COMPANY_NOTE_LENGTH) {
        return fail(400, `公司介绍不能超过${MAX_COMPANY_NOTE_LENGTH}字`);
      }
      // An empty part means "not changed": the screen cannot show what is stored, only add to it.
      const current = db.companyEnvironments.get(user.userId) ?? { companyNote: '', companyPhotos: [] };
      db.companyEnvironments.set(user.userId, {
        companyNote: companyNote === '' ? current.companyNote : companyNote,
        companyPhotos: companyPhotos.length === 0 ? current.companyPhotos : companyPhotos,
      });
      return ok(null, '公司信息修改成功');
    },
  ),
];
