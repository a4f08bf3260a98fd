// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Every module a source file imports (static, type-only and dynamic), as written. */
function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((i) => i.fileName);
}

/** Where an import lands, relative to the project root; bare package names stay as they are. */
function target(file: string, spec: string): string {
  if (spec.startsWith('@/')) return join('src', spec.slice(2));
  if (spec.startsWith('.')) return relative(root, resolve(dirname(file), spec));
  return spec;
}

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(root, dir, name));
}

describe('import rules', () => {
  it.each([
    // Tools serve the screens; a tool that reaches into a screen drags the app into every tool user.
    [
      'src/tools never imports src/app',
      'src/tools',
      (to: string) => to === 'src/app' || to.startsWith('src/app/'),
    ],
    // One record mechanism in the client: the record helper (zod serves only the stand-in server).
    ['nothing in src decodes with zod', 'src', (to: string) => to === 'zod' || to.startsWith('zod/')],
  ])('%s', (_rule, dir, forbidden) => {
    const broken = sources(dir).flatMap((file) =>
      importsOf(file)
        .filter((spec) => forbidden(target(file, spec)))
        .map((spec) => `${relative(root, file)} → ${spec}`),
    );
    expect(broken).toEqual([]);
  });
});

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
