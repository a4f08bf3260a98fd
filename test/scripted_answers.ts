import { getResponse, http, HttpResponse, type JsonBodyType } from 'msw';
import { handlers } from '../standin/handlers';
import { server } from './msw';

/**
 * What a scripted server call answers: an envelope (its msg "" unless given), a transport failure,
 * an HTTP 500, or whatever the stand-in itself answers.
 */
export type ScriptedAnswer =
  { code: number; msg?: string; data?: unknown } | 'network' | 'http500' | 'standin';

/** The msw answer for `next`; undefined lets the stand-in's own handler answer. */
export function scriptedResponse(next: ScriptedAnswer) {
  if (next === 'standin') return undefined;
  if (next === 'network') return HttpResponse.error();
  if (next === 'http500') return new HttpResponse('Internal Server Error', { status: 500 });
  return HttpResponse.json({ msg: '', ...next });
}

/**
 * How the scripted server takes one try: `dropped` loses the connection before acting; `lost`
 * acts (the stand-in answers) and then loses the answer; `keyed` answers a key it has seen with
 * that key's first answer, and acts for a new one; `fresh` acts as for a new key (a server that
 * forgot the key), so the stand-in says what it says of the state it is in.
 */
export type Fate = 'dropped' | 'lost' | 'keyed' | 'fresh';

/**
 * Scripts the tries of the call to `path`, one fate each (then `keyed`). Gives the keys the tries
 * carried, in order, and `acts()`: how many tries the stand-in took (answered 200).
 */
export function scriptCalls(path: string, fates: Fate[]): (string | null)[] & { acts(): number } {
  const queue = [...fates];
  const keys: (string | null)[] = [];
  const first = new Map<string, JsonBodyType>();
  let acts = 0;
  server.use(
    http.post(`*/${path}`, async ({ request }) => {
      const key = request.headers.get('Idempotency-Key');
      keys.push(key);
      const fate = queue.shift() ?? 'keyed';
      if (fate === 'dropped') return HttpResponse.error();
      const kept = key === null ? undefined : first.get(key);
      if (fate === 'keyed' && kept !== undefined) return HttpResponse.json(kept);
      // Copied one by one: a picture's request holds headers a copy of the whole set would lose.
      const headers = new Headers();
      request.headers.forEach((value, name) => {
        if (name !== 'idempotency-key') headers.set(name, value);
      });
      const forwarded = new Request(request.url, {
        method: 'POST',
        headers,
        body: await request.arrayBuffer(),
      });
      const answer = (await (await getResponse(handlers, forwarded))!.json()) as JsonBodyType;
      if ((answer as { code?: number }).code === 200) acts += 1;
      if (key !== null && !first.has(key)) first.set(key, answer);
      return fate === 'lost' ? HttpResponse.error() : HttpResponse.json(answer);
    }),
  );
  // Not enumerable, so the keys still compare as a plain list.
  return Object.defineProperty(keys, 'acts', { value: () => acts, enumerable: false }) as (
    string | null
  )[] & {
    acts(): number;
  };
}
