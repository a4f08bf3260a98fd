/*
 * Checks which picture addresses survive `shownPicture`, which must hand back either the same text
 * or ''. Two tables run the same assertion under different own origins: first a plain-http API and
 * web host, then an https API with a web host on loopback. Each case stubs both variables before
 * the call, which is enough because the settings are read anew each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownPicture } from './picture_address';

describe('shownPicture', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The last column says whether the address is kept. Port 9090 fails because an origin includes
  // its port: it is not the API's 8080 origin, and plain http has no other way in.
  it.each([
    ['https anywhere', 'https://cdn.example.com/logo.png', true],
    ['http on the API host', 'http://api.ostrel.test:8080/uploads/a.png', true],
    ['http on the web host', 'http://web.ostrel.test/web/logo.png', true],
    ['http on another port of the API host', 'http://api.ostrel.test:9090/uploads/a.png', false],
    ['http elsewhere', 'http://tracker.example.com/p.gif', false],
    ['a host that only begins like ours', 'http://api.ostrel.test.evil.com:8080/a.png', false],
    ['a local file', 'file:///data/user/0/app/cache/p.jpg', false],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['a relative path', 'uploads/a.png', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_what, address, kept) => {
    vi.stubEnv('VITE_API_BASE', 'http://api.ostrel.test:8080/');
    vi.stubEnv('VITE_WEB_HOST', 'http://web.ostrel.test/web/');
    expect(shownPicture(address)).toBe(kept ? address : '');
  });

  // An https API and the stand-in's web host on loopback: only each one's own scheme, host and port.
  it.each([
    ['https on the API host', 'https://api.ostrel.test/uploads/a.png', true],
    ['plain http on the https API host', 'http://api.ostrel.test/uploads/a.png', false],
    ['another scheme on the API host', 'ftp://api.ostrel.test/uploads/a.png', false],
    ['the web host on loopback', 'http://127.0.0.1:4310/uploads/a.png', true],
    ['https on the loopback web host', 'https://127.0.0.1:4310/uploads/a.png', false],
    ['another port on loopback', 'http://127.0.0.1:4311/uploads/a.png', false],
    ['a blob: of the web host', 'blob:http://127.0.0.1:4310/0d1c-4f', false],
    ["the phone's own bundle over https", 'https://localhost/_capacitor_file_/data/p.jpg', false],
    ["the phone's own bundle on iOS", 'capacitor://localhost/_capacitor_file_/data/p.jpg', false],
    ['https on a localhost subdomain', 'https://app.localhost/p.jpg', false],
    ['https on ::1', 'https://[::1]/p.jpg', false],
    ['https on a host whose name only ends in localhost', 'https://mylocalhost.example/p.jpg', true],
  ])('%s', (_what, address, kept) => {
    vi.stubEnv('VITE_API_BASE', 'https://api.ostrel.test/');
    // The path /web/ plays no part, only the origin, so /uploads/a.png on port 4310 is kept. The
    // blob: row has this same origin and is refused by its scheme alone.
    vi.stubEnv('VITE_WEB_HOST', 'http://127.0.0.1:4310/web/');
    expect(shownPicture(address)).toBe(kept ? address : '');
  });
});
