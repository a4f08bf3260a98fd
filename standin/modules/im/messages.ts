import { db } from '../../db';
import type { ImContent, ImEvent, ImRow, Session } from './store';

/** IM ids are the server's user id behind this prefix. */
export const IM_PREFIX = 'rc_ostrel_';
export const PRIVATE_CONVERSATION = 1;

export const TEXT = 'RC:TxtMsg';
export const IMAGE = 'RC:ImgMsg';
export const VOICE = 'RC:HQVCMsg';
export const SIGHT = 'RC:SightMsg';

/** Send outcomes, as the sent handler reports them. */
export const SentStatus = { failed: 20, sent: 30 } as const;
/** Result codes of a send or a delete; 0 is success. */
export const ImCode = {
  ok: 0,
  tooLong: 30016,
  badImage: 30017,
  unknownTarget: 30018,
  notFound: 30019,
} as const;

export const MAX_TEXT_CHARS = 5000;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** How long a poll waits for something to arrive before it answers empty. */
export const POLL_WAIT_MS = 25_000;
/** A session that has not polled for this long counts as gone. */
const SESSION_IDLE_MS = 60_000;
/** The scripted peer answers after this long. */
export const SCRIPTED_DELAY_MS = 1_000;
/** Demo accounts the scripted peer answers for while they are not connected. */
const SCRIPTED_USERS = new Set([10001, 10002, 10003]);

export const imIdOf = (userId: number) => `${IM_PREFIX}${userId}`;

/** The server user id an IM id names, when it names a known user. */
export function userIdOf(imId: string): number | undefined {
  const match = /^rc_ostrel_(\d{1,15})$/.exec(imId);
  const id = match ? Number(match[1]) : undefined;
  return id !== undefined && db.users.has(id) ? id : undefined;
}

function rowsOf(userId: number): ImRow[] {
  let rows = db.im.rows.get(userId);
  if (!rows) db.im.rows.set(userId, (rows = []));
  return rows;
}

function keep(owner: number, row: Omit<ImRow, 'messageId'>): ImRow {
  const messageId = db.im.nextId.get(owner) ?? 1;
  db.im.nextId.set(owner, messageId + 1);
  const stored = { ...row, messageId };
  rowsOf(owner).push(stored);
  return stored;
}

function liveSessions(userId: number, now = Date.now()): Session[] {
  return [...db.im.sessions.values()].filter(
    (s) => s.userId === userId && now - s.lastSeen < SESSION_IDLE_MS,
  );
}

export function isConnected(userId: number): boolean {
  return liveSessions(userId).length > 0;
}

function relay(userId: number, row: ImRow): void {
  for (const session of liveSessions(userId)) {
    session.queue.push({ message: row });
    session.wake?.();
  }
}

export interface Delivery {
  /** The sender's copy. */
  sent: ImRow;
  /** The peer's copy, when the send went through. */
  received?: ImRow;
  code: number;
}

/**
 * Stores a message in the sender's history and, unless refused, in the peer's, relaying it to the
 * peer's live sessions. A refused send keeps the sender's copy, marked failed, and reaches no one.
 */
export function deliver(
  from: number,
  to: number,
  objectName: string,
  content: ImContent,
  { sentTime = Date.now(), refusal }: { sentTime?: number; refusal?: number } = {},
): Delivery {
  const base = { conversationType: PRIVATE_CONVERSATION, objectName, sentTime };
  const code = refusal ?? ImCode.ok;
  const sent = keep(from, {
    ...base,
    targetId: imIdOf(to),
    messageDirection: 1,
    senderUserId: imIdOf(from),
    content,
    sentStatus: code === ImCode.ok ? SentStatus.sent : SentStatus.failed,
    unread: false,
  });
  if (code !== ImCode.ok) return { sent, code };
  // A local path names a file on the sender's device: the peer never sees it.
  const { localPath: _localPath, ...shared } = content;
  const peerWasConnected = isConnected(to);
  const received = keep(to, {
    ...base,
    targetId: imIdOf(from),
    messageDirection: 2,
    senderUserId: imIdOf(from),
    content: shared,
    sentStatus: SentStatus.sent,
    unread: true,
  });
  relay(to, received);
  if (!peerWasConnected && db.im.scriptedPeer && SCRIPTED_USERS.has(to) && from !== to)
    scriptReply(to, from, objectName);
  return { sent, received, code };
}

function scriptReply(peer: number, to: number, objectName: string): void {
  const text =
    objectName === TEXT ? '您好，消息已收到，我稍后回复您。' : '您好，您发来的内容已收到，我稍后回复您。';
  const timer = setTimeout(() => {
    db.im.timers.delete(timer);
    if (db.im.scriptedPeer && db.users.has(peer) && db.users.has(to))
      deliver(peer, to, TEXT, { content: text });
  }, SCRIPTED_DELAY_MS);
  db.im.timers.add(timer);
}

/** The newest `count` messages of one conversation older than `oldestMessageId` (0: from the newest), newest first. */
export function history(owner: number, targetId: string, oldestMessageId: number, count: number): ImRow[] {
  const mine = rowsOf(owner).filter(
    (r) => r.targetId === targetId && (oldestMessageId <= 0 || r.messageId < oldestMessageId),
  );
  return mine.slice(-Math.max(0, count)).reverse();
}

/** Loading a chat's history reads its messages. */
export function markRead(owner: number, targetId: string): void {
  for (const r of rowsOf(owner)) if (r.targetId === targetId) r.unread = false;
}

export function findRow(owner: number, messageId: number): ImRow | undefined {
  return rowsOf(owner).find((r) => r.messageId === messageId);
}

/** Removes the owner's copies of those ids; the peer's copies stay. */
export function removeRows(owner: number, messageIds: readonly number[]): number {
  const rows = rowsOf(owner);
  const ids = new Set(messageIds);
  const left = rows.filter((r) => !ids.has(r.messageId));
  db.im.rows.set(owner, left);
  return rows.length - left.length;
}

export interface ConversationSummary {
  targetId: string;
  unread: number;
  messages: ImRow[];
}

/** A user's conversations, the latest first, with their unread counts and whole histories (newest first). */
export function conversationsOf(owner: number): ConversationSummary[] {
  const byPeer = new Map<string, ImRow[]>();
  for (const r of rowsOf(owner)) byPeer.set(r.targetId, [...(byPeer.get(r.targetId) ?? []), r]);
  return [...byPeer]
    .map(([targetId, rows]) => ({
      targetId,
      unread: rows.filter((r) => r.unread).length,
      messages: [...rows].reverse(),
    }))
    .sort((a, b) => b.messages[0].sentTime - a.messages[0].sentTime);
}

export function openSession(id: string, userId: number): Session {
  const session: Session = { id, userId, lastSeen: Date.now(), queue: [] };
  db.im.sessions.set(id, session);
  return session;
}

export function closeSession(id: string): void {
  const session = db.im.sessions.get(id);
  db.im.sessions.delete(id);
  session?.wake?.();
}

/** What arrived for a session, waiting up to `waitMs` when nothing has; undefined once the session is gone. */
export async function poll(id: string, waitMs = POLL_WAIT_MS): Promise<ImEvent[] | undefined> {
  const session = db.im.sessions.get(id);
  if (!session) return undefined;
  session.lastSeen = Date.now();
  if (session.queue.length === 0) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, waitMs);
      function done() {
        clearTimeout(timer);
        if (session?.wake === done) session.wake = undefined;
        resolve();
      }
      session.wake = done;
    });
  }
  if (db.im.sessions.get(id) !== session) return undefined;
  session.lastSeen = Date.now();
  return session.queue.splice(0);
}

/** The session an IM token opened, for the user it belongs to. */
export function sessionOf(id: string, userId: number): Session | undefined {
  const session = db.im.sessions.get(id);
  return session && session.userId === userId ? session : undefined;
}

const MINUTE = 60_000;

/** A short seeded chat between 张伟 and the demo company, spread over the last days. */
function seedConversation(now: number): void {
  const seeker = 10001;
  const company = 10002;
  const day = 24 * 60 * MINUTE;
  const lines: [from: number, msAgo: number, objectName: string, content: ImContent][] = [
    [seeker, 3 * day, TEXT, { content: '您好，我对贵公司的招聘很感兴趣。' }],
    [company, 3 * day - 2 * MINUTE, TEXT, { content: '您好，欢迎投递简历。' }],
    [company, day + 30 * MINUTE, TEXT, { content: '请问您下周一方便来面试吗？' }],
    [seeker, day + 20 * MINUTE, TEXT, { content: '方便的，上午十点可以吗？' }],
    [company, day + 18 * MINUTE, VOICE, { remoteUrl: 'standin/im/voice/1.wav', duration: 3 }],
  ];
  for (const [from, ago, objectName, content] of lines) {
    deliver(from, from === seeker ? company : seeker, objectName, content, { sentTime: now - ago });
  }
  // Seeded messages have been read already.
  for (const rows of db.im.rows.values()) for (const r of rows) r.unread = false;
}

/** The seeded chat; the sessions and the scripted replies still pending end. */
export function resetIm(): void {
  for (const timer of db.im.timers) clearTimeout(timer);
  db.im.timers.clear();
  for (const id of [...db.im.sessions.keys()]) closeSession(id);
  db.im.rows.clear();
  db.im.nextId.clear();
  db.im.scriptedPeer = true;
  const scripted = db.im.scriptedPeer;
  db.im.scriptedPeer = false;
  seedConversation(Date.now());
  db.im.scriptedPeer = scripted;
}
