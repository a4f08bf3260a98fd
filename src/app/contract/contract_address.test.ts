/*
 * Checks which contract addresses `frameableContract` lets through, using a fixed origin list for
 * most cases and the app's settings for the last. An accepted address comes back as its href, a
 * refused one as undefined.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/common/configs/settings';
import { frameableContract } from './contract_address';

/**
 * An origin is scheme, host and port together, so a listed host on another port or over another
 * scheme does not match.
 */
const ALLOWED = ['https://h.example', 'http://127.0.0.1:4310', 'http://localhost:5173'];

describe('frameableContract', () => {
  // User info before the allowed host leaves the origin unchanged, so that case is refused by
  // `isFrameableUrl`, not by the list.
  it.each([
    [
      'an allowed https page',
      'https://h.example/web/contract/k.html',
      'https://h.example/web/contract/k.html',
    ],
    [
      'the stand-in over loopback http',
      'http://127.0.0.1:4310/web/contract/k.html',
      'http://127.0.0.1:4310/web/contract/k.html',
    ],
    [
      'localhost over http',
      'http://localhost:5173/web/contract/k.html',
      'http://localhost:5173/web/contract/k.html',
    ],
    ['another host', 'https://evil.example/web/contract/k.html', undefined],
    ['an allowed host on another port', 'https://h.example:8443/k.html', undefined],
    ['the stand-in on another port', 'http://127.0.0.1:4311/k.html', undefined],
    ['an allowed host over http', 'http://h.example/k.html', undefined],
    ['user info before another host', 'https://h.example@evil.example/', undefined],
    ['user info before the allowed host', 'https://u:p@h.example/k.html', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:text/html,<h1>x</h1>', undefined],
    ['a relative address', '/web/contract/k.html', undefined],
    ['a protocol-relative address', '//h.example/k.html', undefined],
    ['an empty address', '', undefined],
    ['no address', undefined, undefined],
  ])('%s', (_what, url, framed) => {
    expect(frameableContract(url, ALLOWED)).toBe(framed);
  });

  it('allows only an http address on a loopback host even when its origin is listed', () => {
    // The origin is listed here, so the refusal can only come from `isFrameableUrl`.
    expect(frameableContract('http://10.0.0.2/k.html', ['http://10.0.0.2'])).toBeUndefined();
  });

  it("by default allows the web host's origin", () => {
    // Built with `URL`, so the address is already in the normalised form that comes back.
    const page = new URL('contract/k.html', Settings.webHost).href;
    expect(Settings.contractOrigins).toEqual([new URL(Settings.webHost).origin]);
    expect(frameableContract(page)).toBe(page);
  });
});
