import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import pkg from '../package.json' with { type: 'json' };
import type { Fault } from './faults';
import type { RememberedCall } from './idempotency';
import type { ImState } from './im/im_store';
import type { AgentApplication, CashOut, Earning, Invitee } from './modules/agent';
import type { ApplicationRow } from './modules/apply_for_job';
import type { CompanyEnvironment } from './modules/company';
import type { ContractRow } from './modules/contract_store';
import type { CoinMove } from './modules/home';
import type { CutRow } from './modules/cut_store';
import type { IdentifySubmission } from './modules/identify';
import type { NoticeRow } from './modules/message';
import type { SmsEntry } from './modules/sms_store';
import type { BillRow, OrderRow, Wallet, WithdrawalRow } from './modules/wallet_store';
import type { WeChatAccount, WeChatCode } from './modules/wechat_store';
import type { CompanyRow } from './seed/companies';
import type { DemoRow } from './seed/demo_list';
import type { FullTimeRow, PartTimeRow } from './seed/positions';
import type { ResumeRow } from './seed/resumes';
import { demoAccounts, seedUsers, type DemoAccount, type SeedUser } from './seed/users';
import { seedVersionNote } from './seed/version';
import { tokenLifetimeMs } from './settings';

export { demoAccounts, type DemoAccount };

/** A user as the stand-in keeps it: the public profile plus a salted password hash. */
export interface StandinUser extends SeedUser {
  password: PasswordHash;
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface StoredUpload {
  bytes: Uint8Array;
  type: string;
  /** who uploaded it: only that user may hand its address on */
  owner: number;
}

export interface TokenPair {
  token: string;
  rcToken: string;
}

/** One live login: whose it is, its IM token, and when it stops working. */
export interface Login {
  userId: number;
  rcToken: string;
  expiresAt: number;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, (error, derived) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(derived, Buffer.from(stored.hash, 'hex')));
    });
  });
}

// Hashing is deliberately slow, so the seed is hashed once and every reset copies it; the many
// seeded users who share one password share its hash too, which keeps start-up quick.
const seedHashes = new Map<string, PasswordHash>();
const hashedSeed: readonly StandinUser[] = seedUsers.map(({ password, ...user }) => {
  if (!seedHashes.has(password)) seedHashes.set(password, hashPassword(password));
  return { ...user, password: seedHashes.get(password)! };
});

const appVersion: string = pkg.version;

/**
 * The whole in-memory state of one server, every table of every module. A module declares the
 * row type of its table, the table is listed here, and the module fills it through `onReset`.
 */
function emptyTables() {
  return {
    users: new Map<number, StandinUser>(),
    /** token → the login it belongs to */
    tokens: new Map<string, Login>(),
    /** rcToken → userId, for the IM stand-in */
    rcTokens: new Map<string, number>(),
    uploads: new Map<string, StoredUpload>(),
    version: { appVersionCode: appVersion, note: seedVersionNote },
    /** path ("oslapp/…") → how it misbehaves */
    faults: new Map<string, Fault>(),
    /** "<userId or open>:<Idempotency-Key>" → the call first made with that key, for 24 hours */
    idempotencyKeys: new Map<string, RememberedCall>(),
    /** Every SMS code sent since the reset, oldest first. */
    smsCodes: [] as SmsEntry[],
    /** mobile → when a code was asked for it (refused asks included), for the send limits */
    smsSends: new Map<string, number[]>(),
    /** unionid → a WeChat account as the stand-in's WeChat knows it */
    weChatAccounts: new Map<string, WeChatAccount>(),
    /** authorisation code → the account it was issued for */
    weChatCodes: new Map<string, WeChatCode>(),
    /** union ids handed out in a 100006 answer and not bound yet */
    pendingUnionIds: new Set<string>(),
    /** userId → that user's latest verification request */
    identifySubmissions: new Map<number, IdentifySubmission>(),
    /** userId of a company user → what it has told about its premises */
    companyEnvironments: new Map<number, CompanyEnvironment>(),
    /** company id (its owner's user id) → the company */
    companies: new Map<number, CompanyRow>(),
    /** job id → full-time posting; ids are shared with the part-time table, never reused */
    fullTimeJobs: new Map<number, FullTimeRow>(),
    /** job id → part-time posting */
    partTimeJobs: new Map<number, PartTimeRow>(),
    /** "<kind>:<job id>:<version>" → the stored upload name of that posting's poster */
    posters: new Map<string, string>(),
    /** résumé id → résumé */
    resumes: new Map<number, ResumeRow>(),
    /** Every application sent since the reset, oldest first. */
    applications: [] as ApplicationRow[],
    /** userId → the days that user checked in, "yyyyMMdd" in China time, oldest first */
    signIns: new Map<number, string[]>(),
    /** Every change of a user's coins since the reset, oldest first. */
    coinMoves: [] as CoinMove[],
    demoRows: [] as readonly DemoRow[],
    /** Every contract since the reset, oldest first; ids are never reused. */
    contracts: [] as ContractRow[],
    /** contract id → the page address the control surface set for it instead of its own */
    contractPagePaths: new Map<number, string>(),
    /** Every deduction since the reset, oldest first; ids are never reused. */
    cuts: [] as CutRow[],
    /** Every notice since the reset; ids are never reused. */
    notices: [] as NoticeRow[],
    /** userId → balances in integer cents */
    wallets: new Map<number, Wallet>(),
    /** Every money movement, of either balance, oldest first. */
    bills: [] as BillRow[],
    /** order number → a recharge order */
    orders: new Map<string, OrderRow>(),
    /** Oldest first. */
    withdrawals: [] as WithdrawalRow[],
    /** prepay id → the order it pays */
    prepayIds: new Map<string, string>(),
    /** The partner programme's tables. */
    agent: {
      /** partner's userId → until when the partnership runs ("yyyy-MM-dd") */
      validity: new Map<number, string>(),
      invitees: [] as Invitee[],
      earnings: [] as Earning[],
      cashOuts: [] as CashOut[],
      applications: [] as AgentApplication[],
      nextId: 1,
    },
    /** The next id each kind of record gets; ids are never reused until the reset. */
    nextIds: { contract: 0, cut: 0, notice: 0, withdrawal: 0, flow: 0 },
    im: {
      rows: new Map(),
      nextId: new Map(),
      sessions: new Map(),
      scriptedPeer: true,
      timers: new Set(),
    } as ImState,
  };
}

export type StandinDb = ReturnType<typeof emptyTables>;

const resetHooks: (() => void)[] = [];
const scope = new AsyncLocalStorage<StandinDb>();

/**
 * The state outside any server's request: the unit tests' msw handlers answer from it, and a
 * test that wants a real socket on it passes it to `startStandin`.
 */
export const processDb: StandinDb = emptyTables();

let outsideRefused = false;

/**
 * From now on a read outside a server's request throws instead of falling back on `processDb`:
 * a process that runs one server and nothing else finds a request that lost its server at once.
 */
export function refuseOutsideRequests(): void {
  outsideRefused = true;
}

function currentDb(): StandinDb {
  const state = scope.getStore();
  if (state) return state;
  if (outsideRefused) throw new Error('stand-in state used outside any server’s request');
  return processDb;
}

/**
 * The state of the server that is answering right now: every server owns one (`createDb`) and
 * runs each request inside it (`withDb`), so two servers in one process never share a row.
 */
export const db: StandinDb = new Proxy({} as StandinDb, {
  get: (_target, key) => Reflect.get(currentDb(), key),
  set: (_target, key, value) => Reflect.set(currentDb(), key, value),
  has: (_target, key) => Reflect.has(currentDb(), key),
  ownKeys: () => Reflect.ownKeys(currentDb()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(currentDb(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** Runs `fn` (and everything it starts: awaits, timers) against `state`. */
export function withDb<T>(state: StandinDb, fn: () => T): T {
  return scope.run(state, fn);
}

/** A fresh state with every table seeded, for a server of its own. */
export function createDb(): StandinDb {
  const state = emptyTables();
  withDb(state, () => {
    for (const hook of resetHooks) hook();
  });
  return state;
}

/** Registers a table's own re-seeding; it runs now and on every `resetStandin`. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
  hook();
}

onReset(() => {
  db.users.clear();
  for (const user of hashedSeed) db.users.set(user.userId, structuredClone(user));
  db.tokens.clear();
  db.rcTokens.clear();
  db.uploads.clear();
  db.version = { appVersionCode: appVersion, note: seedVersionNote };
  db.faults.clear();
});

/** Restores the seed of every table of the current server: users, no logins, no uploads, the default version, no faults. */
export function resetStandin(): void {
  for (const hook of resetHooks) hook();
}

/** What the version call offers from now on, until the next reset. */
export function setNewestVersion(appVersionCode: string, note: string): void {
  db.version = { appVersionCode, note };
}

/** The user a login name means: a mobile number first, so no user name can shadow a number. */
export function findUserByAccount(account: string): StandinUser | undefined {
  const users = [...db.users.values()];
  return (
    users.find((user) => user.mobile === account) ??
    users.find((user) => user.username !== '' && user.username === account)
  );
}

export function findUserByMobile(mobile: string): StandinUser | undefined {
  for (const user of db.users.values()) if (user.mobile === mobile) return user;
  return undefined;
}

/**
 * A fresh token pair for a login, valid for the configured days; older pairs of the same user
 * stay valid (several devices).
 */
export function issueTokenPair(userId: number, now = Date.now()): TokenPair {
  const pair = { token: randomBytes(24).toString('hex'), rcToken: randomBytes(24).toString('hex') };
  db.tokens.set(pair.token, { userId, rcToken: pair.rcToken, expiresAt: now + tokenLifetimeMs() });
  db.rcTokens.set(pair.rcToken, userId);
  return pair;
}

/** Ends the login of one token (and its IM token); false when the token was unknown. */
export function revokeToken(token: string): boolean {
  const entry = db.tokens.get(token);
  if (!entry) return false;
  db.tokens.delete(token);
  db.rcTokens.delete(entry.rcToken);
  return true;
}

/** Ends every login of a user but the one of `keep` (the device that asked, if any). */
export function revokeUserTokens(userId: number, keep?: string): void {
  for (const [token, entry] of [...db.tokens]) {
    if (entry.userId === userId && token !== keep) revokeToken(token);
  }
}

export function tokenOf(request: Request): string {
  return request.headers.get('token')?.trim() ?? '';
}

/** The user whose token the request carries in its "token" header, if that login is live. */
export function userForRequest(request: Request, now = Date.now()): StandinUser | undefined {
  const token = tokenOf(request);
  if (token === '') return undefined;
  const entry = db.tokens.get(token);
  if (!entry) return undefined;
  if (now >= entry.expiresAt) {
    revokeToken(token);
    return undefined;
  }
  return db.users.get(entry.userId);
}
