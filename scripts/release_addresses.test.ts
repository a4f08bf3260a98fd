// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assertReleaseAddresses, isLoopbackHost, releaseAddressProblems } from './release_addresses';

/**
 * The valid baseline that each row changes. It leaves VITE_CONTRACT_ORIGINS out, so a problem
 * about origins can come only from the row itself.
 */
const GOOD = {
  VITE_API_BASE: 'https://api.ostrel.example/',
  VITE_WEB_HOST: 'https://web.ostrel.example/web/',
};

describe('releaseAddressProblems', () => {
  it.each([
    ['https on real hosts', {}, []],
    ['https with a port and no trailing slash', { VITE_API_BASE: 'https://api.ostrel.example:8443' }, []],
    [
      'contract origins listed with spaces',
      { VITE_CONTRACT_ORIGINS: 'https://a.example, https://b.example/x' },
      [],
    ],
    ['set but empty contract origins (the web host then)', { VITE_CONTRACT_ORIGINS: '' }, []],
    ['API base missing', { VITE_API_BASE: undefined }, ['VITE_API_BASE is not set']],
    ['web host empty', { VITE_WEB_HOST: '' }, ['VITE_WEB_HOST is not set']],
    ['plain http', { VITE_API_BASE: 'http://api.ostrel.example/' }, ['VITE_API_BASE is not an https']],
    ['another scheme', { VITE_WEB_HOST: 'capacitor://localhost/' }, ['VITE_WEB_HOST is not an https']],
    ['relative', { VITE_API_BASE: '/oslapp/' }, ['VITE_API_BASE is not an absolute']],
    ['a bare host', { VITE_WEB_HOST: 'web.ostrel.example' }, ['VITE_WEB_HOST is not an absolute']],
    [
      'https without its slashes',
      { VITE_API_BASE: 'https:api.ostrel.example/' },
      ['VITE_API_BASE is not an https'],
    ],
    ['localhost', { VITE_API_BASE: 'https://localhost/' }, ['VITE_API_BASE points at this machine']],
    [
      'localhost in capitals with a dot',
      { VITE_API_BASE: 'https://LOCALHOST./' },
      ['VITE_API_BASE points at'],
    ],
    ['a localhost subdomain', { VITE_WEB_HOST: 'https://app.localhost/' }, ['VITE_WEB_HOST points at']],
    ['127.0.0.1', { VITE_API_BASE: 'https://127.0.0.1:4310/' }, ['VITE_API_BASE points at']],
    ['elsewhere in 127/8', { VITE_API_BASE: 'https://127.8.9.10/' }, ['VITE_API_BASE points at']],
    ['127 written short', { VITE_API_BASE: 'https://127.1/' }, ['VITE_API_BASE points at']],
    ['127 written as one number', { VITE_API_BASE: 'https://2130706433/' }, ['VITE_API_BASE points at']],
    ['::1', { VITE_WEB_HOST: 'https://[::1]:8443/' }, ['VITE_WEB_HOST points at']],
    ['::1 written in full', { VITE_WEB_HOST: 'https://[0:0:0:0:0:0:0:1]/' }, ['VITE_WEB_HOST points at']],
    ['mapped 127.x', { VITE_WEB_HOST: 'https://[::ffff:127.0.0.1]/' }, ['VITE_WEB_HOST points at']],
    ['0.0.0.0', { VITE_API_BASE: 'https://0.0.0.0/' }, ['VITE_API_BASE points at']],
    [
      'user info',
      { VITE_API_BASE: 'https://me:pw@api.ostrel.example/' },
      ['VITE_API_BASE carries user info'],
    ],
    [
      'a user name alone',
      { VITE_WEB_HOST: 'https://me@web.ostrel.example/' },
      ['VITE_WEB_HOST carries user info'],
    ],
    [
      'one bad contract origin among good ones',
      { VITE_CONTRACT_ORIGINS: 'https://a.example,http://127.0.0.1:4310' },
      ['VITE_CONTRACT_ORIGINS entry is not an https'],
    ],
    [
      'a loopback contract origin',
      { VITE_CONTRACT_ORIGINS: 'https://localhost' },
      ['VITE_CONTRACT_ORIGINS entry points at'],
    ],
    [
      'an empty contract entry',
      { VITE_CONTRACT_ORIGINS: 'https://a.example,,' },
      ['VITE_CONTRACT_ORIGINS has an empty'],
    ],
    [
      'everything unset',
      { VITE_API_BASE: undefined, VITE_WEB_HOST: undefined },
      ['VITE_API_BASE is not set', 'VITE_WEB_HOST is not set'],
    ],
  ])('%s', (_what, change, expected) => {
    // A variable set to undefined in the row overwrites the good value, which is how the missing
    // cases are made.
    const problems = releaseAddressProblems({ ...GOOD, ...change });
    // The count is compared first, so an unexpected further problem fails even when the listed
    // ones match.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) =>
      expect(problems[i]).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
    );
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['[::]', true],
    ['[::ffff:7f00:1]', true],
    ['localhost.example.com', false],
    ['my-localhost', false],
    ['127.0.0.1.example.com', false],
    ['128.0.0.1', false],
    ['[::2]', false],
    ['[::ffff:a00:1]', false],
    ['api.ostrel.example', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('assertReleaseAddresses', () => {
  it('names every problem and the way out in one message', () => {
    // VITE_WEB_HOST is left out, so two problems must appear on adjacent lines, each indented by
    // two spaces. `[\s\S]*` crosses the line breaks up to the closing hint about the build mode.
    expect(() => assertReleaseAddresses({ VITE_API_BASE: 'http://api.ostrel.example/' })).toThrow(
      /VITE_API_BASE is not an https:\/\/ address: http:\/\/api\.ostrel\.example\/\n {2}- VITE_WEB_HOST is not set\n[\s\S]*--mode standin/,
    );
  });

  it('passes good addresses', () => {
    // With no problems the function returns before it builds an error. Unset contract origins are
    // accepted here as well.
    expect(() => assertReleaseAddresses(GOOD)).not.toThrow();
  });
});
