// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, demoAccounts, issueTokenPair, resetStandin } from '../db';
import type { Envelope } from './envelope';
import { clearFaults, setFault } from './faults';
import { type Fault } from './store';
import { IdempotencyMsg, KEY_LIFETIME_MS } from './idempotency';
import { WEB_DIR } from '../server';
import { fullJobFormBody, withRealStandin } from '../testing';
import { setAvailable } from '../modules/wallet/books';

// Real sockets: a 'lost' answer is a dropped connection, and a late one a client's time-out.
const standin = withRealStandin();

/**
 * The two callers of these tests. SEEKER is the worker of a pending deduction, COMPANY the company
 * of a signed contract, and both can withdraw 100.
 */
const SEEKER = 10001;
const COMPANY = 10002;

/**
 * Read at the moment of each send, so a test can put a new login in place of the old one and the
 * next send uses it.
 */
const tokens = new Map<number, string>();
const tokenOf = (userId: number) => tokens.get(userId)!;

// The reset comes before the tokens are issued, so that the logins belong to the state the test
// runs on.
beforeEach(() => {
  resetStandin();
  clearFaults();
  tokens.clear();
  for (const userId of [SEEKER, COMPANY]) tokens.set(userId, issueTokenPair(userId).token);
});
afterEach(() => clearFaults());

/** What a call sends: a JSON body, or a form built afresh for every attempt (as the app's upload). */
type Body = { json: unknown } | { form: () => FormData };

/**
 * The raw text lets a test demand the very same answer, character for character; the parsed
 * envelope serves checks of code and message.
 */
interface Sent {
  text: string;
  envelope: Envelope;
}

/**
 * Posts one attempt as the app would. It rejects when the connection drops or the signal aborts,
 * and also when the answer has another status than 200 or does not parse, which the fault tests
 * rely on.
 */
async function send(
  callPath: string,
  body: Body,
  { userId, key, signal }: { userId?: number; key?: string; signal?: AbortSignal } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { timestamp: String(Date.now()) };
  if (userId !== undefined) headers.token = tokenOf(userId);
  // Compared with undefined, not by truth, so the empty key of the key form tests is really sent
  // as a header.
  if (key !== undefined) headers['Idempotency-Key'] = key;
  let payload: BodyInit;
  if ('json' in body) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(body.json);
  } else payload = body.form();
  // For a form no content type is set by hand: fetch writes it together with the boundary it has
  // chosen for this attempt.
  const res = await fetch(`${standin.url}/${callPath}`, { method: 'POST', headers, body: payload, signal });
  // A refusal travels in the envelope's code under HTTP status 200, so this holds for refused
  // calls too.
  expect(res.status).toBe(200);
  const text = await res.text();
  return { text, envelope: JSON.parse(text) as Envelope };
}

const PICTURE = readFileSync(path.join(WEB_DIR, 'default.jpg'));
/** A new form with a new file name each time, like every attempt of the app's upload. */
const pictureForm = () => {
  // The body hash covers the field name and the bytes of the file but not its name, so two of
  // these forms count as the same submission.
  const form = new FormData();
  form.append('file', new Blob([PICTURE], { type: 'application/octet-stream' }), `${randomUUID()}.jpg`);
  return form;
};

/**
 * Rows are looked up when a case builds its body, because the reset before each test fills the
 * tables anew. The assertion relies on the demo data holding such a row.
 */
const pendingCutOf = (worker: number) => db.cuts.find((c) => c.workerId === worker && c.status === 0)!;
const signedContract = () =>
  db.contracts.find((c) => c.companyId === COMPANY && (c.state === 'signed' || c.state === 'inForce'))!;
const billsOfType = (type: string) => db.bills.filter((b) => b.type === type).length;

/**
 * One call that acts, with a way to count its effect. The body and the count are functions because
 * the table is built before any test has run its reset.
 */
interface ActCase {
  what: string;
  path: string;
  userId?: number;
  body: () => Body;
  /** the rows the act adds one of */
  rows: () => number;
  /** how a second send without a key is refused, when it does not act again */
  refusedAsDone?: string;
}

// Each call acts once; without the key a repeat would act again, or be refused as done already.
const acts: ActCase[] = [
  {
    what: 'a withdrawal',
    path: ApiPaths.pickupMoney,
    userId: SEEKER,
    // Money goes out as text in yuan while the rows hold cents: '100' is found later as 10000, and
    // '1' as 100.
    body: () => ({ json: { money: '100' } }),
    rows: () => db.withdrawals.length,
  },
  {
    what: 'an agreed deduction',
    path: ApiPaths.cutMoneyCheck,
    userId: SEEKER,
    body: () => ({ json: { id: pendingCutOf(SEEKER).id, status: 1 } }),
    // The deduction itself is already in the tables before the worker agrees, so the act is
    // counted by the bill it adds.
    rows: () => billsOfType('合同扣款'),
    refusedAsDone: '该扣款已处理',
  },
  {
    what: 'a full-time posting',
    path: ApiPaths.createFulltimeJob,
    userId: COMPANY,
    body: () => ({ json: fullJobFormBody() }),
    rows: () => db.fullTimeJobs.size,
  },
  {
    what: 'a deduction sent',
    path: ApiPaths.cutMoney,
    userId: COMPANY,
    body: () => ({ json: { id: signedContract().id, money: '12.50', reason: '迟到两次' } }),
    rows: () => db.cuts.length,
  },
  {
    what: 'a recharge order',
    path: ApiPaths.paymentByAliPay,
    userId: COMPANY,
    body: () => ({ json: { money: 200 } }),
    rows: () => db.orders.size,
  },
  {
    what: 'a check-in',
    path: ApiPaths.signIn,
    userId: SEEKER,
    body: () => ({ json: {} }),
    rows: () => db.coinMoves.length,
    refusedAsDone: '今天已经签到过了',
  },
  {
    what: 'a password login (an open call)',
    path: ApiPaths.pwdLogin,
    // No userId is given, so no token is sent and the key is remembered under 'open' in place of a
    // user id. Each login that acts adds one token row.
    body: () => ({ json: { username: demoAccounts[0].mobile, pwd: demoAccounts[0].password } }),
    rows: () => db.tokens.size,
  },
  {
    what: 'a picture upload (multipart)',
    path: ApiPaths.uploadPic,
    userId: SEEKER,
    // The builder is handed over uncalled, so that every send makes a form with a new file name
    // and boundary.
    body: () => ({ form: pictureForm }),
    rows: () => db.uploads.size,
  },
];

describe('a repeated key', () => {
  // A case's body is read before the first send: the second must be the same body.
  it.each(acts)('$what: the same key and body get the first answer again, acting once', async (c) => {
    const body = c.body();
    const before = c.rows();
    const key = randomUUID();
    const first = await send(c.path, body, { userId: c.userId, key });
    expect(first.envelope.code).toBe(200);
    expect(c.rows()).toBe(before + 1);
    const again = await send(c.path, body, { userId: c.userId, key });
    // Equal text shows that the stored answer was replayed; a login acting again, for example,
    // would answer with newly issued tokens.
    expect(again.text).toBe(first.text);
    expect(c.rows()).toBe(before + 1);
  });

  it.each(acts)('$what: without a key each send is a call of its own', async (c) => {
    const body = c.body();
    const before = c.rows();
    expect((await send(c.path, body, { userId: c.userId })).envelope.code).toBe(200);
    const second = await send(c.path, body, { userId: c.userId });
    // A repeat without a key has two right outcomes: acts that can happen only once are refused by
    // their own rule and leave one new row, the others run again and leave two.
    if (c.refusedAsDone) {
      expect(second.envelope).toMatchObject({ code: 300, msg: c.refusedAsDone });
      expect(c.rows()).toBe(before + 1);
    } else {
      expect(second.envelope.code).toBe(200);
      expect(c.rows()).toBe(before + 2);
    }
  });

  it('acts once for three sends of one submission at the same moment', async () => {
    const key = randomUUID();
    // The sends overlap, so later ones can arrive while the first is still running. They then
    // share its pending promise, which is stored before anything is awaited.
    const sent = await Promise.all(
      [1, 2, 3].map(() => send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key })),
    );
    expect(new Set(sent.map((s) => s.text)).size).toBe(1);
    // One withdrawal under review is there from the reset, so a single act brings the count to
    // two.
    expect(db.withdrawals.filter((w) => w.userId === SEEKER && w.state === 'review')).toHaveLength(2);
  });

  it('keeps a refusal the call made: the retry is refused again, though it would now go through', async () => {
    const key = randomUUID();
    const tooMuch = { json: { money: '5000' } };
    const first = await send(ApiPaths.pickupMoney, tooMuch, { userId: SEEKER, key });
    expect(first.envelope).toMatchObject({ code: 300, msg: '提现金额不能大于可用余额' });
    // Raises the balance above 5000, so that the retry below can be refused only by the remembered
    // answer and no longer by the amount.
    setAvailable(SEEKER, 1_000_000);
    const before = db.withdrawals.length;
    expect((await send(ApiPaths.pickupMoney, tooMuch, { userId: SEEKER, key })).text).toBe(first.text);
    expect(db.withdrawals).toHaveLength(before);
    // The same body without a key now succeeds, which proves that the balance was enough and the
    // refusal before it came from the key.
    expect((await send(ApiPaths.pickupMoney, tooMuch, { userId: SEEKER })).envelope.code).toBe(200);
  });
});

describe('a key used again for something else', () => {
  it.each([
    { what: 'another body', path: ApiPaths.pickupMoney, body: { money: '200' } },
    { what: 'another path', path: ApiPaths.paymentByAliPay, body: { money: 100 } },
  ])('is refused with 422 for $what, acting not at all', async ({ path: other, body }) => {
    const key = randomUUID();
    const first = await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key });
    // Counted after the first withdrawal, so the rows include it and the conflicting send must
    // leave all three counts exactly as they are.
    const rows = { withdrawals: db.withdrawals.length, orders: db.orders.size, bills: db.bills.length };
    const sent = await send(other, { json: body }, { userId: SEEKER, key });
    // Here the key is known but the path or body hash differs, so answerOnce returns undefined
    // without calling the act, and the caller is told 422.
    expect(sent.envelope).toEqual({ code: 422, msg: IdempotencyMsg.conflict, data: null });
    expect({ withdrawals: db.withdrawals.length, orders: db.orders.size, bills: db.bills.length }).toEqual(
      rows,
    );
    // The first submission's retry still gets its own answer.
    expect((await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key })).text).toBe(
      first.text,
    );
  });

  it('another upload under the key of the first is refused', async () => {
    const key = randomUUID();
    expect(
      (await send(ApiPaths.uploadPic, { form: pictureForm }, { userId: SEEKER, key })).envelope.code,
    ).toBe(200);
    const other = () => {
      const form = new FormData();
      const bytes = Uint8Array.from(PICTURE);
      // Flipping every bit of one byte always changes it, so the file keeps its length and field
      // name but hashes differently.
      bytes[bytes.length - 3] ^= 0xff;
      form.append('file', new Blob([bytes]), 'same-name.jpg');
      return form;
    };
    expect((await send(ApiPaths.uploadPic, { form: other }, { userId: SEEKER, key })).envelope.code).toBe(
      422,
    );
    expect(db.uploads.size).toBe(1);
  });

  it('by another user is that user’s own: both act', async () => {
    const key = randomUUID();
    const seeker = await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key });
    // The same key is stored as "10001:key" and "10002:key", two separate entries, so neither user
    // meets the other's answer or conflict.
    const company = await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: COMPANY, key });
    expect([seeker.envelope.code, company.envelope.code]).toEqual([200, 200]);
    const made = db.withdrawals.filter((w) => w.cents === 10000).map((w) => w.userId);
    expect(made.sort()).toEqual([SEEKER, COMPANY]);
    // And a different body under the same key is still a conflict only for its own user.
    expect(
      (await send(ApiPaths.pickupMoney, { json: { money: '7' } }, { userId: COMPANY, key })).envelope.code,
    ).toBe(422);
  });

  it('by the same user on another login (a second device) is still the same submission', async () => {
    const key = randomUUID();
    const first = await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key });
    // Only the token changes. The entry is found by user id and key, so a new login does not turn
    // the retry into a new submission.
    tokens.set(SEEKER, issueTokenPair(SEEKER).token);
    expect((await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key })).text).toBe(
      first.text,
    );
    expect(db.withdrawals.filter((w) => w.cents === 10000)).toHaveLength(1);
  });
});

describe('the key’s form', () => {
  // Each key breaks the allowed form in one way: length outside 1 to 100, or a character other
  // than ASCII letters, digits, underscore and hyphen. The é still fits in a header value, so
  // fetch sends it and the server does the refusing.
  it.each([
    { what: 'empty', key: '' },
    { what: '101 characters', key: 'a'.repeat(101) },
    { what: 'with a space', key: 'abc def' },
    { what: 'with a dot', key: 'abc.def' },
    { what: 'with a colon', key: 'user:1' },
    { what: 'with a slash', key: 'a/b' },
    { what: 'with a letter outside ASCII', key: 'café' },
  ])('refuses a key $what with 400, acting not', async ({ key }) => {
    const before = db.withdrawals.length;
    const sent = await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key });
    expect(sent.envelope).toEqual({ code: 400, msg: IdempotencyMsg.badKey, data: null });
    expect(db.withdrawals).toHaveLength(before);
  });

  // Both ends of the length range, 100 and 1, and a key mixing the kinds of character allowed.
  it.each(['a'.repeat(100), 'A-z_09', '0'])('takes the key %s', async (key) => {
    const sent = await send(ApiPaths.pickupMoney, { json: { money: '1' } }, { userId: SEEKER, key });
    expect(sent.envelope.code).toBe(200);
  });

  // This key contains spaces and would earn a 400 if it were looked at first; the 401 shows that
  // the missing login is noticed before.
  it('asks for the login before it looks at the key', async () => {
    const res = await fetch(`${standin.url}/${ApiPaths.pickupMoney}`, {
      method: 'POST',
      headers: { 'Idempotency-Key': 'not a key', 'content-type': 'application/json' },
      body: '{"money":"1"}',
    });
    expect((await res.json()) as Envelope).toMatchObject({ code: 401 });
  });
});

describe('how long a key lasts', () => {
  beforeEach(() => {
    // Only the date is faked. Timers stay real, so the sockets keep working while the clock is set
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('24 hours: then the same key acts again', async () => {
    const key = randomUUID();
    const body = { json: { money: '1' } };
    const first = await send(ApiPaths.pickupMoney, body, { userId: SEEKER, key });
    // One millisecond short of the lifetime the entry survives the sweep, which deletes at an age
    // of 24 hours or more. The next step of 1 ms reaches exactly that age; the repeat in between
    // does not renew it, since firstAt stays that of the first call.
    vi.setSystemTime(Date.now() + KEY_LIFETIME_MS - 1);
    expect((await send(ApiPaths.pickupMoney, body, { userId: SEEKER, key })).text).toBe(first.text);
    expect(db.withdrawals.filter((w) => w.cents === 100)).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    expect((await send(ApiPaths.pickupMoney, body, { userId: SEEKER, key })).envelope.code).toBe(200);
    expect(db.withdrawals.filter((w) => w.cents === 100)).toHaveLength(2);
  });

  it('until a reset, which forgets every key', async () => {
    const key = randomUUID();
    await send(ApiPaths.pickupMoney, { json: { money: '1' } }, { userId: SEEKER, key });
    expect(db.idempotencyKeys.size).toBe(1);
    resetStandin();
    expect(db.idempotencyKeys.size).toBe(0);
    tokens.set(SEEKER, issueTokenPair(SEEKER).token);
    await send(ApiPaths.pickupMoney, { json: { money: '1' } }, { userId: SEEKER, key });
    // The reset also dropped the first withdrawal, so the one found here was made by the second
    // send, not left from the first.
    expect(db.withdrawals.filter((w) => w.cents === 100)).toHaveLength(1);
  });
});

describe('faults and keys', () => {
  const withdraw = (key?: string, signal?: AbortSignal) =>
    send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key, signal });
  // Counts only withdrawals of 100 yuan, an amount no row has after the reset, so every one found
  // was made by the test.
  const made = () => db.withdrawals.filter((w) => w.cents === 10000).length;

  it.each<Fault>([
    { kind: 'network' },
    { kind: 'http500' },
    { kind: 'malformed' },
    { kind: 'code', code: 300, msg: '维护中' },
  ])('a fault that does not act ($kind) is not kept: the retry acts', async (fault) => {
    const key = randomUUID();
    setFault(ApiPaths.pickupMoney, fault);
    // The outcome differs by fault: a dropped connection, a failed status check, a body that does
    // not parse, or a plain envelope with code 300. Only the absence of a row matters here.
    await withdraw(key).catch(() => undefined);
    expect(made()).toBe(0);
    clearFaults();
    expect((await withdraw(key)).envelope).toMatchObject({ code: 200, msg: '提现申请已提交' });
    expect(made()).toBe(1);
  });

  it.each<Fault>([
    { kind: 'lost' },
    { kind: 'lost', delayMs: 50 },
    { kind: 'lost', late: true, delayMs: 150 },
  ])('%o acts and drops the connection; the retry gets the kept answer and acts no more', async (fault) => {
    const key = randomUUID();
    setFault(ApiPaths.pickupMoney, fault);
    await expect(withdraw(key)).rejects.toThrow();
    expect(made()).toBe(1);
    // Still lost: dropped again, and still no second withdrawal.
    await expect(withdraw(key)).rejects.toThrow();
    expect(made()).toBe(1);
    clearFaults();
    // The client never received this answer, yet the server kept it when the call acted, so the
    // retry learns of the success without a second withdrawal.
    expect((await withdraw(key)).envelope).toEqual({ code: 200, msg: '提现申请已提交', data: null });
    expect(made()).toBe(1);
  });

  it('a lost answer without a key: each retry acts again', async () => {
    setFault(ApiPaths.pickupMoney, { kind: 'lost' });
    // With no key nothing is remembered, so two lost answers mean two withdrawals. This is the
    // double act the key exists to prevent.
    for (let i = 0; i < 2; i++) await expect(withdraw()).rejects.toThrow();
    expect(made()).toBe(2);
  });

  it('late: acts at once and answers after the delay; a client that gave up meanwhile gets the kept answer', async () => {
    const key = randomUUID();
    setFault(ApiPaths.pickupMoney, { late: true, delayMs: 1000 });
    // The delay on fake time, moved past exactly however slow the machine; the loop's own turns
    // (not faked) carry the sockets and tell when the call has acted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise((resolve) => setImmediate(resolve));
    };
    let answered = false;
    const waiting = withdraw(key).finally(() => (answered = true));
    // Waits for the timer as well as the row. If fake time moved before the delay was scheduled,
    // the delay would start later and the 999 and 1 ms steps would miss its end.
    await until(() => made() === 1 && vi.getTimerCount() > 0);
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await waiting).envelope.code).toBe(200);

    // A phone that gives up before the answer: the operation is done, the retry learns it.
    const other = randomUUID();
    const giveUp = new AbortController();
    const given = send(
      ApiPaths.pickupMoney,
      { json: { money: '100' } },
      { userId: SEEKER, key: other, signal: giveUp.signal },
    );
    // Giving up only after the second row exists makes sure the call has acted; an earlier abort
    // could end the request before it did.
    await until(() => made() === 2);
    giveUp.abort();
    await expect(given).rejects.toThrow();
    // Fake time is not moved again, so the retry can be answered only if the kept answer does not
    // carry the fault's delay.
    clearFaults();
    expect(
      (await send(ApiPaths.pickupMoney, { json: { money: '100' } }, { userId: SEEKER, key: other })).envelope,
    ).toMatchObject({ code: 200 });
    expect(made()).toBe(2);
  });
});

describe('the control surface', () => {
  // The control surface reports a refusal by a real HTTP status, unlike the app's calls, so these
  // tests use fetch directly instead of send.
  const setOnControl = (fault: unknown) =>
    fetch(`${standin.url}/standin/api/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ApiPaths.pickupMoney, fault }),
    });

  it('sets the faults that act, and says why it refuses a late answer that cannot act', async () => {
    expect((await setOnControl({ kind: 'lost' })).status).toBe(200);
    expect((await setOnControl({ late: true, delayMs: 500 })).status).toBe(200);
    expect(db.faults.get(ApiPaths.pickupMoney)).toEqual({ late: true, delayMs: 500 });
    // The delay of 500 satisfies the rule on delays, so the refusal comes from the other one: a
    // dropped connection never acts and has no answer to send late.
    const refused = await setOnControl({ kind: 'network', late: true, delayMs: 500 });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { msg: string }).msg).toContain('延迟应答');
  });

  it('offers both on the page', async () => {
    const page = await (await fetch(`${standin.url}/standin`)).text();
    expect(page).toContain('<option value="lost">执行后丢失应答</option>');
    expect(page).toContain('<option value="late">执行后延迟应答</option>');
  });
});
