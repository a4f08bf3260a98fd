import type { SeedUser } from './seed';

/** A user as the stand-in keeps it: the public profile plus a salted password hash. */
export interface StandinUser extends SeedUser {
  password: PasswordHash;
}

export interface PasswordHash {
  salt: string;
  hash: string;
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

export function createLoginTables() {
  return {
    users: new Map<number, StandinUser>(),
    /** token → the login it belongs to */
    tokens: new Map<string, Login>(),
    /** rcToken → userId, for the IM stand-in */
    rcTokens: new Map<string, number>(),
  };
}
