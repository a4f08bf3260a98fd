import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createHttpTables } from './http/store';
import { createAgentTables } from './modules/agent/store';
import { createApplicationTables } from './modules/apply_for_job/store';
import { createCutTables } from './modules/cashaudit/store';
import { createCommonTables } from './modules/common/store';
import { createCompanyTables } from './modules/company/store';
import { createContractTables } from './modules/contract/store';
import { createDemoListTables } from './modules/demo_list/store';
import { createHomeTables } from './modules/home/store';
import { createIdentifyTables } from './modules/identify/store';
import { createImTables } from './modules/im/store';
import { demoAccounts, seedUsers, type DemoAccount } from './modules/login/seed';
import {
  createLoginTables,
  type PasswordHash,
  type StandinUser,
  type TokenPair,
} from './modules/login/store';
import { createMessageTables } from './modules/message/store';
import { createPaymentTables } from './modules/payment/store';
import { createPositionTables } from './modules/positions/store';
import { createResumeTables } from './modules/resume/store';
import { createSmsTables } from './modules/sms/store';
import { createVersionTables, seededVersion } from './modules/version/store';
import { createWalletTables } from './modules/wallet/store';
import { createWeChatTables } from './modules/wechat/store';
import { tokenLifetimeMs } from './settings';

export { demoAccounts, type DemoAccount };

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

/**
 * The whole in-memory state of one server: every table of every module, each declared with its
 * row type in its module's `store.ts` and filled by its module's reset (see `resets.ts`).
 */
function emptyTables() {
  return {
    ...createLoginTables(),
    ...createCommonTables(),
    ...createVersionTables(),
    ...createHttpTables(),
    ...createSmsTables(),
    ...createWeChatTables(),
    ...createIdentifyTables(),
    ...createCompanyTables(),
    ...createPositionTables(),
    ...createResumeTables(),
    ...createApplicationTables(),
    ...createHomeTables(),
    ...createDemoListTables(),
    ...createContractTables(),
    ...createCutTables(),
    ...createMessageTables(),
    ...createWalletTables(),
    ...createPaymentTables(),
    ...createAgentTables(),
    /** The next id each kind of record gets; ids are never reused until the reset. */
    nextIds: { contract: 0, cut: 0, notice: 0, withdrawal: 0, flow: 0 },
    ...createImTables(),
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

/** Registers a module's reset (`resets.ts` lists them); it runs now and on every `resetStandin`. */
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
  db.version = seededVersion();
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
