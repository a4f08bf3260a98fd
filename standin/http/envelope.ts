import { HttpResponse } from 'msw';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const Msg = {
  ok: '操作成功',
  unknownPath: '接口不存在',
  badBody: '请求参数格式错误',
  loginExpired: '登录已失效，请重新登录',
  internal: '服务器内部错误',
  notCompany: '该功能仅对企业用户开放',
  notSeeker: '该功能仅对求职者开放',
  notVerified: '请先完成实名认证',
  notOwner: '无权操作他人的信息',
} as const;

export function ok(data: unknown = null, msg: string = Msg.ok): Envelope {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

export function envelopeResponse(envelope: Envelope, status = 200): HttpResponse<string> {
  return new HttpResponse(JSON.stringify(envelope), { status, headers: { 'content-type': JSON_TYPE } });
}

/** Thrown by a call to answer with a refusal from deep inside its work. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export type JsonBody = Record<string, unknown>;

/** A stored address ("web/…", "/uploads/…") made absolute against the origin the request came to. */
export function absoluteUrl(request: Request, address: string): string {
  if (address === '' || /^https?:\/\//i.test(address)) return address;
  return new URL(`/${address.replace(/^\/+/, '')}`, request.url).href;
}
