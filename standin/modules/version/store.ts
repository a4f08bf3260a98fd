import pkg from '../../../package.json' with { type: 'json' };
import { seedVersionNote } from './seed';

/** What the version call offers. */
export interface VersionOffer {
  appVersionCode: string;
  note: string;
}

/** What every reset offers: the app's own version, with the seeded note. */
export function seededVersion(): VersionOffer {
  return { appVersionCode: pkg.version, note: seedVersionNote };
}

export function createVersionTables() {
  return { version: seededVersion() };
}
