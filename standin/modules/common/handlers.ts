import { randomBytes } from 'node:crypto';
import { http, HttpResponse } from 'msw';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db } from '../../db';
import { absoluteUrl, fail, ok } from '../../http/envelope';
import { userCall } from '../../http/calls';
import { readPicture } from '../../pictures';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|bmp)$/;
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp|bmp))$/;

/**
 * The stored form ("uploads/<name>") of a picture address this stand-in issued to `ownerId`,
 * whatever origin the client put before it; undefined for any other address, and for a picture
 * another user uploaded.
 */
export function issuedUploadPath(address: string, ownerId: number): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://standin.invalid/').pathname;
  } catch {
    return undefined;
  }
  const match = UPLOAD_PATH.exec(pathname);
  const stored = match ? db.uploads.get(match[1]) : undefined;
  return match && stored && stored.owner === ownerId ? `uploads/${match[1]}` : undefined;
}

/**
 * Keeps a picture under a fresh random name (never one a client chose), the extension from its
 * type, served from /uploads/<name>; `owner` is the user who may hand its address on.
 */
export function storeUpload(bytes: Uint8Array, image: { type: string; ext: string }, owner: number): string {
  const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
  db.uploads.set(name, { bytes, type: image.type, owner });
  return name;
}

export const commonHandlers = [
  userCall(ApiPaths.uploadPic, { multipart: true }, async ({ form, request, user }) => {
    const file = form?.get('file');
    if (file === null || file === undefined || typeof file === 'string')
      return fail(400, '请选择要上传的图片');
    if (file.size === 0) return fail(400, '上传的图片为空');
    if (file.size > MAX_UPLOAD_BYTES) return fail(400, '图片不能超过10MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = readPicture(bytes);
    if (!image) return fail(400, '只能上传图片文件');
    const name = storeUpload(bytes, image, user.userId);
    return ok({ path: absoluteUrl(request, `uploads/${name}`) }, '上传成功');
  }),

  http.get('*/uploads/:name', ({ params }) => {
    const name = String(params.name);
    const stored = STORED_NAME.test(name) ? db.uploads.get(name) : undefined;
    if (!stored)
      return new HttpResponse('图片不存在', {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    return new HttpResponse(stored.bytes.slice(), {
      headers: {
        'content-type': stored.type,
        'content-length': String(stored.bytes.byteLength),
        'x-content-type-options': 'nosniff',
        // Identity cards and licences are uploads too: no shared cache may keep one.
        'cache-control': 'private, no-store',
      },
    });
  }),
];
