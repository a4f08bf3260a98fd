import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { QXAppVersion } from './qx_enums';

/**
 * The installed version name (1.2.3, what the store shows, not the build number): the package's
 * own on a phone, the one this bundle was built with in a browser.
 */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}

const DECIMAL = /^[0-9]+$/;

/** The first three dotted parts; missing ones count as "0"; undefined when one of them is not a decimal integer. */
function firstThree(text: string): string[] | undefined {
  const parts = text.split('.').slice(0, 3);
  while (parts.length < 3) parts.push('0');
  if (!parts.every((p) => DECIMAL.test(p))) return undefined;
  // Compared as texts without leading zeros, so long parts are never rounded.
  return parts.map((p) => p.replace(/^0+(?=.)/, ''));
}

function compareDecimal(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares the installed version with the server's newest. A newer major or minor part is a
 * required upgrade, a newer patch part an optional one; parts after the third are not looked at.
 * A text that cannot be read on either side never blocks the user: `normal`.
 */
export function compareVersions(installed: string, server: string): QXAppVersion {
  const mine = firstThree(installed);
  const theirs = firstThree(server);
  if (!mine || !theirs) return QXAppVersion.normal;
  for (let i = 0; i < 3; i += 1) {
    const order = compareDecimal(theirs[i], mine[i]);
    if (order > 0) return i < 2 ? QXAppVersion.requied : QXAppVersion.optional;
    if (order < 0) return QXAppVersion.normal;
  }
  return QXAppVersion.normal;
}
