/*
 * Runs `shownPicture` over a table of addresses and checks that each comes back unchanged or as
 * ''.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownPicture } from './picture_address';

describe('shownPicture', () => {
  afterEach(() => vi.unstubAllEnvs());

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
    // `Settings` reads the variables on each access, so stubbing them just before the call is
    // enough. The port counts as part of the host: 8080 matches the API base, 9090 does not, while
    // the path is ignored.
    vi.stubEnv('VITE_API_BASE', 'http://api.ostrel.test:8080/');
    vi.stubEnv('VITE_WEB_HOST', 'http://web.ostrel.test/web/');
    expect(shownPicture(address)).toBe(kept ? address : '');
  });
});
