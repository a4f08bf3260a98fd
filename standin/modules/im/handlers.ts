/*
 * Answers the app's IM calls over HTTP as msw handlers. Each POST passes through `imCall`, which
 * turns the IM token into a user id and reads the JSON body; the action then checks its own schema
 * and works on the message store. Connecting yields a session that polling needs, while history
 * and sends need just the token. Rows go out through `wire`. A text that is too long or a bad
 * picture still answers 200, with an error code and the sender's failed row.
 */
import { randomBytes } from 'node:crypto';
import { http, HttpResponse } from 'msw';
import { z } from 'zod';
import { db } from '../../db';
import { absoluteUrl } from '../../http/envelope';
import { storeUpload } from '../common/handlers';
import { readPicture } from '../../pictures';
import {
  closeSession,
  deliver,
  findRow,
  history,
  IMAGE,
  ImCode,
  imIdOf,
  markRead,
  MAX_IMAGE_BYTES,
  MAX_TEXT_CHARS,
  openSession,
  poll,
  POLL_WAIT_MS,
  PRIVATE_CONVERSATION,
  removeRows,
  sessionOf,
  TEXT,
  userIdOf,
} from './messages';
import { type ImContent, type ImRow } from './store';
import { voiceClips } from './voice_clips';

/** The header every IM call carries: the IM token `connect` was given, never the API token. */
export const IM_TOKEN_HEADER = 'rc-token';
/**
 * Counted in base64 characters: 98,304 of them hold at most 72 KiB of picture.
 */
const MAX_THUMBNAIL_CHARS = 96 * 1024;

/**
 * Read when a poll starts, so a change affects later polls and not one already waiting.
 */
const imSettings = { pollWaitMs: POLL_WAIT_MS };

/** Shortens the poll's wait (tests), or puts it back with no argument. */
export function setImPollWait(ms: number = POLL_WAIT_MS): void {
  imSettings.pollWaitMs = ms;
}

type Json = Record<string, unknown>;
const answer = (json: Json, status = 200) => HttpResponse.json(json as never, { status });
const refuse = (status: number, code: number, msg: string) => answer({ code, msg }, status);

/**
 * A token whose user no longer exists counts as no caller, so the actions can rely on a real user
 * id.
 */
function callerOf(request: Request): number | undefined {
  const token = request.headers.get(IM_TOKEN_HEADER)?.trim() ?? '';
  const userId = token === '' ? undefined : db.rcTokens.get(token);
  return userId !== undefined && db.users.has(userId) ? userId : undefined;
}

/** Addresses are kept relative to the server and handed out whole, on whichever origin was asked. */
export function wire(row: ImRow, request: Request | string): Json {
  // The row and its content are copied before being changed. Rewriting the stored content instead
  // would fix the first reader's origin into it for later readers.
  const { unread: _unread, ...rest } = row;
  const content: ImContent = { ...row.content };
  const base = typeof request === 'string' ? new Request(request) : request;
  // A failed picture has no `imageUri`, so non-strings are skipped.
  for (const key of ['imageUri', 'remoteUrl']) {
    if (typeof content[key] === 'string') content[key] = absoluteUrl(base, content[key]);
  }
  return { ...rest, content };
}

const connectBody = z.object({}).passthrough();
const sessionBody = z.object({ session: z.string().min(1).max(64) });
/**
 * An `oldestMessageId` of 0 starts from the newest message; another value pages back from that id.
 */
const historyBody = z.object({
  conversationType: z.number().int(),
  targetId: z.string().max(64),
  oldestMessageId: z.number().int().default(0),
  count: z.number().int().min(1).max(100),
});
const messageBody = z.object({ messageId: z.number().int() });
const deleteBody = z.object({ messageIds: z.array(z.number().int()).min(1).max(100) });
/**
 * `content` stays open here because its fields depend on `objectName`; the send code checks the
 * ones it uses.
 */
const sendBody = z.object({
  conversationType: z.literal(PRIVATE_CONVERSATION),
  targetId: z.string().max(64),
  objectName: z.string(),
  content: z.record(z.string(), z.unknown()),
});

type Handler = (context: { request: Request; userId: number; body: unknown }) => Promise<Response> | Response;

/** A POST under /standin/im/: the IM token checked, the JSON body read (multipart left to the call). */
function imCall(action: string, handle: Handler) {
  return http.post(`*/standin/im/${action}`, async ({ request }) => {
    const userId = callerOf(request);
    if (userId === undefined) return refuse(401, 31004, 'IM 令牌无效或已过期，请重新登录');
    // A request body can be read once, so a multipart one is left untouched for sendImage.
    const multipart = request.headers.get('content-type')?.startsWith('multipart/form-data') ?? false;
    const body: unknown = multipart ? undefined : await request.json().catch(() => undefined);
    return handle({ request, userId, body });
  });
}

function parsed<S extends z.ZodType>(schema: S, body: unknown): z.output<S> | undefined {
  const result = schema.safeParse(body);
  return result.success ? result.data : undefined;
}

const badBody = () => refuse(400, 400, '请求参数格式错误');

/**
 * An unknown target and the caller's own id both give undefined, and so the same refusal.
 */
function peerOf(userId: number, targetId: string): number | undefined {
  const peer = userIdOf(targetId);
  return peer !== undefined && peer !== userId ? peer : undefined;
}

function sendAnswer(request: Request, sent: ImRow, code: number, msg: string): Response {
  return answer({ code, msg, message: wire(sent, request) });
}

async function sendImage(request: Request, userId: number): Promise<Response> {
  const form = await request.formData().catch(() => undefined);
  // A missing form or `meta` falls back to the text null, which parses but fails the schema and
  // ends in the 400 below.
  const meta = parsed(sendBody, JSON.parse(String(form?.get('meta') ?? 'null')) as unknown);
  if (!form || !meta || meta.objectName !== IMAGE) return badBody();
  const peer = peerOf(userId, meta.targetId);
  if (peer === undefined) return refuse(400, ImCode.unknownTarget, '对方用户不存在');
  const localPath =
    typeof meta.content.localPath === 'string' ? meta.content.localPath.slice(0, 2000) : undefined;
  const file = form.get('file');
  const bytes =
    file !== null && typeof file !== 'string' ? new Uint8Array(await file.arrayBuffer()) : undefined;
  // The size is compared first, so an oversized file is not decoded. The file type declared by the
  // client is not consulted.
  const image = bytes && bytes.length <= MAX_IMAGE_BYTES ? readPicture(bytes) : undefined;
  if (!bytes || !image) {
    // The failed row keeps the local path and no address, and nothing is stored as an upload.
    const { sent } = deliver(userId, peer, IMAGE, { localPath }, { refusal: ImCode.badImage });
    const msg = bytes && bytes.length > MAX_IMAGE_BYTES ? '图片不能超过5MB' : '只能发送图片文件';
    return sendAnswer(request, sent, ImCode.badImage, msg);
  }
  const thumbnail = String(form.get('thumbnail') ?? '');
  const content: ImContent = {
    localPath,
    content: isImageBase64(thumbnail) ? thumbnail : '',
    imageUri: `uploads/${storeUpload(bytes, image, userId)}`,
  };
  const { sent } = deliver(userId, peer, IMAGE, content);
  return sendAnswer(request, sent, ImCode.ok, '发送成功');
}

/** A thumbnail is kept only when it is a small base64 picture. */
function isImageBase64(text: string): boolean {
  // Buffer.from skips characters that are not base64 instead of failing, so the alphabet is tested
  // first.
  if (text === '' || text.length > MAX_THUMBNAIL_CHARS || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  return readPicture(new Uint8Array(Buffer.from(text, 'base64'))) !== undefined;
}

export const imHandlers = [
  imCall('connect', ({ userId, body }) => {
    if (!parsed(connectBody, body)) return badBody();
    // Gives 32 hex characters, within the 64 that sessionBody accepts.
    const session = randomBytes(16).toString('hex');
    openSession(session, userId);
    return answer({ code: 0, session, userId, imId: imIdOf(userId) });
  }),

  imCall('disconnect', ({ userId, body }) => {
    const b = parsed(sessionBody, body);
    if (!b) return badBody();
    // Closing an unknown session, or one of another user, changes nothing and still answers 0.
    if (sessionOf(b.session, userId)) closeSession(b.session);
    return answer({ code: 0 });
  }),

  imCall('poll', async ({ request, userId, body }) => {
    const b = parsed(sessionBody, body);
    if (!b) return badBody();
    // Ownership is checked before waiting. An empty event list is truthy and counts as a normal
    // answer; undefined becomes the 401.
    const events = sessionOf(b.session, userId) ? await poll(b.session, imSettings.pollWaitMs) : undefined;
    if (!events) return refuse(401, 31010, '连接已断开');
    // With three events `left` runs 2, 1, 0, so the client can tell which is last.
    return answer({
      code: 0,
      events: events.map((e, i) => ({ message: wire(e.message, request), left: events.length - 1 - i })),
    });
  }),

  imCall('history', ({ request, userId, body }) => {
    const b = parsed(historyBody, body);
    if (!b) return badBody();
    const rows =
      b.conversationType === PRIVATE_CONVERSATION
        ? history(userId, b.targetId, b.oldestMessageId, b.count)
        : [];
    // Takes the whole chat, not the returned rows, so loading an older page counts as reading too.
    markRead(userId, b.targetId);
    return answer({ code: 0, messages: rows.map((r) => wire(r, request)) });
  }),

  imCall('message', ({ request, userId, body }) => {
    const b = parsed(messageBody, body);
    if (!b) return badBody();
    const row = findRow(userId, b.messageId);
    return answer({ code: 0, message: row ? wire(row, request) : null });
  }),

  imCall('delete', ({ userId, body }) => {
    const b = parsed(deleteBody, body);
    if (!b) return badBody();
    // One removed row is enough for success, even if other ids matched nothing.
    const removed = removeRows(userId, b.messageIds);
    return removed > 0 ? answer({ code: ImCode.ok }) : answer({ code: ImCode.notFound, msg: '消息不存在' });
  }),

  imCall('send', ({ request, userId, body }) => {
    // Besides multipart, malformed JSON also arrives as undefined; sendImage then finds no form
    // and answers 400.
    if (body === undefined) return sendImage(request, userId);
    const b = parsed(sendBody, body);
    if (!b || b.objectName !== TEXT || typeof b.content.content !== 'string') return badBody();
    const peer = peerOf(userId, b.targetId);
    if (peer === undefined) return refuse(400, ImCode.unknownTarget, '对方用户不存在');
    const text = b.content.content;
    if ([...text].length > MAX_TEXT_CHARS) {
      const { sent } = deliver(userId, peer, TEXT, { content: text }, { refusal: ImCode.tooLong });
      return sendAnswer(request, sent, ImCode.tooLong, `消息不能超过${MAX_TEXT_CHARS}个字`);
    }
    const { sent } = deliver(userId, peer, TEXT, { content: text });
    return sendAnswer(request, sent, ImCode.ok, '发送成功');
  }),

  http.get('*/standin/im/voice/:name', ({ params }) => {
    // One digit is accepted: 2.wav gives clip 2, while 12.wav is a 404.
    const match = /^(\d)\.wav$/.exec(String(params.name));
    const clip = match ? voiceClips.get(Number(match[1])) : undefined;
    if (!clip)
      return new HttpResponse('语音不存在', {
        status: 404,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    // Sends a copy, so the shared clip's buffer is not handed out.
    return new HttpResponse(clip.bytes.slice(), {
      headers: { 'content-type': 'audio/wav', 'content-length': String(clip.bytes.byteLength) },
    });
  }),
];
