// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The import rules of `.dependency-cruiser.cjs`, run on a small tree of their own: every import the
 * rules forbid is reported under its rule, and every import they allow is not. (`npm run lint` runs
 * the same rules on the project.)
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** An import written into `from`: what it says, and the file it lands on. */
interface Edge {
  /**
   * Path from the fixture's root. The same file may be the importer in several rows; `writeTree`
   * gathers all its lines into one file.
   */
  from: string;
  /**
   * Written into the file word for word, and the kind of import matters to the rules. An `import
   * type` from a tool to a shared row is expected under `floor-2-tools`, while an `import type`
   * that closes a circle is expected to pass.
   */
  line: string;
  /**
   * Path from the fixture's root with its extension, or the bare name `zod` for the package.
   * Nothing derives it from `line`, so the two must be kept in step by hand: if the import
   * resolved elsewhere, the report would name another path and the row's test would fail.
   */
  to: string;
}

/**
 * Shortens the rows of `closing` and `allowed`; `beforeAll` also uses it to turn the `forbidden`
 * tuples into edges once their rule name is dropped.
 */
const edge = (from: string, line: string, to: string): Edge => ({ from, line, to });

// [rule, importing file, import line, imported file]
const forbidden: [string, string, string, string][] = [
  [
    'floor-0-leaves',
    'src/common/configs/settings.ts',
    "import '../models/user_model';",
    'src/common/models/user_model.ts',
  ],
  [
    'floor-0-leaves',
    'src/tools/records/qx_record.ts',
    "import '../http/qx_http_utils';",
    'src/tools/http/qx_http_utils.ts',
  ],
  [
    'floor-0-leaves',
    'src/common/styles/qx_colors.ts',
    "import '../../app/login/login_api';",
    'src/app/login/login_api.ts',
  ],
  [
    'floor-1-models',
    'src/common/models/user_model.ts',
    "import '../../tools/log/qx_log_utils';",
    'src/tools/log/qx_log_utils.ts',
  ],
  [
    'floor-1-models',
    'src/common/models/app_config.ts',
    "import '../services/qx_user_config';",
    'src/common/services/qx_user_config.ts',
  ],
  [
    'floor-2-tools',
    'src/tools/image_picker/crop_scene.tsx',
    "import '@/common/services/qx_user_config';",
    'src/common/services/qx_user_config.ts',
  ],
  [
    'floor-2-tools',
    'src/tools/dialog/qx_dialog.tsx',
    "import type { Row } from '@/common/rows/position_row';",
    'src/common/rows/position_row.tsx',
  ],
  [
    'floor-2-tools',
    'src/tools/tools_ventors/qx_mob_utils.ts',
    "import '../../app/home/home_scene';",
    'src/app/home/home_scene.tsx',
  ],
  [
    'floor-2-tools',
    'src/tools/navigator/qx_navigator.ts',
    "import '../../ostrel_app';",
    'src/ostrel_app.tsx',
  ],
  [
    'tool-tests-know-no-screen',
    'src/tools/http/qx_http_utils.test.ts',
    "import '@/app/login/login_api';",
    'src/app/login/login_api.ts',
  ],
  [
    'floor-3-shared',
    'src/common/hooks/use_request.ts',
    "import '@/app/login/login_api';",
    'src/app/login/login_api.ts',
  ],
  [
    'floor-3-shared',
    'src/common/widgets/qx_field.tsx',
    "import type { Scene } from '@/app/scenes';",
    'src/app/scenes.ts',
  ],
  [
    'common-folder-on-a-floor',
    'src/app/login/login_api.ts',
    "import '@/common/misc/helper';",
    'src/common/misc/helper.ts',
  ],
  [
    'feature-through-app-modules',
    'src/app/login/login_scene.tsx',
    "import '../home/home_scene';",
    'src/app/home/home_scene.tsx',
  ],
  [
    'feature-through-app-modules',
    'src/app/home/home_scene.tsx',
    "void import('@/app/login/login_scene');",
    'src/app/login/login_scene.tsx',
  ],
  [
    'bridges-through-their-facades',
    'src/app/login/login_scene.tsx',
    "import '@/tools/tools_ventors/plugins/wechat_plugin';",
    'src/tools/tools_ventors/plugins/wechat_plugin.ts',
  ],
  [
    'bridges-through-their-facades',
    'src/common/services/qx_user_config.ts',
    "void import('../../tools/tools_ventors/standin/sdk_control');",
    'src/tools/tools_ventors/standin/sdk_control.ts',
  ],
  [
    'plugin-and-web-stand-in-apart',
    'src/tools/tools_ventors/standin/wechat_web.ts',
    "import type { P } from '../plugins/wechat_plugin';",
    'src/tools/tools_ventors/plugins/wechat_plugin.ts',
  ],
  [
    'product-code-stays-product',
    'src/app/home/home_scene.tsx',
    "import '../../../test/home_test_server';",
    'test/home_test_server.ts',
  ],
  [
    'product-code-stays-product',
    'src/app/login/login_api.ts',
    "import '../../../standin/db';",
    'standin/db.ts',
  ],
  [
    'product-code-stays-product',
    'src/app/login/login_scene.tsx',
    "import './login_scene.test';",
    'src/app/login/login_scene.test.tsx',
  ],
  ['no-zod-in-the-client', 'src/app/login/login_api.ts', "import { z } from 'zod';", 'zod'],
  ['no-zod-in-the-client', 'src/app/login/login_scene.test.tsx', "import type { z } from 'zod';", 'zod'],
  [
    'stand-in-shares-only-the-paths',
    'standin/db.ts',
    "import '../src/common/models/user_model';",
    'src/common/models/user_model.ts',
  ],
  [
    'stand-in-shares-only-the-paths',
    'standin/modules/wallet.ts',
    "import '../../src/common/validators/qx_money';",
    'src/common/validators/qx_money.ts',
  ],
  // Two files of different folders that load each other (the import back is in `closing`); the
  // circle is reported once, at its first file.
  [
    'no-circle-across-folders',
    'src/tools/log/qx_log_utils.ts',
    "import '../toast/qx_toast_utils';",
    'src/tools/toast/qx_toast_utils.ts',
  ],
];

/** The imports that close the forbidden circles, reported with the circle's first import. */
const closing: Edge[] = [
  edge('src/tools/toast/qx_toast_utils.ts', "import '../log/qx_log_utils';", 'src/tools/log/qx_log_utils.ts'),
];

/** Imports the rules allow: down the floors, within a floor, through the app modules, and harmless circles. */
const allowed: Edge[] = [
  edge(
    'src/common/configs/settings.ts',
    "import '../validators/qx_money';",
    'src/common/validators/qx_money.ts',
  ),
  edge(
    'src/common/validators/qx_money.ts',
    "import '../../tools/records/qx_record';",
    'src/tools/records/qx_record.ts',
  ),
  edge(
    'src/common/models/user_model.ts',
    "import '../configs/api_paths';",
    'src/common/configs/api_paths.ts',
  ),
  edge('src/common/models/app_config.ts', "import './user_model';", 'src/common/models/user_model.ts'),
  edge(
    'src/tools/store/qx_sp_utils.ts',
    "import '@/common/models/user_model';",
    'src/common/models/user_model.ts',
  ),
  edge('src/tools/http/qx_http_utils.ts', "import '../store/qx_sp_utils';", 'src/tools/store/qx_sp_utils.ts'),
  edge(
    'src/common/services/qx_user_config.ts',
    "import '../../tools/http/qx_http_utils';",
    'src/tools/http/qx_http_utils.ts',
  ),
  edge(
    'src/common/services/qx_user_config.ts',
    "void import('../../tools/tools_ventors/qx_mob_utils');",
    'src/tools/tools_ventors/qx_mob_utils.ts',
  ),
  edge('src/common/hooks/use_request.ts', "import '../widgets/qx_field';", 'src/common/widgets/qx_field.tsx'),
  edge('src/common/rows/position_row.tsx', "import '../api/position_api';", 'src/common/api/position_api.ts'),
  edge('src/app/login/login_scene.tsx', "import './login_api';", 'src/app/login/login_api.ts'),
  edge('src/app/login/login_scene.tsx', "import '@/app/scenes';", 'src/app/scenes.ts'),
  edge('src/app/scenes.ts', "void import('./home/home_scene');", 'src/app/home/home_scene.tsx'),
  edge(
    'src/app/home/home_scene.tsx',
    "import '@/common/hooks/use_request';",
    'src/common/hooks/use_request.ts',
  ),
  edge(
    'src/app/home/home_scene.tsx',
    "import '@/tools/tools_ventors/qx_wechat_utils';",
    'src/tools/tools_ventors/qx_wechat_utils.ts',
  ),
  edge('src/ostrel_app.tsx', "import './app/scenes';", 'src/app/scenes.ts'),
  edge(
    'src/tools/tools_ventors/qx_wechat_utils.ts',
    "import './plugins/wechat_plugin';",
    'src/tools/tools_ventors/plugins/wechat_plugin.ts',
  ),
  edge(
    'src/tools/tools_ventors/plugins/wechat_plugin.ts',
    "import './wechat_definitions';",
    'src/tools/tools_ventors/plugins/wechat_definitions.ts',
  ),
  edge(
    'src/tools/tools_ventors/plugins/wechat_plugin.ts',
    "void import('../standin/wechat_web');",
    'src/tools/tools_ventors/standin/wechat_web.ts',
  ),
  edge(
    'src/tools/tools_ventors/standin/wechat_web.ts',
    "import type { P } from '../plugins/wechat_definitions';",
    'src/tools/tools_ventors/plugins/wechat_definitions.ts',
  ),
  // A test sits above what it checks.
  edge(
    'src/tools/http/qx_http_utils.test.ts',
    "import '@/common/services/qx_user_config';",
    'src/common/services/qx_user_config.ts',
  ),
  edge(
    'src/app/home/home_scene.test.tsx',
    "import '../../../test/home_test_server';",
    'test/home_test_server.ts',
  ),
  edge(
    'src/app/home/home_scene.test.tsx',
    "import '@/tools/tools_ventors/standin/sdk_control';",
    'src/tools/tools_ventors/standin/sdk_control.ts',
  ),
  edge('test/home_test_server.ts', "import '../standin/db';", 'standin/db.ts'),
  edge('standin/db.ts', "import '../src/common/configs/api_paths';", 'src/common/configs/api_paths.ts'),
  edge('standin/db.ts', "import { z } from 'zod';", 'zod'),
  // A circle closed only by a type, or by an import() that runs after both files loaded.
  edge(
    'src/tools/dialog/qx_dialog.tsx',
    "import '../navigator/qx_navigator';",
    'src/tools/navigator/qx_navigator.ts',
  ),
  edge(
    'src/tools/navigator/qx_navigator.ts',
    "import type { D } from '../dialog/qx_dialog';",
    'src/tools/dialog/qx_dialog.tsx',
  ),
  edge(
    'src/tools/store/qx_sp_utils.ts',
    "import '../cache/qx_cache_utils';",
    'src/tools/cache/qx_cache_utils.ts',
  ),
  edge(
    'src/tools/cache/qx_cache_utils.ts',
    "void import('../store/qx_sp_utils');",
    'src/tools/store/qx_sp_utils.ts',
  ),
  // Files of one folder may load each other.
  edge('src/app/search/search_scene.tsx', "import './search_row';", 'src/app/search/search_row.tsx'),
  edge('src/app/search/search_row.tsx', "import './search_scene';", 'src/app/search/search_scene.tsx'),
];

/**
 * Absolute path of the temporary tree. It has to be set before `writeTree` runs, which joins every
 * file path to it.
 */
let fixture: string;
/**
 * One string per reported violation, in the form "rule: from → to". Both tests build their
 * expected strings in the same form, so a change of format has to be made in all three places.
 */
let found: string[];

/** Writes the tree: every importing file with its import lines, every imported file as an empty module. */
function writeTree(edges: Edge[]) {
  // Gathered per file before anything is written, because one file often has imports in several
  // rows: `login_scene.tsx` appears in both `forbidden` and `allowed`. Writing row by row would
  // leave only the last import in it.
  const lines = new Map<string, string[]>();
  for (const { from, line, to } of edges) {
    lines.set(from, [...(lines.get(from) ?? []), line]);
    // The target needs a file of its own, or the import would not resolve. The `has` check keeps
    // lines already gathered: `user_model.ts` first appears as a target and gets an empty list,
    // then gains imports of its own, and is later a target again, where a plain `set` would wipe
    // them. `zod` gets no file, since it resolves through `node_modules`.
    if (to !== 'zod' && !lines.has(to)) lines.set(to, []);
  }
  for (const [file, imports] of lines) {
    // `recursive` creates the missing parents and also accepts a folder that an earlier file has
    // already made.
    mkdirSync(dirname(join(fixture, file)), { recursive: true });
    // Every file exports the same four type names, which are the ones the `import type` rows ask
    // of the tree's files, so any file can be the target of any such row. The exports also make a
    // file without imports a module.
    writeFileSync(
      join(fixture, file),
      [
        ...imports,
        'export type P = 1;',
        'export type D = 1;',
        'export type Row = 1;',
        'export type Scene = 1;',
        '',
      ].join('\n'),
    );
  }
}

// Builds the tree and runs the tool once for all tests, which then only read `found`. The folder
// must exist before anything is written into it, and the tree must be complete before the tool
// starts. The limit of 30 seconds leaves room for the child process.
beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
  // tree.
  fixture = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  // `e2e` and `scripts` are named on the command line below, but no row puts a file in them, so
  // they are made here, empty. The other three folders come from the rows.
  mkdirSync(join(fixture, 'e2e'));
  for (const dir of ['scripts']) mkdirSync(join(fixture, dir));
  // Maps `@/` to the fixture's own `src`, so that `@/app/scenes` means the `src/app/scenes.ts` of
  // this tree and not the project's file.
  writeFileSync(
    join(fixture, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        module: 'ESNext',
        moduleResolution: 'bundler',
        jsx: 'react-jsx',
        paths: { '@/*': ['./src/*'] },
      },
    }),
  );
  // Lets `import 'zod'` resolve to the project's installed package without an install in the
  // fixture.
  symlinkSync(join(root, 'node_modules'), join(fixture, 'node_modules'), 'dir');
  // All three lists share one tree, so a new row has to be weighed against every other: an import
  // back into a file that already reaches it can close a circle across folders, which is then
  // reported although each row looks harmless alone.
  writeTree([...forbidden.map(([, from, line, to]) => edge(from, line, to)), ...closing, ...allowed]);
  // The tool and the rules come from the project, but the working directory is the fixture. The
  // folder arguments are therefore looked up there, and the reported paths start with `src/` or
  // `standin/`, as in the rows.
  const run = spawnSync(
    join(root, 'node_modules/.bin/depcruise'),
    [
      'src',
      'standin',
      'test',
      'e2e',
      'scripts',
      '--config',
      join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: fixture, encoding: 'utf8' },
  );
  // Looks at the output and not at the exit status, since this run is meant to find violations.
  // When the tool could not start, `stdout` is empty or null, and this error explains the failure
  // better than a parse error would.
  if (!run.stdout) throw new Error(`depcruise gave no answer: ${run.stderr}`);
  const result = JSON.parse(run.stdout) as {
    summary: { violations: { rule: { name: string }; from: string; to: string }[] };
  };
  // An import of zod is reported as a file inside the package, so any path through
  // `node_modules/zod/` is cut down to the name used in the rows. The pattern is not anchored, so
  // it matches through the link or at the real location. Other paths are only normalised:
  // `src/app/scenes.ts` stays as it is.
  const packageOf = (to: string) => (/node_modules\/zod\//.test(to) ? 'zod' : relative('.', to));
  found = result.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${packageOf(v.to)}`);
}, 30_000);

// Removing the tree deletes the `node_modules` link itself, not the project's folder it points to.
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

describe('the import rules', () => {
  // The title uses the first three columns; the target is needed only for the check.
  it.each(forbidden)('%s catches %s: %s', (rule, from, _line, to) => {
    // `toContain` on an array compares whole strings, so the rule, the importer and the target
    // must all agree. An import caught under a different rule does not count.
    expect(found).toContain(`${rule}: ${from} → ${to}`);
  });

  it('report nothing else: every allowed import passes, and each forbidden one breaks only its own rule', () => {
    // The empty slot skips the import line, which the report does not contain. Rows of `closing`
    // and `allowed` are left out on purpose: a report on one of them stays in the filtered list
    // and fails the test.
    const expected = forbidden.map(([rule, from, , to]) => `${rule}: ${from} → ${to}`);
    // Also catches a forbidden import reported under a second rule, because that string differs in
    // its rule name. Comparing with an empty list makes the failure message print the unexpected
    // reports themselves.
    expect(found.filter((v) => !expected.includes(v))).toEqual([]);
  });
});
