import { describe, expect, it } from 'vitest';
import { QXAppVersion } from './qx_enums';
import { compareVersions, installedVersion } from './app_version';

describe('compareVersions', () => {
  it.each([
    ['1.2.3', '1.2.3', QXAppVersion.normal],
    ['1.2.3', '1.2.4', QXAppVersion.optional],
    ['1.2.3', '1.3.0', QXAppVersion.requied],
    ['1.2.3', '2.0.0', QXAppVersion.requied],
    ['1.2.3', '1.2.2', QXAppVersion.normal],
    ['1.2.3', '1.1.9', QXAppVersion.normal],
    // The fourth part is never compared.
    ['1.2.3', '1.2.3.7', QXAppVersion.normal],
    // Missing parts count as 0: 1.2 is 1.2.0.
    ['1.2.3', '1.2', QXAppVersion.normal],
    ['1.2.0', '1.2', QXAppVersion.normal],
    ['1.2', '1.2.1', QXAppVersion.optional],
    ['1', '1.1', QXAppVersion.requied],
    // Unreadable texts never block the user.
    ['1.2.3', 'abc', QXAppVersion.normal],
    ['1.2.3', '', QXAppVersion.normal],
    ['1.2.3', '1.x.9', QXAppVersion.normal],
    ['1.2.3', '2..0', QXAppVersion.normal],
    ['1.2.3', ' 2.0.0', QXAppVersion.normal],
    ['abc', '9.9.9', QXAppVersion.normal],
    // Installed newer at an earlier position wins over later parts.
    ['1.3.0', '1.2.5', QXAppVersion.normal],
    // Decimal, not text order; leading zeros do not matter; long parts are not rounded.
    ['1.9.0', '1.10.0', QXAppVersion.requied],
    ['1.02.3', '1.2.4', QXAppVersion.optional],
    ['1.2.9007199254740993', '1.2.9007199254740992', QXAppVersion.normal],
    ['1.2.9007199254740992', '1.2.9007199254740993', QXAppVersion.optional],
  ])('installed %s, server %s → %s', (installed, server, expected) => {
    expect(compareVersions(installed, server)).toBe(expected);
  });
});

describe('installedVersion', () => {
  it('in a browser is the version the bundle was built with', async () => {
    await expect(installedVersion()).resolves.toBe(__APP_VERSION__);
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+/);
  });
});
