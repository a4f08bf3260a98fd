import { http, HttpResponse, type HttpHandler } from 'msw';
import { userForRequest, type StandinUser } from './db';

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

export interface CallContext {
  request: Request;
  body: JsonBody;
  /** Present only for multipart calls. */
  form?: FormData;
}

export interface UserCallContext extends CallContext {
  user: StandinUser;
}

interface CallOptions {
  multipart?: boolean;
}

type Answer<C> = (ctx: C) => Envelope | Promise<Envelope>;

/** Body of a JSON call: no body counts as {}, anything but a JSON object is refused. */
async function readJsonBody(request: Request): Promise<JsonBody | undefined> {
  const text = (await request.text()).trim();
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonBody)
      : undefined;
  } catch {
    return undefined;
  }
}

async function readForm(request: Request): Promise<FormData | undefined> {
  if (!(request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/form-data'))
    return undefined;
  try {
    return await request.formData();
  } catch {
    return undefined;
  }
}

function serve(
  path: string,
  auth: boolean,
  options: CallOptions,
  answer: Answer<UserCallContext>,
): HttpHandler {
  return http.post(`*/${path}`, async ({ request }) => {
    try {
      let user: StandinUser | undefined;
      if (auth) {
        user = userForRequest(request);
        if (!user) return envelopeResponse(fail(401, Msg.loginExpired));
      }
      const ctx: CallContext = { request, body: {} };
      if (options.multipart) {
        ctx.form = await readForm(request);
        if (!ctx.form) return envelopeResponse(fail(400, Msg.badBody));
      } else {
        const body = await readJsonBody(request);
        if (!body) return envelopeResponse(fail(400, Msg.badBody));
        ctx.body = body;
      }
      return envelopeResponse(await answer({ ...ctx, user: user as StandinUser }));
    } catch (error) {
      if (error instanceof Refusal) return envelopeResponse(fail(error.code, error.message));
      console.error('standin: call failed', path, error);
      return envelopeResponse(fail(500, Msg.internal));
    }
  });
}

/** A call anyone may make (version check, dictionary, login). */
export function openCall(path: string, answer: Answer<CallContext>, options: CallOptions = {}): HttpHandler {
  return serve(path, false, options, answer);
}

/** A call that needs a live login; without one it answers 401. */
export function userCall(
  path: string,
  answer: Answer<UserCallContext>,
  options: CallOptions = {},
): HttpHandler {
  return serve(path, true, options, answer);
}

/** Reads a required text parameter, refusing with 400 when it is missing or not a text. */
export function textParam(body: JsonBody, key: string, msg = `缺少参数${key}`): string {
  const value = body[key];
  if (typeof value !== 'string') throw new Refusal(400, msg);
  return value;
}

export function intParam(body: JsonBody, key: string, msg = `参数${key}格式错误`): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal(400, msg);
  return value;
}

/** A stored address ("web/…", "/uploads/…") made absolute against the origin the request came to. */
export function absoluteUrl(request: Request, address: string): string {
  if (address === '' || /^https?:\/\//i.test(address)) return address;
  return new URL(`/${address.replace(/^\/+/, '')}`, request.url).href;
}
