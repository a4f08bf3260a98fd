// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The import rules (floors, features, bridges, zod) are dependency-cruiser's: `.dependency-cruiser.cjs`,
// run by `npm run lint`.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(root, dir, name));
}

describe('how screens close', () => {
  // A screen closing on an answer closes itself through useScene(); QXNavigator.pop closes
  // whatever is on top (a sheet, or a screen opened meanwhile) and is left to the back key, the
  // bar's back button and the swipe, which the navigator handles itself.
  it('no screen calls QXNavigator.pop', () => {
    const calls = sources('src/app')
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${relative(root, file)}:${i + 1}` }))
          .filter(({ line }) => /QXNavigator\.pop\b/.test(line))
          .map(({ at }) => at),
      );
    expect(calls).toEqual([]);
  });
});
