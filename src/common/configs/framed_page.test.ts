// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFrameableUrl } from './framed_page';

const ROWS: [string, string, boolean, boolean][] = [
  // what, address, framed where the stand-in runs, framed by a release
  ['https', 'https://web.ostrel.example/agentPolicy.html', true, true],
  ['https on loopback', 'https://127.0.0.1/k.html', true, true],
  ['http on 127.0.0.1', 'http://127.0.0.1:4310/web/k.html', true, false],
  ['http elsewhere in 127/8', 'http://127.9.8.7/k.html', true, false],
  ['http on localhost', 'http://localhost:5173/web/k.html', true, false],
  ['http on ::1', 'http://[::1]:4310/k.html', true, false],
  ['http on a host that only begins like loopback', 'http://127.0.0.1.evil.example/k.html', false, false],
  ['http on a real host', 'http://web.ostrel.example/k.html', false, false],
  ['user info over https', 'https://me:pw@web.ostrel.example/k.html', false, false],
  ['user info on loopback', 'http://me@127.0.0.1:4310/k.html', false, false],
  ['another scheme', 'file:///data/k.html', false, false],
];

/** Where the code runs, as import.meta.env tells it, and which column of ROWS applies there. */
const PLACES: [string, boolean, string, 'standin' | 'release'][] = [
  ['the dev server', true, 'development', 'standin'],
  ['the unit tests', true, 'test', 'standin'],
  ['the stand-in build', false, 'standin', 'standin'],
  ['a release build', false, 'production', 'release'],
  // DEV follows NODE_ENV, which a build machine may have set: only the mode says stand-in.
  ['a release built under NODE_ENV=development', true, 'production', 'release'],
  ['a build in development mode', false, 'development', 'release'],
  ['a staging build', false, 'staging', 'release'],
];

describe('isFrameableUrl', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Nothing is stubbed here: the answer comes from the environment the test run itself has, so the
  // release column is left out.
  it.each(ROWS)('%s, as the tests run', (_what, address, standin) => {
    expect(isFrameableUrl(new URL(address))).toBe(standin);
  });

  it.each(PLACES.flatMap((place) => ROWS.map((row) => [...place, ...row] as const)))(
    'in %s (DEV %s, mode %s, %s rule): %s',
    (_place, dev, mode, rule, _what, address, standin, release) => {
      vi.stubEnv('DEV', dev);
      vi.stubEnv('MODE', mode);
      expect(isFrameableUrl(new URL(address))).toBe(rule === 'standin' ? standin : release);
    },
  );
});

/** The module as a build in `mode` writes it, minified, with NODE_ENV as the build machine has it. */
async function builtCode(mode: string, nodeEnv: string): Promise<string> {
  // Has to be set before the build starts, since the build derives DEV from it; the suite's
  // afterEach undoes it.
  vi.stubEnv('NODE_ENV', nodeEnv);
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    mode,
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('./framed_page.ts', import.meta.url)), formats: ['es'] },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // The build may return one output or a list; assets count as empty text, so only chunk code is
  // searched.
  return (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .map((c) => (c.type === 'chunk' ? c.code : ''))
    .join('\n');
}

describe('the loopback exception in a bundle', () => {
  afterEach(() => vi.unstubAllEnvs());

  // In the third row the mode is development but NODE_ENV makes DEV false, so the exception still
  // folds away.
  it.each([
    ['production', 'production', false],
    ['production', 'development', false],
    ['development', 'production', false],
    ['standin', 'production', true],
  ])(
    'a %s build under NODE_ENV=%s carries it: %s',
    async (mode, nodeEnv, carried) => {
      const code = await builtCode(mode, nodeEnv);
      // Shows that the module's code really is in the output; otherwise an empty bundle would
      // satisfy the cases that expect no exception.
      expect(code).toContain('https:');
      // "http:" does not match inside "https:", so the ordinary https check left in every bundle
      // is not taken for the exception.
      expect(/127|localhost|http:/.test(code)).toBe(carried);
    },
    30_000,
  );
});
