// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ImImageContent,
  ImMessage,
  ImTextContent,
  ImVoiceContent,
} from '../../../src/tools/tools_ventors/plugins/rong_cloud_definitions';
import { issueTokenPair, resetStandin } from '../../db';
import { withRealStandin } from '../../testing';
import { setImPollWait } from './handlers';
import { samplePicture } from '../../sample_pictures';

// Over the real socket: the node adapter must pass /standin/im/ on, with CORS for the app's origin.
const standin = withRealStandin();
// Each test starts from the seeded data, so messages sent in one cannot upset the exact history
// lists expected in another.
beforeEach(() => resetStandin());
// The poll wait lives in the handlers module and not in `db`, so it is put back separately;
// otherwise the shortened wait of the last test could carry over.
afterEach(() => setImPollWait());

const SEEKER = 10001;
const COMPANY = 10002;
const LINA = 10003;
const JPEG = samplePicture('jpeg');
/**
 * Spells the id format out instead of calling `imIdOf`, so a change to the server's format makes
 * these tests fail.
 */
const imId = (userId: number) => `rc_ostrel_${userId}`;

interface Answered {
  status: number;
  json: Record<string, unknown>;
}

async function send(path: string, init: RequestInit): Promise<Answered> {
  const res = await fetch(`${standin.url}/${path}`, init);
  const text = await res.text();
  // An empty body becomes an empty object, so callers can read fields from `json` without a check.
  // A body that is not JSON makes the test fail here.
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const im = (action: string, body: unknown, rcToken: string) =>
  send(`standin/im/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'rc-token': rcToken },
    body: JSON.stringify(body),
  });

/**
 * Control calls carry no token. The extra headers exist for the test that sets a foreign origin.
 */
const control = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send(`standin/api/im/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** A connected IM client of that user: its token and session. */
async function connected(userId: number): Promise<{ rc: string; session: string }> {
  // Issuing a token alone leaves the user offline; it is the connect call that opens a session.
  // Tests that need an offline reader therefore use issueTokenPair directly.
  const rc = issueTokenPair(userId).rcToken;
  const { json } = await im('connect', {}, rc);
  return { rc, session: String(json.session) };
}

/**
 * Parses the answer with the app's own ImMessage, so the wire format is exercised along with the
 * server. Calling this also marks the chat read, which matters wherever an unread count is
 * compared.
 */
const history = async (rc: string, targetId: string, count = 20, oldestMessageId = 0) =>
  ImMessage.listFromJson(
    (await im('history', { conversationType: 1, targetId, oldestMessageId, count }, rc)).json.messages,
  );

const textOf = (m: ImMessage) => ImTextContent.fromJson(m.content).content;

async function sendText(rc: string, to: number, text: string): Promise<Answered> {
  return im(
    'send',
    { conversationType: 1, targetId: imId(to), objectName: 'RC:TxtMsg', content: { content: text } },
    rc,
  );
}

function imageForm(to: number, file: Uint8Array | undefined, thumbnail = ''): FormData {
  const form = new FormData();
  form.append(
    'meta',
    JSON.stringify({
      conversationType: 1,
      targetId: imId(to),
      objectName: 'RC:ImgMsg',
      content: { localPath: 'blob:x/1' },
    }),
  );
  // The part is left out altogether when there is no file, which is how the "no file" case is
  // made.
  if (file) form.append('file', new Blob([file.slice()]), 'image');
  form.append('thumbnail', thumbnail);
  return form;
}

/**
 * No content type is set by hand: fetch adds the multipart one together with its boundary, and the
 * server could not split the form without that.
 */
const sendImage = (rc: string, form: FormData) =>
  send('standin/im/send', { method: 'POST', headers: { 'rc-token': rc }, body: form });

describe('the IM service: who may call it', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
    ['the API token instead of the IM token', 'api'],
  ])('refuses %s with 401', async (_what, token) => {
    // The word "api" in the table is a marker swapped for a real API token here, because the table
    // is built before any token is issued.
    const pair = issueTokenPair(SEEKER);
    const { status, json } = await im('connect', {}, token === 'api' ? pair.token : token);
    expect([status, json.code, typeof json.msg]).toEqual([401, 31004, 'string']);
  });

  it('answers the preflight of another origin with the IM header allowed', async () => {
    // A browser sends this preflight without the IM token, so demanding the token here would block
    // the app's real calls.
    const res = await fetch(`${standin.url}/standin/im/send`, {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('rc-token');
  });

  it("polls only the caller's own session", async () => {
    const seeker = await connected(SEEKER);
    const company = await connected(COMPANY);
    // Both the token and the session are valid, but they belong to different users, so the answer
    // is the same 401 as for a session that does not exist.
    expect((await im('poll', { session: seeker.session }, company.rc)).status).toBe(401);
    await im('disconnect', { session: seeker.session }, seeker.rc);
    expect((await im('poll', { session: seeker.session }, seeker.rc)).status).toBe(401);
  });
});

describe('the IM service: messages', () => {
  it('relays a send to the connected peer by long poll, each side with ids of its own', async () => {
    const lina = await connected(LINA);
    const company = await connected(COMPANY);
    // Started before the send and awaited after it. Awaiting it here would hold the test until the
    // poll ran out of time with no message.
    const waiting = im('poll', { session: company.session }, company.rc);
    const before = Date.now();
    // The spaces around the text are deliberate input: they must reach the peer untrimmed.
    const sent = ImMessage.fromJson((await sendText(lina.rc, COMPANY, ' 你好 ')).json.message);
    const { json } = await waiting;
    const [event] = json.events as { message: unknown; left: number }[];
    const received = ImMessage.fromJson(event.message);
    // Direction 1 marks the sender's copy and 2 the receiver's. `targetId` names the other party,
    // so it differs between the copies, while `senderUserId` is Lina in both.
    expect([sent.messageDirection, sent.targetId, sent.senderUserId]).toEqual([1, imId(COMPANY), imId(LINA)]);
    expect([
      received.messageDirection,
      received.targetId,
      received.senderUserId,
      textOf(received),
      event.left,
    ]).toEqual([2, imId(LINA), imId(LINA), ' 你好 ', 0]);
    expect(received.sentTime).toBe(sent.sentTime);
    expect(sent.sentTime).toBeGreaterThanOrEqual(before);
    // The company's seeded chat numbered its copies already: the same message has another id there.
    expect(received.messageId).not.toBe(sent.messageId);
  });

  it('keeps a send to a peer who is not connected in their history, unread until that chat loads', async () => {
    const lina = await connected(LINA);
    await sendText(lina.rc, COMPANY, '还招人吗');
    // Reads the count through the control surface, because loading the chat through the history
    // call would clear it.
    const list = async () =>
      (await send(`standin/api/im/conversations?userId=${COMPANY}`, {})).json.conversations as {
        targetId: string;
        unread: number;
      }[];
    expect((await list()).find((c) => c.targetId === imId(LINA))?.unread).toBe(1);
    const company = issueTokenPair(COMPANY).rcToken;
    // Loading the chat needs no connection, just the token, and it takes the count from 1 to 0.
    expect((await history(company, imId(LINA))).map(textOf)).toEqual(['还招人吗']);
    expect((await list()).find((c) => c.targetId === imId(LINA))?.unread).toBe(0);
  });

  it('pages history newest first from an oldest id, and a delete removes one copy only', async () => {
    const seeker = await connected(SEEKER);
    // Sent one after another so their order is fixed. With pages of 20, the 25 messages split into
    // 25 to 6 and then 5 to 1.
    for (let i = 1; i <= 25; i++) await sendText(seeker.rc, LINA, `第${i}条`);
    const newest = await history(seeker.rc, imId(LINA));
    expect(newest.map(textOf)).toEqual(Array.from({ length: 20 }, (_, i) => `第${25 - i}条`));
    // The last entry of the first page is message 6 and the next page opens with 5, so the oldest
    // id itself is excluded.
    const older = await history(seeker.rc, imId(LINA), 20, newest[19].messageId);
    expect(older.map(textOf)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);

    expect((await im('delete', { messageIds: [newest[0].messageId] }, seeker.rc)).json.code).toBe(0);
    expect((await history(seeker.rc, imId(LINA), 1)).map(textOf)).toEqual(['第24条']);
    const lina = issueTokenPair(LINA).rcToken;
    // Lina still has message 25, because each side holds its own copy and the delete touched the
    // caller's.
    expect((await history(lina, imId(SEEKER), 1)).map(textOf)).toEqual(['第25条']);
    // Nothing is left to remove the second time, so the code is no longer 0.
    expect((await im('delete', { messageIds: [newest[0].messageId] }, seeker.rc)).json.code).not.toBe(0);
    expect((await im('message', { messageId: newest[0].messageId }, seeker.rc)).json.message).toBeNull();
  });

  it('keeps a text over 5000 characters as failed in the sender history only', async () => {
    const seeker = await connected(SEEKER);
    // The two sends sit on either side of the limit: 5000 characters pass and 5001 are refused.
    const exact = await sendText(seeker.rc, LINA, '好'.repeat(5000));
    const over = await sendText(seeker.rc, LINA, '好'.repeat(5001));
    expect([exact.json.code, over.json.code]).toEqual([0, 30016]);
    expect(typeof over.json.msg).toBe('string');
    const failed = ImMessage.fromJson(over.json.message);
    // The refused text can still be fetched by its id, with 20 as its sent status.
    expect((await im('message', { messageId: failed.messageId }, seeker.rc)).json.message).toMatchObject({
      sentStatus: 20,
    });
    const lina = issueTokenPair(LINA).rcToken;
    expect((await history(lina, imId(SEEKER))).map((m) => textOf(m)?.length)).toEqual([5000]);
  });

  it.each([
    [
      'a send to nobody',
      {
        conversationType: 1,
        targetId: 'rc_ostrel_99999',
        objectName: 'RC:TxtMsg',
        content: { content: 'x' },
      },
    ],
    [
      'a send to oneself',
      { conversationType: 1, targetId: imId(SEEKER), objectName: 'RC:TxtMsg', content: { content: 'x' } },
    ],
    [
      'a kind the app does not send',
      { conversationType: 1, targetId: imId(LINA), objectName: 'RC:HQVCMsg', content: {} },
    ],
    [
      'a text without text',
      { conversationType: 1, targetId: imId(LINA), objectName: 'RC:TxtMsg', content: { content: 5 } },
    ],
  ])('refuses %s with 400 and keeps nothing', async (_what, body) => {
    const seeker = await connected(SEEKER);
    const { status } = await im('send', body, seeker.rc);
    expect(status).toBe(400);
    // These refusals come before `deliver` is called, so, unlike an over-long text, they leave no
    // failed row in this chat.
    expect(await history(seeker.rc, imId(LINA))).toEqual([]);
  });
});

describe('the IM service: pictures', () => {
  it('stores a picture under a generated name; the peer gets its address, never the local path', async () => {
    const seeker = await connected(SEEKER);
    const thumb = Buffer.from(JPEG).toString('base64');
    const { json } = await sendImage(seeker.rc, imageForm(LINA, JPEG, thumb));
    const mine = ImImageContent.fromJson(ImMessage.fromJson(json.message).content);
    expect(json.code).toBe(0);
    expect(mine.localPath).toBe('blob:x/1');
    // The address comes back absolute, on the test server's origin, with 32 hex digits in place of
    // a name chosen by the sender.
    expect(mine.imageUri).toMatch(new RegExp(`^${standin.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    const lina = issueTokenPair(LINA).rcToken;
    const [peerCopy] = await history(lina, imId(SEEKER), 1);
    // The comparison is exact, so a `localPath` leaking into the peer's copy would fail it.
    expect(peerCopy.content).toEqual({ content: thumb, imageUri: mine.imageUri });
    const stored = await fetch(mine.imageUri!);
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it.each([
    ['a text file', new TextEncoder().encode('not a picture at all'), 30017],
    ['no file', undefined, 30017],
    [
      'a picture over 5 MB',
      (() => {
        // One byte over the limit and beginning with a real JPEG, so this case exercises the size
        // check and not just the picture check.
        const b = new Uint8Array(5 * 1024 * 1024 + 1);
        b.set(JPEG);
        return b;
      })(),
      30017,
    ],
  ])('keeps %s as a failed send that reaches no one', async (_what, file, code) => {
    const seeker = await connected(SEEKER);
    const { json } = await sendImage(seeker.rc, imageForm(LINA, file));
    expect(json.code).toBe(code);
    // The failed row must not offer an address, since nothing was uploaded.
    expect(ImImageContent.fromJson(ImMessage.fromJson(json.message).content).imageUri).toBeUndefined();
    const lina = issueTokenPair(LINA).rcToken;
    expect(await history(lina, imId(SEEKER))).toEqual([]);
  });

  it('drops a thumbnail that is not a picture', async () => {
    const seeker = await connected(SEEKER);
    // The thumbnail is valid base64 of plain text, so it passes the alphabet test and is dropped
    // at the picture test. The picture itself is still sent.
    const { json } = await sendImage(
      seeker.rc,
      imageForm(LINA, JPEG, Buffer.from('hello world!').toString('base64')),
    );
    expect(ImImageContent.fromJson(ImMessage.fromJson(json.message).content).content).toBe('');
  });
});

describe('the IM control surface', () => {
  it.each([
    [
      'a text',
      { objectName: 'RC:TxtMsg', text: '面试时间改到周二' },
      (m: ImMessage) => textOf(m) === '面试时间改到周二',
    ],
    [
      'a picture',
      { objectName: 'RC:ImgMsg' },
      (m: ImMessage) => /\/web\/.+\.jpg$/.test(ImImageContent.fromJson(m.content).imageUri ?? ''),
    ],
    [
      'voice clip 2 with its duration',
      { objectName: 'RC:HQVCMsg', clip: 2, duration: 12 },
      (m: ImMessage) => {
        const v = ImVoiceContent.fromJson(m.content);
        return v.duration === 12 && v.remoteUrl === `${standin.url}/standin/im/voice/2.wav`;
      },
    ],
    ['an unknown kind', { objectName: 'RC:SightMsg' }, (m: ImMessage) => m.objectName === 'RC:SightMsg'],
  ])('sends %s as any user, at a given time', async (_what, body, check) => {
    // Lina never connects here, so this also covers sending to someone offline. The fixed time
    // must replace the current one in the stored message.
    const { status, json } = await control('send', {
      from: COMPANY,
      to: LINA,
      sentTime: 1_700_000_000_000,
      ...body,
    });
    expect(status).toBe(200);
    const received = ImMessage.fromJson(json.received);
    expect([received.sentTime, received.messageDirection, received.senderUserId]).toEqual([
      1_700_000_000_000,
      2,
      imId(COMPANY),
    ]);
    expect(check(received)).toBe(true);
  });

  it('serves both voice clips as WAV', async () => {
    for (const clip of [1, 2]) {
      const res = await fetch(`${standin.url}/standin/im/voice/${clip}.wav`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A WAV file begins with the four letters RIFF, so this checks the content as well as the
      // header.
      expect([
        res.status,
        res.headers.get('content-type'),
        String.fromCharCode(...bytes.slice(0, 4)),
      ]).toEqual([200, 'audio/wav', 'RIFF']);
    }
    // The name fits the route's pattern, but no clip has that number.
    expect((await fetch(`${standin.url}/standin/im/voice/3.wav`)).status).toBe(404);
  });

  it.each([
    ['an unknown user', { from: 99999, to: LINA, text: 'x' }, 404],
    ['oneself', { from: LINA, to: LINA, text: 'x' }, 400],
    ['an empty text', { from: COMPANY, to: LINA, text: '' }, 400],
    ['a text over 5000 characters', { from: COMPANY, to: LINA, text: 'x'.repeat(5001) }, 400],
  ])('refuses a send to or from %s', async (_what, body, status) => {
    expect((await control('send', body)).status).toBe(status);
  });

  it('refuses control calls from another origin', async () => {
    // The body is a valid send, so the 403 can only come from the origin.
    const { status } = await control(
      'send',
      { from: COMPANY, to: LINA, text: 'x' },
      { origin: 'https://evil.example' },
    );
    expect(status).toBe(403);
  });

  it('answers for a demo account that is not connected, unless switched off', async () => {
    // Lina has to be connected to receive the reply by poll, while the company must stay offline,
    // since the automatic reply stands in for absent demo accounts.
    const lina = await connected(LINA);
    const waiting = im('poll', { session: lina.session }, lina.rc);
    await sendText(lina.rc, COMPANY, '您好');
    const { json } = await waiting;
    const [reply] = (json.events as { message: unknown }[]).map((e) => ImMessage.fromJson(e.message));
    expect([reply.senderUserId, reply.messageDirection]).toEqual([imId(COMPANY), 2]);

    expect((await control('peer', { on: false })).json.scriptedPeer).toBe(false);
    // Longer than the one second the control panel gives for an automatic reply, so an empty poll
    // means that none was sent, not that the test stopped waiting too early.
    setImPollWait(1500);
    await sendText(lina.rc, COMPANY, '在吗');
    expect((await im('poll', { session: lina.session }, lina.rc)).json.events).toEqual([]);
  });
});
