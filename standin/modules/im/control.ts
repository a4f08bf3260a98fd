/*
 * Lets an operator act on the IM store from outside the app: send a message as one user to
 * another, read a user's conversations, and switch the scripted peer. Each action is a plain
 * function that takes unchecked input and returns a status with its JSON, which the Express routes
 * write out; the msw handler reuses the send action. Sends go through the same `deliver` as the
 * app's own, and rows leave through the same `wire`. The HTML panel drives these routes with
 * fetch.
 */
import type { Request } from 'express';
import { http, HttpResponse } from 'msw';
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { addressOriginOf, CROSS_ORIGIN_MSG, isCrossOriginFetch } from '../../same_origin';
import { wire } from './handlers';
import {
  conversationsOf,
  deliver,
  ImCode,
  IMAGE,
  isConnected,
  MAX_TEXT_CHARS,
  SIGHT,
  TEXT,
  VOICE,
} from './messages';
import { type ImContent } from './store';
import { voiceClipPath, voiceClips } from './voice_clips';

/** The picture a control send shows when it names none. */
const SAMPLE_PICTURE = 'web/company/photo/10101-1.jpg';

/**
 * Checks shape and ranges; unknown users, self-sends and empty text are left to controlSend. The
 * text cap sits above MAX_TEXT_CHARS so that a slightly over-long text gets past here and is
 * answered with the length message instead of the general parameter error.
 */
const sendBody = z.object({
  from: z.number().int(),
  to: z.number().int(),
  objectName: z.enum([TEXT, IMAGE, VOICE, SIGHT]).default(TEXT),
  text: z.string().max(20_000).optional(),
  imageUri: z.string().max(2000).optional(),
  clip: z.number().int().min(1).max(2).optional(),
  duration: z.number().int().min(1).max(600).optional(),
  sentTime: z.number().int().min(0).optional(),
});

/**
 * A result free of any server library, so Express and msw can both send it.
 */
type Reply = { status: number; json: Record<string, unknown> };

/** POST im/send: a message from any user to any other, as if `from` had sent it. */
export function controlSend(body: unknown, base: string): Reply {
  const b = sendBody.safeParse(body);
  if (!b.success)
    return { status: 400, json: { ok: false, msg: '参数错误：需要 from、to（用户 id）和消息内容' } };
  const { from, to, objectName } = b.data;
  if (!db.users.has(from) || !db.users.has(to))
    return { status: 404, json: { ok: false, msg: '没有这个用户' } };
  if (from === to) return { status: 400, json: { ok: false, msg: '不能给自己发消息' } };
  let content: ImContent;
  switch (objectName) {
    case TEXT:
      // A missing text and an empty one are both falsy, so they are refused alike before anything
      // is delivered.
      if (!b.data.text) return { status: 400, json: { ok: false, msg: '请填写文字内容' } };
      content = { content: b.data.text };
      break;
    case IMAGE:
      content = { content: '', imageUri: b.data.imageUri ?? SAMPLE_PICTURE };
      break;
    case VOICE: {
      // The schema limits `clip` to 1 or 2, which is what the non-null assertion below depends on.
      // Widening that range needs a matching entry in voiceClips.
      const clip = b.data.clip ?? 1;
      content = {
        remoteUrl: voiceClipPath(clip),
        duration: b.data.duration ?? voiceClips.get(clip)!.duration,
      };
      break;
    }
    // SIGHT is the one kind that gets here: the enum admits four and the other three have cases.
    default:
      content = { sightUrl: '', duration: b.data.duration ?? 5 };
  }
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once. Other kinds
  // are not measured, even if the body carries a `text`.
  const tooLong = objectName === TEXT && [...(b.data.text ?? '')].length > MAX_TEXT_CHARS;
  // An over-long text is still handed to `deliver`, with a refusal code, so that it takes the same
  // path as a refused send from the app.
  const sent = deliver(from, to, objectName, content, {
    sentTime: b.data.sentTime,
    refusal: tooLong ? ImCode.tooLong : undefined,
  });
  // A missing received copy marks a refused send. tooLong is the one refusal passed in above, so
  // the answer can name the limit.
  if (!sent.received) {
    return { status: 400, json: { ok: false, msg: `消息不能超过${MAX_TEXT_CHARS}个字`, code: sent.code } };
  }
  return {
    status: 200,
    json: {
      ok: true,
      sent: wire(sent.sent, base),
      received: wire(sent.received, base),
      peerConnected: isConnected(to),
    },
  };
}

function listConversations(userIdText: unknown, base: string): Reply {
  const userId = Number(userIdText);
  // A missing id becomes NaN and fails the integer test. An empty one becomes 0, which passes that
  // test and is left to the user lookup.
  if (!Number.isSafeInteger(userId) || !db.users.has(userId)) {
    return { status: 404, json: { ok: false, msg: '没有这个用户' } };
  }
  // `wire` strips `unread` from a row, so it is added back here for the operator.
  return {
    status: 200,
    json: {
      ok: true,
      userId,
      connected: isConnected(userId),
      scriptedPeer: db.im.scriptedPeer,
      conversations: conversationsOf(userId).map((c) => ({
        ...c,
        messages: c.messages.map((m) => ({ ...wire(m, base), unread: m.unread })),
      })),
    },
  };
}

const peerBody = z.object({ on: z.boolean() });

function switchPeer(body: unknown): Reply {
  const b = peerBody.safeParse(body);
  if (!b.success) return { status: 400, json: { ok: false, msg: '参数错误：on 应为 true 或 false' } };
  // One flag in the shared db serves all users; the answer repeats it so the panel can show the
  // stored state.
  db.im.scriptedPeer = b.data.on;
  return { status: 200, json: { ok: true, scriptedPeer: db.im.scriptedPeer } };
}

/**
 * The same send for the in-process handlers (unit tests), where no HTTP server runs: the in-app
 * IM stand-in's "收到消息" asks for it whichever way it reaches the stand-in.
 */
export const imControlHandler = http.post('*/standin/api/im/send', async ({ request }) => {
  // The origin is checked before the body is read, so a refused request delivers nothing.
  if (isCrossOriginFetch(request)) {
    return HttpResponse.json({ ok: false, msg: CROSS_ORIGIN_MSG }, { status: 403 });
  }
  // A body that is not JSON becomes undefined, which fails the schema and yields a 400 instead of
  // a thrown error.
  const body: unknown = await request.json().catch(() => undefined);
  const { status, json } = controlSend(body, request.url);
  return HttpResponse.json(json, { status });
});

/** The stand-in's IM service: send as anyone, read anyone's conversations, switch the scripted peer. */
export const imControl: ControlExtension = {
  routes(api) {
    // Worked out per request, not once at registration, because `wire` needs an absolute base for
    // picture and voice addresses.
    const base = (req: Request) => `${addressOriginOf(req)}/`;
    api.post('/im/send', (req, res) => {
      const { status, json } = controlSend(req.body, base(req));
      res.status(status).json(json);
    });
    api.get('/im/conversations', (req, res) => {
      const { status, json } = listConversations(req.query.userId, base(req));
      res.status(status).json(json);
    });
    api.post('/im/peer', (req, res) => {
      const { status, json } = switchPeer(req.body);
      res.status(status).json(json);
    });
  },
  // The doubled backslashes matter: the browser must receive \n as an escape, since a real line
  // break inside a quoted string would break the script. Blank number fields become undefined,
  // which JSON.stringify leaves out, so the server's defaults apply. Results are written with
  // textContent, so message text is not parsed as HTML.
  html: () => `
<section id="im">
  <h2>即时通讯</h2>
  <p class="muted">以任意用户的身份发消息（对方在线时实时送达，否则留在对方的历史里），查看某个用户的会话、未读数和历史。演示账号 10001、10002、10003 不在线时，“自动回复”会在一秒后替他们回一句。</p>
  <label for="im-from">发送者 id</label>
  <input id="im-from" type="number" value="10002">
  <label for="im-to">接收者 id</label>
  <input id="im-to" type="number" value="10001">
  <label for="im-kind">消息类型</label>
  <select id="im-kind">
    <option value="${TEXT}">文字</option>
    <option value="${IMAGE}">图片</option>
    <option value="${VOICE}">语音</option>
    <option value="${SIGHT}">小视频（${SIGHT}，应用显示为无法识别）</option>
  </select>
  <label for="im-text">文字内容</label>
  <input id="im-text" value="您好，请问还在找工作吗？">
  <label for="im-clip">语音片段</label>
  <select id="im-clip"><option value="1">片段 1（3 秒）</option><option value="2">片段 2（5 秒）</option></select>
  <label for="im-duration">语音时长（秒，可留空）</label>
  <input id="im-duration" type="number" min="1" max="600">
  <label for="im-time">发送时间（毫秒时间戳，可留空）</label>
  <input id="im-time" type="number" min="0">
  <button id="im-send">发送</button>
  <label for="im-user">查看用户 id</label>
  <input id="im-user" type="number" value="10001">
  <button id="im-list" class="secondary">查看会话</button>
  <label><input id="im-peer" type="checkbox" style="width:auto" checked> 自动回复（不在线的演示账号）</label>
  <pre id="im-out" style="white-space:pre-wrap;font-size:13px;max-height:320px;overflow:auto"></pre>
  <script>
  (() => {
    const $ = (id) => document.getElementById(id);
    const out = (v) => { $('im-out').textContent = typeof v === 'string' ? v : JSON.stringify(v, null, 2); };
    async function im(method, path, body) {
      const res = await fetch('/standin/api/im/' + path, method === 'GET' ? {} : {
        method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      const json = await res.json();
      if (!json.ok) throw new Error(json.msg || '操作失败');
      return json;
    }
    const num = (id) => ($(id).value.trim() === '' ? undefined : Number($(id).value));
    $('im-send').onclick = () => im('POST', 'send', {
      from: num('im-from'), to: num('im-to'), objectName: $('im-kind').value,
      text: $('im-text').value || undefined, clip: num('im-clip'), duration: num('im-duration'), sentTime: num('im-time'),
    }).then((j) => out('已发送，消息 id ' + j.received.messageId + (j.peerConnected ? '（对方在线）' : '（对方不在线）')), (e) => out('失败：' + e.message));
    $('im-list').onclick = () => im('GET', 'conversations?userId=' + encodeURIComponent($('im-user').value))
      .then((j) => { $('im-peer').checked = j.scriptedPeer; out(j.conversations.map((c) => c.targetId + '  未读 ' + c.unread + '\\n' +
        c.messages.map((m) => '  #' + m.messageId + ' ' + (m.messageDirection === 1 ? '→ ' : '← ') + m.objectName + ' ' + JSON.stringify(m.content)).join('\\n')).join('\\n\\n') || '没有会话'); },
        (e) => out('失败：' + e.message));
    $('im-peer').onchange = () => im('POST', 'peer', { on: $('im-peer').checked })
      .then((j) => out(j.scriptedPeer ? '自动回复已打开' : '自动回复已关闭'), (e) => out('失败：' + e.message));
  })();
  </script>
</section>`,
};
