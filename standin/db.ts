import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import pkg from '../package.json' with { type: 'json' };
import { clearFaults } from './faults';
import { demoAccounts, seedUsers, seedVersionNote, type DemoAccount, type SeedUser } from './seed';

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

// Hashing is deliberately slow, so the seed is hashed once and every reset copies it.
const hashedSeed: readonly StandinUser[] = seedUsers.map(({ password, ...user }) => ({
  ...user,
  password: hashPassword(password),
}));

const appVersion: string = pkg.version;

/** The whole in-memory state. Modules of later calls add their tables here and reset them via `onReset`. */
export const db = {
  users: new Map<number, StandinUser>(),
  /** token → the login it belongs to */
  tokens: new Map<string, { userId: number; rcToken: string }>(),
  /** rcToken → userId, for the IM stand-in */
  rcTokens: new Map<string, number>(),
  uploads: new Map<string, StoredUpload>(),
  version: { appVersionCode: appVersion, note: seedVersionNote },
};

const resetHooks: (() => void)[] = [];

/** Registers a table's own re-seeding; it runs on every `resetStandin`. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
  hook();
}

/** Restores the seed: users, no logins, no uploads, the default version and no faults. */
export function resetStandin(): void {
  db.users.clear();
  for (const user of hashedSeed) db.users.set(user.userId, structuredClone(user));
  db.tokens.clear();
  db.rcTokens.clear();
  db.uploads.clear();
  db.version = { appVersionCode: appVersion, note: seedVersionNote };
  clearFaults();
  for (const hook of resetHooks) hook();
}

/** What the version call offers from now on, until the next reset. */
export function setNewestVersion(appVersionCode: string, note: string): void {
  db.version = { appVersionCode, note };
}

export function findUserByAccount(account: string): StandinUser | undefined {
  for (const user of db.users.values()) {
    if (user.mobile === account || (user.username !== '' && user.username === account)) return user;
  }
  return undefined;
}

/** A fresh token pair for a login; older pairs of the same user stay valid (several devices). */
export function issueTokenPair(userId: number): TokenPair {
  const pair = { token: randomBytes(24).toString('hex'), rcToken: randomBytes(24).toString('hex') };
  db.tokens.set(pair.token, { userId, rcToken: pair.rcToken });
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

export function tokenOf(request: Request): string {
  return request.headers.get('token')?.trim() ?? '';
}

/** The user whose token the request carries in its "token" header, if that login is live. */
export function userForRequest(request: Request): StandinUser | undefined {
  const token = tokenOf(request);
  if (token === '') return undefined;
  const entry = db.tokens.get(token);
  return entry ? db.users.get(entry.userId) : undefined;
}

resetStandin();
