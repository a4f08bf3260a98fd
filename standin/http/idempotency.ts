import { createHash, type Hash } from 'node:crypto';
import { db } from '../db';

/*
 * A call sent with an "Idempotency-Key" acts once per caller and key: a phone that timed out after
 * the server had acted retries with the same key and gets the first answer again, so no money
 * moves twice.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
const KEY_FORM = /^[A-Za-z0-9_-]{1,100}$/;

export const IdempotencyMsg = {
  badKey: '参数错误：请求标识格式不正确',
  conflict: '请求重复但内容不同',
} as const;

/** No key outlives a reset. */
export function resetIdempotencyKeys(): void {
  db.idempotencyKeys.clear();
}

export function isKeyForm(key: string): boolean {
  return KEY_FORM.test(key);
}

/** Length-prefixed, so that no two different sequences of parts hash alike. */
function part(hash: Hash, bytes: Uint8Array | string): void {
  const data = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  hash.update(`${data.byteLength}:`).update(data);
}

/**
 * A JSON body is compared by its bytes. A form by its field names and the bytes of each value:
 * a retried upload is built afresh, with a new boundary and a file named after the time of that
 * attempt, though it carries the same picture.
 */
export async function bodyHashOf(request: Request, multipart: boolean): Promise<string> {
  const hash = createHash('sha256');
  const form = multipart
    ? await request
        .clone()
        .formData()
        .catch(() => undefined)
    : undefined;
  if (form) {
    part(hash, 'form');
    for (const [name, value] of form) {
      part(hash, name);
      part(hash, typeof value === 'string' ? value : new Uint8Array(await value.arrayBuffer()));
    }
  } else {
    part(hash, 'bytes');
    part(hash, new Uint8Array(await request.clone().arrayBuffer()));
  }
  return hash.digest('hex');
}

function sweep(now: number): void {
  for (const [id, call] of db.idempotencyKeys) {
    if (now - call.firstAt >= KEY_LIFETIME_MS) db.idempotencyKeys.delete(id);
  }
}

/**
 * The answer of the call `act` makes, acting only on the first use of `key` by `callerId`
 * (undefined: nobody logged in). A repeat of the same path and body gets that answer, also while
 * the first is still running; undefined when the key was first used for another path or body.
 */
export function answerOnce(
  callerId: number | undefined,
  key: string,
  path: string,
  bodyHash: string,
  act: () => Promise<string>,
): Promise<string> | undefined {
  const now = Date.now();
  sweep(now);
  const id = `${callerId ?? 'open'}:${key}`;
  const first = db.idempotencyKeys.get(id);
  if (first) return first.path === path && first.bodyHash === bodyHash ? first.answer : undefined;
  // Stored before anything is awaited: a repeat that arrives meanwhile waits for this answer.
  const answer = act();
  db.idempotencyKeys.set(id, { path, bodyHash, firstAt: now, answer });
  answer.catch(() => db.idempotencyKeys.delete(id));
  return answer;
}
