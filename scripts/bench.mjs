#!/usr/bin/env node
/**
 * `npm run bench`: start-up figures of the production build on a slow phone, against a floor.
 *
 * Builds the app and a bare React page (same Vite and React plugin), serves the app with the
 * stand-in and the floor from a plain static server, and loads each cold in headless Chromium at
 * 375×667 with the CPU throttled 4× (CDP Emulation.setCPUThrottlingRate). Prints the median of
 * the runs (default 7, at least 5) of each figure and its ratio to the floor:
 *   - splash first paint (first contentful paint; the floor's first paint is its only paint), also
 *     against a second floor: a static HTML page holding the splash's markup and no script,
 *   - login screen shown (returning user without a login) and main tabs shown (stored company login),
 *     each at the first frame that draws it on top of the stack (the start of its slide-in),
 *   - when the version request left (its resource timing) and when its answer reached the start-up
 *     road (the app's "qx-version-answer-used" mark), on the way to the login screen,
 *   - JS and CSS requested before the splash painted, gzip -9 of the served files,
 *   - JS heap in use after a garbage collection, on the main tabs (the floor: after its paint).
 *
 * Then the list figures: a `QXPagedList` page (scripts/bench_list) loads the stand-in's 1000 demo
 * rows page by page (100 a page, through the list's own loadMore) and is scrolled from top to
 * bottom, same phone and throttling; beside it a plain scrolling <div> drawing the same 1000 rows.
 * The same for the app's position list: the stand-in adds 1000 approved full-time positions, and
 * `PositionScene` in the app's hosts has its full-time list filled by pull-ups (10 a page) and scrolled.
 * Median of the runs (default 3) of:
 *   - the longest main-thread task while scrolling (CDP tracing) and the tasks over 50 ms,
 *   - the share of frames over 16.7 ms while scrolling (frame times in the page),
 *   - JS heap in use after a garbage collection, with the 1000 rows loaded and scrolled through.
 *
 * Usage: node scripts/bench.mjs [--runs N] [--list-runs N] [--only start|list] [--write-readme]
 * --write-readme replaces the blocks between the bench markers in README.md with the results
 * (bench:start/end for the start-up table, bench-list:start/end for the list table).
 */
/* global window, document, requestAnimationFrame, MutationObserver */ // used only inside functions that run in the page
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'node_modules', '.cache', 'ostrel-bench');
const appOut = join(work, 'app');
const floorSrc = join(work, 'floor-src');
const floorOut = join(work, 'floor');
/** The second floor: the app's own static splash markup, no script, served by the stand-in beside the app. */
const STATIC_PAGE = 'static-splash.html';
const VERSION_PATH = 'oslapp/version/lastestVersion.do';
const VERSION_MARK = 'qx-version-answer-used';

const VIEWPORT = { width: 375, height: 667 };
const CPU_SLOWDOWN = 4;
const COMPANY_MOBILE = '13900139002';
const TOKEN_KEY = 'ostrel_app_local_user_token';
const LOAD_TIMEOUT_MS = 60_000;
/** Loads of each floor page per run: the app's paint median has two loads a run (login, tabs). */
const FLOOR_LOADS_PER_RUN = 3;
/** Pause after each load, before the next one starts. */
const SETTLE_MS = 500;
const BLOCKED_PORTS = new Set([4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080]);
const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

const LIST_README_START = '<!-- bench-list:start -->';
const LIST_README_END = '<!-- bench-list:end -->';
const listOut = join(appOut, 'bench-list');
/** Pixels the list moves a frame while it is scrolled through: 3600 px/s at 60 Hz, a brisk scroll. */
const SCROLL_STEP = 60;
const LONG_TASK_MS = 50;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    'list-runs': { type: 'string' },
    only: { type: 'string' },
    'write-readme': { type: 'boolean' },
  },
  strict: true,
});
const RUNS = Math.max(5, Number(args.runs ?? process.env.BENCH_RUNS ?? 7) || 7);
const LIST_RUNS = Math.max(3, Number(args['list-runs'] ?? 3) || 3);
if (args.only !== undefined && args.only !== 'start' && args.only !== 'list') {
  throw new Error('--only takes "start" or "list"');
}
const PARTS = { start: args.only !== 'list', list: args.only !== 'start' };
const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

const log = (line) => process.stdout.write(`[bench] ${line}\n`);
const started = [];

function findChromium() {
  const configured = process.env.CHROME_PATH?.trim();
  const candidates = configured
    ? [configured]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((d) => (d ? [join(d, 'chromium'), join(d, 'chromium-browser')] : []));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium fonts-noto-cjk, or set CHROME_PATH.');
}

function portIsFree(port) {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function freePort(from) {
  for (let port = from; port < from + 100; port += 1) {
    if (!BLOCKED_PORTS.has(port) && (await portIsFree(port))) return port;
  }
  throw new Error(`no free port from ${from}`);
}

async function buildApp() {
  log('building the app');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
}

/** The floor: React rendering the same logo and line, nothing else, built the same way. */
async function buildFloor() {
  log('building the bare React page');
  rmSync(floorSrc, { recursive: true, force: true });
  mkdirSync(join(floorSrc, 'public', 'assets', 'images'), { recursive: true });
  cpSync(
    join(root, 'public', 'assets', 'images', 'logo.png'),
    join(floorSrc, 'public', 'assets', 'images', 'logo.png'),
  );
  writeFileSync(
    join(floorSrc, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head>
<body style="margin:0"><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>\n`,
  );
  writeFileSync(
    join(floorSrc, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
function Splash() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/images/logo.png" width={60} height={60} alt="Ostrel" />
      <div style={{ marginTop: 10, fontSize: 13, color: '#B0B5B9' }}>Ostrel 人力资源服务有限公司</div>
    </div>
  );
}
createRoot(document.getElementById('root')).render(<Splash />);
`,
  );
  await build({
    root: floorSrc,
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: floorOut, emptyOutDir: true, target: 'es2020' },
  });
}

/** The static page: the built app's head styles and #root markup (the boot splash), without script. */
function writeStaticFloor() {
  const html = readFileSync(join(appOut, 'index.html'), 'utf8');
  const style = /<style>[\s\S]*?<\/style>/.exec(html)?.[0] ?? '';
  // The body without its script: the boot splash's markup in #root.
  const body = /<body>([\s\S]*?)<\/body>/.exec(html)?.[1].replace(/<script>[\s\S]*?<\/script>/g, '');
  if (!body?.includes('<div id="root">')) throw new Error('the app build has no #root markup');
  writeFileSync(
    join(appOut, STATIC_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>static floor</title>${style}</head>
<body>${body.trim()}</body></html>\n`,
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** A plain static server for the floor (the app is served by the stand-in, as in the e2e suite). */
function serveFloor(port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(floorOut, path === '/' ? 'index.html' : path));
    if (!file.startsWith(floorOut + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function startStandin(port) {
  const child = spawn('npx', ['tsx', 'standin/main.ts', '--port', String(port), '--static', appOut], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the stand-in did not start:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /standin listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the stand-in exited (${code}):\n${output}`)));
  });
}

function stopAll() {
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
}

async function control(base, path, body) {
  const response = await fetch(`${base}/standin/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in ${path} answered ${response.status}`);
  return response.json();
}

/**
 * Runs in the page before its first script: notes the frame in which the awaited screen is first
 * drawn. A MutationObserver keeps the cost off every frame.
 */
function watchScreens() {
  const marks = {};
  const waiting = {};
  // Resolves with the screen's frame time. The harness awaits this promise instead of polling the
  // page with Playwright's waitForFunction, whose injected script (about 60 ms under the throttle)
  // would otherwise run while the app starts and never while the floor does.
  window.__benchShown = (name) =>
    new Promise((resolve) => {
      if (marks[name] !== undefined) resolve(marks[name]);
      else (waiting[name] ??= []).push(resolve);
    });
  const note = (name, at) => {
    marks[name] = at;
    for (const resolve of waiting[name] ?? []) resolve(at);
  };
  // The screen on top of the stack (the last layer that is not sliding away), at the first frame
  // it is drawn in: the start of its slide-in.
  const top = () => {
    const layers = [...document.querySelectorAll('.qx-nav-layer:not(.qx-nav-layer--leaving)')];
    return layers[layers.length - 1];
  };
  const tests = {
    login: () => {
      const layer = top();
      return !!layer && !layer.querySelector('.qx-splash, .qx-guide') && layer.textContent.includes('登录');
    },
    tabs: () => !!top()?.querySelector('.qx-tab-bar'),
  };
  const check = () => {
    for (const [name, test] of Object.entries(tests)) {
      if (marks[name] === undefined && marks[`${name}Pending`] === undefined && test()) {
        marks[`${name}Pending`] = true;
        requestAnimationFrame(() => note(name, performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

function gzipBytes(dir, url) {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir + sep) || !existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** One cold load: a fresh context (empty cache), throttled before the first byte. */
async function coldLoad(browser, url, { dir, storage, waitFor }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The stored values are there before the page opens, as on a phone that has run the app. A page
    // script writing them would run before the first paint, about 30 ms under the throttle, in the
    // app's loads only.
    storageState: storage && {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  try {
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });

    const paint = await page.evaluate(
      () =>
        new Promise((done) => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (entry.name === 'first-contentful-paint') done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    let shown;
    if (waitFor) {
      let timer;
      shown = await Promise.race([
        page.evaluate((name) => window.__benchShown(name), waitFor),
        new Promise((_, fail) => {
          timer = setTimeout(() => fail(new Error(`${url}: no ${waitFor} screen`)), LOAD_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
    }
    const version = await page.evaluate(
      ({ path, mark }) => {
        const sent = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
        const used = performance.getEntriesByName(mark)[0];
        return { sent: sent?.startTime, used: used?.startTime };
      },
      { path: VERSION_PATH, mark: VERSION_MARK },
    );
    const before = await page.evaluate(
      (fcp) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < fcp)
          .map((e) => e.name),
      paint,
    );
    let js = 0;
    let css = 0;
    for (const resource of before) {
      if (/\.m?js(\?|$)/.test(resource)) js += gzipBytes(dir, resource);
      else if (/\.css(\?|$)/.test(resource)) css += gzipBytes(dir, resource);
    }
    // Let start-up work settle before the heap is read.
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { paint, shown, js, css, heap: usedSize, versionSent: version.sent, versionUsed: version.used };
  } finally {
    await context.close();
    // The closed page's renderer winds down in the background; the next load starts on a quiet browser.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
  }
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const mb = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`;
const ratio = (v, floor) => (floor > 0 ? `${(v / floor).toFixed(2)}×` : '—');

function markdownTable(header, rows) {
  return [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

/** Start-up targets, as ratios against the floors of the same run (bytes absolute). */
const TARGETS = { splashStatic: 1.05, splashReact: 1.3, login: 2, tabs: 2, jsBytes: 80 * 1024 };
const times = (v) => `≤ ${v.toFixed(2)}×`;

function table(results, floor) {
  const rows = [
    [
      'splash first paint (floor: static splash page)',
      ms(results.paint),
      ms(floor.staticPaint),
      ratio(results.paint, floor.staticPaint),
      times(TARGETS.splashStatic),
    ],
    [
      'splash first paint',
      ms(results.paint),
      ms(floor.paint),
      ratio(results.paint, floor.paint),
      times(TARGETS.splashReact),
    ],
    ['version request leaves (no login)', ms(results.versionSent), '', '', ''],
    ['version answer used (no login)', ms(results.versionUsed), '', '', ''],
    [
      'login screen shown (no login)',
      ms(results.login),
      ms(floor.paint),
      ratio(results.login, floor.paint),
      times(TARGETS.login),
    ],
    [
      'main tabs shown (stored login)',
      ms(results.tabs),
      ms(floor.paint),
      ratio(results.tabs, floor.paint),
      times(TARGETS.tabs),
    ],
    [
      'JS before the splash paints (gzip)',
      kb(results.js),
      kb(floor.js),
      ratio(results.js, floor.js),
      `≤ ${kb(TARGETS.jsBytes)}`,
    ],
    [
      'CSS before the splash paints (gzip)',
      kb(results.css),
      kb(floor.css),
      ratio(results.css, floor.css),
      '',
    ],
    ['JS heap on the main tabs', mb(results.heap), mb(floor.heap), ratio(results.heap, floor.heap), ''],
  ];
  return markdownTable(['figure', 'app', 'floor', 'ratio', 'target'], rows);
}

/** Which start-up targets the figures meet. */
function startupVerdicts(results, floor) {
  return {
    'splash first paint ≤ 1.05× the static page': results.paint <= TARGETS.splashStatic * floor.staticPaint,
    'splash first paint ≤ 1.30× the bare React page': results.paint <= TARGETS.splashReact * floor.paint,
    'login screen ≤ 2× the floor': results.login <= TARGETS.login * floor.paint,
    'main tabs ≤ 2× the floor': results.tabs <= TARGETS.tabs * floor.paint,
    'JS before the splash paints ≤ 80 KB': results.js <= TARGETS.jsBytes,
  };
}

/** Both list pages, built the way the app is, served by the stand-in under /bench-list/. */
async function buildListPages() {
  log('building the list pages');
  const src = join(root, 'scripts', 'bench_list');
  await build({
    root: src,
    configFile: false,
    base: './',
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify(version) },
    logLevel: 'warn',
    build: {
      outDir: listOut,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 1500,
    },
  });
}

/** Durations (ms) of the tasks the renderer's main thread ran while the trace was on. */
function mainThreadTasks(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => e.dur / 1000);
}

/** One run of one list page: load the 1000 rows, scroll top to bottom under a trace, read the heap. */
async function listRun(browser, url, { scroll = true } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench, undefined, { timeout: LOAD_TIMEOUT_MS });
    const rows = await page.evaluate(() => window.__bench.loadAll());
    // The position list has the seeded postings besides the 1000 added ones.
    if (rows < 1000) throw new Error(`${url} loaded ${rows} rows`);
    if (!scroll) return undefined;
    await page.waitForTimeout(500);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const frames = await page.evaluate((step) => window.__bench.scrollThrough(step), SCROLL_STEP);
    const tasks = mainThreadTasks(await browser.stopTracing());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      longest: Math.max(0, ...tasks),
      longTasks: tasks.filter((d) => d > LONG_TASK_MS).length,
      slowShare: frames.frames > 0 ? frames.slowFrames / frames.frames : 0,
      frames: frames.frames,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

async function listSamples(browser, base) {
  const page = `${base}/bench-list/index.html`;
  const urls = { list: page, plain: `${page}?mode=plain`, position: `${page}?mode=position` };
  const kinds = ['plain', 'list', 'position'];
  const { added } = await control(base, 'positions', { count: 1000, isFullTime: true });
  if (added !== 1000) throw new Error(`the stand-in added ${added} positions`);
  // Not counted: the first load of each pays for compiling in a fresh browser.
  for (const kind of kinds) await listRun(browser, urls[kind], { scroll: false });
  const samples = { list: [], plain: [], position: [] };
  for (let i = 1; i <= LIST_RUNS; i += 1) {
    for (const kind of kinds) samples[kind].push(await listRun(browser, urls[kind]));
    const [l, o, p] = [samples.list.at(-1), samples.position.at(-1), samples.plain.at(-1)];
    log(
      `list run ${i}/${LIST_RUNS}: longest task ${ms(l.longest)}/${ms(o.longest)} (plain ${ms(p.longest)}), slow frames ${pct(l.slowShare)}/${pct(o.slowShare)} (plain ${pct(p.slowShare)}), heap ${mb(l.heap)}/${mb(o.heap)} (plain ${mb(p.heap)})`,
    );
  }
  const figures = (list) => ({
    longest: median(list.map((s) => s.longest)),
    longTasks: median(list.map((s) => s.longTasks)),
    slowShare: median(list.map((s) => s.slowShare)),
    heap: median(list.map((s) => s.heap)),
  });
  return {
    list: figures(samples.list),
    position: figures(samples.position),
    plain: figures(samples.plain),
  };
}

const pct = (v) => `${(v * 100).toFixed(1)} %`;

/** One table of a list against the plain one; `heapTarget` only where the target is set. */
function listTable(name, list, plain, heapTarget) {
  const rows = [
    [
      'longest task while scrolling',
      ms(list.longest),
      ms(plain.longest),
      ratio(list.longest, plain.longest),
      `≤ ${LONG_TASK_MS} ms`,
    ],
    ['tasks over 50 ms while scrolling', String(list.longTasks), String(plain.longTasks), '—', '0'],
    [
      'frames over 16.7 ms while scrolling',
      pct(list.slowShare),
      pct(plain.slowShare),
      ratio(list.slowShare, plain.slowShare),
      '',
    ],
    [
      `JS heap with the ${heapTarget ? '1000 rows' : 'rows loaded'}`,
      mb(list.heap),
      mb(plain.heap),
      ratio(list.heap, plain.heap),
      heapTarget ? '≤ 2.00×' : '',
    ],
  ];
  return markdownTable(['figure', name, 'plain `<div>`', 'ratio', 'target'], rows);
}

/** Replaces the block between `start` and `end` in the README text; undefined when it has none. */
function replaceBlock(readme, start, end, text) {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) return undefined;
  return `${readme.slice(0, from + start.length)}\n\n${text}\n\n${readme.slice(to)}`;
}

async function writeReadme(blocks) {
  const readmePath = join(root, 'README.md');
  let readme = readFileSync(readmePath, 'utf8');
  for (const { start, end, text, required } of blocks) {
    const updated = replaceBlock(readme, start, end, text);
    if (updated === undefined) {
      if (required) throw new Error(`README.md has no ${start} … ${end} block`);
      log(`README.md has no ${start} … ${end} block; that table is not written`);
      continue;
    }
    readme = updated;
  }
  // The project's own formatting, so `prettier --check` stays clean after a run.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(readmePath)) ?? {};
  writeFileSync(readmePath, await prettier.format(readme, { ...options, filepath: readmePath }));
  log('README.md updated');
}

async function startupSamples(browser, base, floorPort) {
  const pair = await control(base, 'token', { mobile: COMPANY_MOBILE });
  const guideSeen = { [`CapacitorStorage.${version}`]: 'true' };
  const withLogin = {
    ...guideSeen,
    [`capacitor-storage_${TOKEN_KEY}`]: JSON.stringify({ token: pair.token, rcToken: pair.rcToken }),
  };
  const samples = { floor: [], staticFloor: [], login: [], tabs: [] };
  const staticUrl = `${base}/${STATIC_PAGE}`;
  // One warm-up of each, not counted: the first launch of a page pays for the browser itself.
  await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut });
  await coldLoad(browser, staticUrl, { dir: appOut });
  await coldLoad(browser, `${base}/`, { dir: appOut, storage: guideSeen, waitFor: 'login' });
  for (let i = 1; i <= RUNS; i += 1) {
    // Interleaved, so a slower moment of the machine touches every figure alike.
    // The floors take a second each: more of them keep their medians as steady as the app's.
    for (let k = 0; k < FLOOR_LOADS_PER_RUN; k += 1) {
      samples.floor.push(await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut }));
      samples.staticFloor.push(await coldLoad(browser, staticUrl, { dir: appOut }));
    }
    samples.login.push(
      await coldLoad(browser, `${base}/`, { dir: appOut, storage: guideSeen, waitFor: 'login' }),
    );
    samples.tabs.push(
      await coldLoad(browser, `${base}/`, { dir: appOut, storage: withLogin, waitFor: 'tabs' }),
    );
    const last = (k) => samples[k][samples[k].length - 1];
    log(
      `run ${i}/${RUNS}: floor ${ms(last('floor').paint)}, static ${ms(last('staticFloor').paint)}, version out ${ms(last('login').versionSent)} used ${ms(last('login').versionUsed)}, splash ${ms(last('login').paint)}/${ms(last('tabs').paint)}, login ${ms(last('login').shown)}, tabs ${ms(last('tabs').shown)}`,
    );
  }
  const floor = {
    paint: median(samples.floor.map((s) => s.paint)),
    staticPaint: median(samples.staticFloor.map((s) => s.paint)),
    js: median(samples.floor.map((s) => s.js)),
    css: median(samples.floor.map((s) => s.css)),
    heap: median(samples.floor.map((s) => s.heap)),
  };
  const app = [...samples.login, ...samples.tabs];
  const results = {
    paint: median(app.map((s) => s.paint)),
    login: median(samples.login.map((s) => s.shown)),
    tabs: median(samples.tabs.map((s) => s.shown)),
    versionSent: median(samples.login.map((s) => s.versionSent ?? NaN)),
    versionUsed: median(samples.login.map((s) => s.versionUsed ?? NaN)),
    js: median(app.map((s) => s.js)),
    css: median(app.map((s) => s.css)),
    heap: median(samples.tabs.map((s) => s.heap)),
  };
  return { floor, results };
}

async function main() {
  const chromePath = findChromium();
  // The stand-in serves the app build in both parts (the list pages sit inside it).
  await buildApp();
  if (PARTS.start) {
    await buildFloor();
    writeStaticFloor();
  }
  if (PARTS.list) await buildListPages();

  const floorPort = await freePort(4400);
  const floorServer = PARTS.start ? await serveFloor(floorPort) : undefined;
  const standinPort = await freePort(floorPort + 1);
  const base = await startStandin(standinPort);
  log(`app at ${base}${floorServer ? `, floor at http://127.0.0.1:${floorPort}/` : ''}`);
  await control(base, 'reset');

  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const chromeVersion = browser.version();
  let startup;
  let lists;
  try {
    if (PARTS.start) startup = await startupSamples(browser, base, floorPort);
    if (PARTS.list) lists = await listSamples(browser, base);
  } finally {
    await browser.close();
    floorServer?.close();
    stopAll();
  }

  const blocks = [];
  let ok = true;
  if (startup) {
    const { results, floor } = startup;
    const text = `${table(results, floor)}

Median of ${RUNS} cold loads of each app screen (${RUNS * FLOOR_LOADS_PER_RUN} of each floor), headless Chromium ${chromeVersion} at 375×667, CPU throttled ${CPU_SLOWDOWN}×, app and
stand-in on loopback; ratios against a bare React page built by the same Vite and React plugin, the first row's against a
static HTML page holding the splash's own markup and no script, served by the stand-in like the app (${ms(floor.staticPaint)}).`;
    process.stdout.write(`\n${text}\n\n`);
    for (const [target, met] of Object.entries(startupVerdicts(results, floor))) {
      log(`${met ? 'within' : 'OVER'}: ${target}`);
      ok &&= met;
    }
    blocks.push({ start: README_START, end: README_END, text, required: true });
  }
  if (lists) {
    const positionOver = lists.position.longest > LONG_TASK_MS;
    const text = `${listTable('QXPagedList', lists.list, lists.plain, true)}

Median of ${LIST_RUNS} runs each, headless Chromium ${chromeVersion} at 375×667, CPU throttled ${CPU_SLOWDOWN}×: the stand-in's
1000 demo rows loaded 100 a page (the list through \`loadMore\`, what a pull-up calls), then scrolled top to bottom ${SCROLL_STEP} px a
frame; the plain page draws the same rows in one scrolling \`<div>\`. Tasks from a trace of the renderer's main thread.

Position list:

${listTable('position list', lists.position, lists.plain, false)}

The app's \`PositionScene({ companyId: 0 })\` inside \`OstrelApp\`'s hosts, same runs and phone, after the stand-in added 1000
approved full-time positions: its full-time list filled 10 a page by pull-ups (the footer's tap, the same \`loadMore\`) to
the last page, the seeded postings included, then scrolled the same way; ratios against the same plain list.${
      positionOver ? ' It misses the task target in this run.' : ' It meets the task target in this run.'
    }`;
    process.stdout.write(`\n${text}\n\n`);
    const taskOk = lists.list.longest <= LONG_TASK_MS && !positionOver;
    const heapOk = lists.list.heap <= 2 * lists.plain.heap;
    log(
      `longest task while scrolling ${taskOk ? 'within' : 'OVER'} ${LONG_TASK_MS} ms (both lists); heap ${heapOk ? 'within' : 'OVER'} 2× the plain list`,
    );
    ok &&= taskOk && heapOk;
    blocks.push({ start: LIST_README_START, end: LIST_README_END, text, required: false });
  }

  if (args['write-readme']) await writeReadme(blocks);
  return ok ? 0 : 1;
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main()
  .then((code) => process.exit(code))
  .catch((error) => {
    stopAll();
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
