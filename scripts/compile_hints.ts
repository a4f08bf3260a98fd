import type { Plugin, Rollup } from 'vite';

/**
 * Chromium's per-file compile hint: every function in the file is compiled as the file loads,
 * on the background thread that compiles a streamed script, instead of one at a time on the main
 * thread at its first call. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The modules whose chunks the start runs nearly whole: the road and the screens it hands over to. */
export const START_SCREENS = [
  'src/app/start/app_scene_flow.ts',
  'src/app/start/guide_scene.tsx',
  'src/app/login/login_scene.tsx',
  'src/app/main/tab_bar_scene.tsx',
];

/** The entry chunk and each start screen's chunk, with every chunk they import statically. */
export function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Rollup.OutputChunk>();
  const walk = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) walk(next);
    }
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
    if (chunk.isEntry || START_SCREENS.some((path) => id.endsWith(path))) walk(chunk);
  }
  return [...seen.values()];
}

/**
 * Puts the compile hint on the chunks of the start, and only there: a later screen's chunk keeps
 * the default, where a function never called is never compiled.
 */
export function startCompileHints(): Plugin {
  return {
    name: 'ostrel-start-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the preload helper's own first line is in: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line; so do its mappings, in the map file if it is out already.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
