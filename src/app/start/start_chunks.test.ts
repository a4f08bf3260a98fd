// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { COMPILE_HINT, START_SCREENS } from '../../../scripts/compile_hints';

/**
 * The production build's chunk graph: what the phone loads before the splash's requests can
 * leave, and what the login screen and the tab shell pull in with them.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));

type Chunk = Rollup.OutputChunk;
let chunks: Map<string, Chunk>;

/** The chunk `entry` (a source path) starts, with every chunk it imports statically. */
function staticClosure(entry: string): Chunk[] {
  const first = [...chunks.values()].find((c) =>
    entry === 'entry' ? c.isEntry : c.facadeModuleId?.endsWith(entry),
  );
  if (!first) throw new Error(`no chunk starts at ${entry}`);
  const seen = new Map<string, Chunk>();
  const walk = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) walk(chunks.get(name)!);
  };
  walk(first);
  return [...seen.values()];
}

/** The modules of those chunks, as paths under the project (node_modules/… for packages). */
const modulesOf = (list: Chunk[]) =>
  list.flatMap((c) => Object.keys(c.modules)).map((id) => id.replace(root, '').replace(/^\/+/, ''));

const BRIDGE = /src\/tools\/tools_ventors\//;
const ANTD = /node_modules\/antd-mobile(-icons)?\//;
const ZOD = /node_modules\/zod\//;
const CONTROL_PANEL = /sdk_panel|standin\/control/;

beforeAll(async () => {
  const output = (await build({
    root,
    configFile: `${root}/vite.config.ts`,
    // The stand-in's build: a release build would refuse the unset addresses.
    mode: 'standin',
    logLevel: 'silent',
    build: { write: false, outDir: 'node_modules/.cache/start-chunks-test' },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  chunks = new Map(
    outputs
      .flatMap((o) => o.output)
      .filter((c): c is Chunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
}, 120_000);

describe('the start-up chunks', () => {
  it.each([
    // The entry and the splash's own work: what must load before the version request leaves.
    ['the entry', 'entry', [BRIDGE, ANTD, ZOD, CONTROL_PANEL]],
    ['the splash road', 'src/app/start/app_scene_flow.ts', [BRIDGE, ANTD, ZOD, CONTROL_PANEL]],
    // The screens the road ends on: the kit's parts they draw with, never the control panel (nor, for
    // the tab shell, a bridge: the home tab fetches the map bridge after its first frame).
    ['the login screen', 'src/app/login/login_scene.tsx', [CONTROL_PANEL, ZOD]],
    ['the tab shell', 'src/app/main/tab_bar_scene.tsx', [BRIDGE, CONTROL_PANEL, ZOD]],
  ])('%s loads none of what it does not need', (_name, entry, banned) => {
    const modules = modulesOf(staticClosure(entry));
    expect(modules.length).toBeGreaterThan(0);
    for (const pattern of banned) expect(modules.filter((m) => pattern.test(m))).toEqual([]);
  });

  it('the tab shell leaves the screens it only pushes, and their heavy parts, to chunks of their own', () => {
    const modules = modulesOf(staticClosure('src/app/main/tab_bar_scene.tsx'));
    const pushedOnly = [
      /node_modules\/react-easy-crop\//,
      /node_modules\/antd-mobile\/es\/components\/(calendar|popover|image-viewer)\//,
      /src\/app\/(search\/search_scene|conversation\/conversation_scene|home\/sign_scene)\.tsx$/,
      /src\/tools\/image_picker\/crop_scene\.tsx$/,
      // What the Mine and home tabs open: the wallet, partner, application, settings, contract and
      // verification screens, the full lists, the company and résumé views.
      /src\/app\/mine\/(balance|cut|drawal|recharge|setting|share|about|position)\//,
      /src\/app\/(contract|authen)\//,
      /src\/app\/company\/company_(scene|detail_scene)\.tsx$/,
      /src\/app\/position\/position_(scene|list_scene|detail_scene)\.tsx$/,
      /src\/app\/resume\/(look_resume\/look_resume_scene|resume_company_list)\.tsx$/,
    ];
    for (const pattern of pushedOnly) expect(modules.filter((m) => pattern.test(m))).toEqual([]);
    // The body shown first is drawn with the shell's first frame.
    expect(modules).toContain('src/app/home/home_scene.tsx');
  });

  it('the tab shell fetches the bodies hidden at the start, and the list engine they draw with, as chunks of their own', () => {
    const shell = staticClosure('src/app/main/tab_bar_scene.tsx');
    const modules = modulesOf(shell);
    expect(modules.filter((m) => /node_modules\/@tanstack\//.test(m))).toEqual([]);
    const reachable = new Set(shell.flatMap((c) => c.dynamicImports));
    for (const body of ['news/news_scene', 'resume/resume_scene', 'hire/hire_scene', 'mine/mine_scene']) {
      expect(modules).not.toContain(`src/app/${body}.tsx`);
      const own = staticClosure(`src/app/${body}.tsx`)[0];
      expect(reachable).toContain(own.fileName);
    }
  });

  it('the login screen draws its tabs and pages without the kit’s animation and gesture engines', () => {
    const modules = modulesOf(staticClosure('src/app/login/login_scene.tsx'));
    const heavy = [
      /node_modules\/@react-spring\//,
      /node_modules\/@use-gesture\//,
      /node_modules\/antd-mobile\/es\/components\/(swiper|tabs)\//,
    ];
    for (const pattern of heavy) expect(modules.filter((m) => pattern.test(m))).toEqual([]);
    expect(modules).toEqual(expect.arrayContaining(['src/common/hooks/use_swipe_pages.ts']));
  });

  it('the tab shell draws its first frame without the kit’s animation and gesture engines', () => {
    const shell = staticClosure('src/app/main/tab_bar_scene.tsx');
    const modules = modulesOf(shell);
    const heavy = [
      /node_modules\/@react-spring\//,
      /node_modules\/@use-gesture\//,
      /node_modules\/antd-mobile\/es\/components\/(swiper|pull-to-refresh)\/.*\.js$/,
    ];
    for (const pattern of heavy) expect(modules.filter((m) => pattern.test(m))).toEqual([]);
    // The home tab's pull-down and carousel come after that frame, in a chunk of their own.
    const kit = staticClosure('src/app/home/home_kit.ts')[0];
    expect(new Set(shell.flatMap((c) => c.dynamicImports))).toContain(kit.fileName);
  });

  it('the splash road still carries the HTTP utility and the store it sends with', () => {
    const modules = modulesOf(staticClosure('src/app/start/app_scene_flow.ts'));
    expect(modules).toEqual(
      expect.arrayContaining(['src/tools/http/qx_http_utils.ts', 'src/tools/store/qx_sp_utils.ts']),
    );
  });

  it('the splash road carries the store plugins’ own code, so their first call fetches nothing more', () => {
    const modules = modulesOf(staticClosure('src/app/start/app_scene_flow.ts'));
    const plugins = [
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/native.js',
    ];
    expect(modules).toEqual(expect.arrayContaining(plugins));
    const own = [...chunks.values()].filter((c) => plugins.some((p) => c.facadeModuleId?.endsWith(p)));
    expect(own).toEqual([]);
  });

  it('opens every chunk of the start, and no other, with the compile hint', () => {
    const start = new Set(['entry', ...START_SCREENS].flatMap(staticClosure).map((c) => c.fileName));
    // The road, the guide, the login screen, the tab shell and what they share.
    expect(start.size).toBeGreaterThan(10);
    for (const name of start) expect(chunks.get(name)!.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // A later screen's chunk keeps compiling each function only when it is first called.
    const later = [...chunks.values()].filter((c) => !start.has(c.fileName));
    expect(later.map((c) => c.fileName)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^assets\/home_kit-/),
        expect.stringMatching(/^assets\/mine_scene-/),
      ]),
    );
    for (const chunk of later) expect(chunk.code).not.toContain(COMPILE_HINT);
  });
});
