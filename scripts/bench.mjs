#!/usr/bin/env node
/**
 * `npm run bench`: the production build on a slow phone, every figure against a floor of the same run.
 *
 * First the slow phone: a fixed workload (scripts/bench_rate.mjs) is timed in the same headless
 * Chromium unthrottled, and the CPU throttle (CDP Emulation.setCPUThrottlingRate) is set so that it
 * takes as long as on the reference phone; every load below runs at that rate, at 375×667.
 *
 * The start: builds the app and a bare React page (same Vite and React plugin), serves the app with
 * the stand-in and the floor from a plain static server, and loads each cold. Median of the runs
 * (default 7, at least 5) of each figure and its ratio to the floor:
 *   - splash first paint (first contentful paint; the floor's first paint is its only paint), also
 *     against a second floor: a static HTML page holding the splash's markup and no script,
 *   - login screen shown (returning user without a login) and main tabs shown (stored company login),
 *     each at the first frame that draws it on top of the stack (the start of its slide-in),
 *   - when the version request left (its resource timing) and when its answer reached the start-up
 *     road (the app's "qx-version-answer-used" mark), on the way to the login screen,
 *   - JS and CSS requested before the splash painted, gzip -9 of the served files,
 *   - JS heap in use after a garbage collection, on the main tabs (the floor: after its paint).
 *
 * The taps (scripts/bench_taps.mjs): five pushes from the main tabs, tap to the first frame of the
 * slide-in and to the content, against an empty screen pushed by a tap through the same navigator
 * (median of --tap-runs, default 7).
 *
 * The lists: a `QXPagedList` page (scripts/bench_list) loads the stand-in's 1000 demo rows page by
 * page (100 a page, through the list's own loadMore) and is scrolled from top to bottom; beside it a
 * plain scrolling <div> drawing the same 1000 rows. The same for the app's position list (the
 * stand-in adds 1000 approved full-time positions, `PositionScene` in the app's hosts is filled by
 * pull-ups) and for a chat of 500 messages in the app. Median of the runs (default 3) of:
 *   - the longest main-thread task while scrolling (CDP tracing) and the tasks over 50 ms,
 *   - the share of frames over 16.7 ms while scrolling (frame times in the page),
 *   - JS heap in use after a garbage collection, with the rows loaded and scrolled through.
 *
 * Usage: node scripts/bench.mjs [--runs N] [--tap-runs N] [--list-runs N] [--only start|taps|list]
 *   [--write-readme] [--derive-reference]
 * --write-readme (a full run) replaces the block between the bench:start/end markers in README.md with
 * the one table; --derive-reference prints the workload's time on a phone where the floor paints in
 * 550 ms (how the reference in scripts/bench_rate.mjs was fixed).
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
import {
  pageWorkload,
  REFERENCE_FLOOR_PAINT_MS,
  REFERENCE_WORKLOAD_MS,
  throttleRate,
} from './bench_rate.mjs';
import { openChatWith, SEEKER_MOBILE, TAP_FLOWS, tapSample, watchTaps } from './bench_taps.mjs';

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
/** The CPU throttle of every load, set by `calibrate` before the first one. */
let cpuRate = 4;
/** Runs of the fixed workload per measurement (median). */
const WORKLOAD_REPS = 9;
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

const listOut = join(appOut, 'bench-list');
/** Pixels the list moves a frame while it is scrolled through: 3600 px/s at 60 Hz, a brisk scroll. */
const SCROLL_STEP = 60;
const LONG_TASK_MS = 50;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    'list-runs': { type: 'string' },
    'tap-runs': { type: 'string' },
    only: { type: 'string' },
    'write-readme': { type: 'boolean' },
    'derive-reference': { type: 'boolean' },
  },
  strict: true,
});
const TAP_RUNS = Math.max(3, Number(args['tap-runs'] ?? 7) || 7);
const RUNS = Math.max(5, Number(args.runs ?? process.env.BENCH_RUNS ?? 7) || 7);
const LIST_RUNS = Math.max(3, Number(args['list-runs'] ?? 3) || 3);
const PART_NAMES = ['start', 'taps', 'list'];
if (args.only !== undefined && !PART_NAMES.includes(args.only)) {
  throw new Error(`--only takes one of ${PART_NAMES.join(', ')}`);
}
if (args['write-readme'] && args.only !== undefined) {
  throw new Error('--write-readme writes the whole table: leave out --only');
}
const PARTS = Object.fromEntries(PART_NAMES.map((name) => [name, (args.only ?? name) === name]));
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
  // The floor of a push (`armEmptyPush`) exists in this build only.
  process.env.VITE_BENCH_HOOKS = '1';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // The bench's build talks to the local stand-in (the release build refuses loopback addresses).
    mode: 'standin',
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

/** A fresh browser context on the phone's screen, with `storage` in the origin's local storage. */
function phoneContext(browser, url, storage) {
  return browser.newContext({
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
}

/** One cold load: a fresh context (empty cache), throttled before the first byte. */
async function coldLoad(browser, url, { dir, storage, waitFor }) {
  const context = await phoneContext(browser, url, storage);
  try {
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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

/** The fixed workload's median time in a blank page of `browser`, at the CPU throttle `rate`. */
async function workloadMs(browser, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent('<!doctype html><html><body></body></html>');
    // Not counted: the first runs compile the workload.
    await page.evaluate(pageWorkload, 2);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return (await page.evaluate(pageWorkload, WORKLOAD_REPS)).ms;
  } finally {
    await context.close();
  }
}

/**
 * The slow phone on this machine: the throttle at which the fixed workload takes as long as on the
 * reference phone, checked once at that rate.
 */
async function calibrate(browser) {
  const unthrottled = await workloadMs(browser, 1);
  const first = throttleRate(unthrottled, REFERENCE_WORKLOAD_MS);
  // The throttle is not quite proportional: one correction from the time at the first guess.
  cpuRate = throttleRate((await workloadMs(browser, first)) / first, REFERENCE_WORKLOAD_MS);
  const atRate = await workloadMs(browser, cpuRate);
  log(
    `this machine: the workload takes ${unthrottled.toFixed(1)} ms unthrottled; CPU throttled ${cpuRate}× it takes ${atRate.toFixed(0)} ms (the reference phone: ${REFERENCE_WORKLOAD_MS} ms)`,
  );
  return { unthrottled, atRate };
}

/**
 * `--derive-reference`: the workload's time on a phone where the floor paints in
 * REFERENCE_FLOOR_PAINT_MS. Floor loads and the workload at a few rates; the paint is nearly a line
 * in the rate, so the rate of the reference paint comes from a least-squares line, and the
 * workload's time at that rate from the line through its own times.
 */
async function deriveReference(browser, floorPort) {
  const rates = [2, 4, 8, 12, 16];
  const rows = [];
  await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut });
  for (const rate of rates) {
    cpuRate = rate;
    const paints = [];
    for (let i = 0; i < RUNS; i += 1) {
      paints.push((await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut })).paint);
    }
    const row = { rate, paint: median(paints), workload: await workloadMs(browser, rate) };
    rows.push(row);
    log(`rate ${rate}×: floor paints ${ms(row.paint)}, workload ${row.workload.toFixed(0)} ms`);
  }
  const line = (ys) => {
    const n = rates.length;
    const mx = rates.reduce((a, b) => a + b, 0) / n;
    const my = ys.reduce((a, b) => a + b, 0) / n;
    const slope =
      rates.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0) /
      rates.reduce((a, x) => a + (x - mx) ** 2, 0);
    return { slope, at: (x) => my + slope * (x - mx) };
  };
  const paint = line(rows.map((r) => r.paint));
  const rate = (REFERENCE_FLOOR_PAINT_MS - paint.at(0)) / paint.slope;
  const workload = line(rows.map((r) => r.workload)).at(rate);
  log(
    `the floor paints in ${REFERENCE_FLOOR_PAINT_MS} ms at ${rate.toFixed(1)}×, where the workload takes ${workload.toFixed(0)} ms (REFERENCE_WORKLOAD_MS is ${REFERENCE_WORKLOAD_MS})`,
  );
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
const TARGETS = { splashStatic: 1.05, splashReact: 1.3, login: 1.5, tabs: 1.5, jsBytes: 80 * 1024 };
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
  return rows;
}

/** Which start-up targets the figures meet. */
function startupVerdicts(results, floor) {
  return {
    'splash first paint ≤ 1.05× the static page': results.paint <= TARGETS.splashStatic * floor.staticPaint,
    'splash first paint ≤ 1.30× the bare React page': results.paint <= TARGETS.splashReact * floor.paint,
    [`login screen ≤ ${TARGETS.login}× the floor`]: results.login <= TARGETS.login * floor.paint,
    [`main tabs ≤ ${TARGETS.tabs}× the floor`]: results.tabs <= TARGETS.tabs * floor.paint,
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
    // The app's own code in it reads the mode: the stand-in's, as in the app's bench build.
    mode: 'standin',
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
/** The figures of one scroll: the trace's main-thread tasks, the page's frames, the heap after a GC. */
async function scrollFigures(browser, cdp, frames) {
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
}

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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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
    return await scrollFigures(browser, cdp, frames);
  } finally {
    await context.close();
  }
}

/** Chat messages of the chat's scroll figure. */
const CHAT_MESSAGES = 500;

/**
 * One run of the chat: 张伟's chat with a company, holding CHAT_MESSAGES messages, scrolled from
 * the oldest (its top) to the newest under a trace, then the heap.
 */
async function chatRun(browser, base, { scroll = true } = {}) {
  const { page, cdp, close } = await openLoggedIn(browser, base, SEEKER_MOBILE);
  try {
    await openChatWith(page, (path, body) => control(base, path, body), CHAT_MESSAGES);
    if (!scroll) return undefined;
    await page.waitForTimeout(500);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    // The list stands newest first from the bottom (column-reverse): its top is the most negative offset.
    const frames = await page.evaluate(
      (step) =>
        new Promise((resolve) => {
          const el = document.querySelector('.qx-chat-list');
          el.scrollTop = -(el.scrollHeight - el.clientHeight);
          const gaps = [];
          let last;
          const frame = (time) => {
            if (last !== undefined) gaps.push(time - last);
            last = time;
            if (el.scrollTop >= -1) {
              resolve({ frames: gaps.length, slowFrames: gaps.filter((gap) => gap > 1000 / 60 + 1).length });
              return;
            }
            el.scrollTop = Math.min(0, el.scrollTop + step);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      SCROLL_STEP,
    );
    return await scrollFigures(browser, cdp, frames);
  } finally {
    await close();
  }
}

async function listSamples(browser, base) {
  const page = `${base}/bench-list/index.html`;
  const urls = { list: page, plain: `${page}?mode=plain`, position: `${page}?mode=position` };
  const kinds = ['plain', 'list', 'position', 'chat'];
  const run = (kind, options) =>
    kind === 'chat' ? chatRun(browser, base, options) : listRun(browser, urls[kind], options);
  const { added } = await control(base, 'positions', { count: 1000, isFullTime: true });
  if (added !== 1000) throw new Error(`the stand-in added ${added} positions`);
  // Not counted: the first load of each pays for compiling in a fresh browser.
  for (const kind of kinds) await run(kind, { scroll: false });
  const samples = { list: [], plain: [], position: [], chat: [] };
  for (let i = 1; i <= LIST_RUNS; i += 1) {
    for (const kind of kinds) samples[kind].push(await run(kind));
    const line = kinds.map((k) => {
      const last = samples[k].at(-1);
      return `${k} ${ms(last.longest)} ${pct(last.slowShare)} ${mb(last.heap)}`;
    });
    log(`list run ${i}/${LIST_RUNS} (longest task, slow frames, heap): ${line.join('; ')}`);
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
    chat: figures(samples.chat),
    plain: figures(samples.plain),
  };
}

const pct = (v) => `${(v * 100).toFixed(1)} %`;

/** Scroll targets: no long task, few slow frames, the heap within 2× the plain list's. */
const LIST_TARGETS = { slowShare: 0.05, heap: 2 };
const LISTS = [
  ['list', 'QXPagedList, 1000 demo rows'],
  ['position', 'position list, 1000+ rows'],
  ['chat', `chat, ${CHAT_MESSAGES} messages`],
];

/** The scroll rows of each list against the plain list. */
function listRows(lists) {
  const plain = lists.plain;
  return LISTS.flatMap(([key, name]) => {
    const list = lists[key];
    return [
      [
        `${name}: longest task while scrolling`,
        ms(list.longest),
        ms(plain.longest),
        ratio(list.longest, plain.longest),
        `≤ ${LONG_TASK_MS} ms`,
      ],
      [
        `${name}: tasks over ${LONG_TASK_MS} ms while scrolling`,
        String(list.longTasks),
        String(plain.longTasks),
        '',
        '0',
      ],
      [
        `${name}: frames over 16.7 ms while scrolling`,
        pct(list.slowShare),
        pct(plain.slowShare),
        '',
        `≤ ${pct(LIST_TARGETS.slowShare)}`,
      ],
      [
        `${name}: JS heap, rows loaded and scrolled`,
        mb(list.heap),
        mb(plain.heap),
        ratio(list.heap, plain.heap),
        times(LIST_TARGETS.heap),
      ],
    ];
  });
}

function listVerdicts(lists) {
  const verdicts = {};
  for (const [key, name] of LISTS) {
    const list = lists[key];
    verdicts[`${name}: no task over ${LONG_TASK_MS} ms while scrolling`] = list.longest <= LONG_TASK_MS;
    verdicts[`${name}: frames over 16.7 ms within ${pct(LIST_TARGETS.slowShare)}`] =
      list.slowShare <= LIST_TARGETS.slowShare;
    verdicts[`${name}: heap within ${LIST_TARGETS.heap}× the plain list`] =
      list.heap <= LIST_TARGETS.heap * lists.plain.heap;
  }
  return verdicts;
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

/** Tap-to-screen: every flow once a run, interleaved, each sample a cold load with a stored login. */
/**
 * Opens a phone with `mobile`'s stored login (a token pair of the stand-in, asked for once), throttled
 * from the first byte, and waits for the main tabs.
 */
async function openLoggedIn(browser, base, mobile) {
  pairCache[mobile] ??= await control(base, 'token', { mobile });
  const storage = {
    [`CapacitorStorage.${version}`]: 'true',
    [`capacitor-storage_${TOKEN_KEY}`]: JSON.stringify({
      token: pairCache[mobile].token,
      rcToken: pairCache[mobile].rcToken,
    }),
  };
  const context = await phoneContext(browser, base, storage);
  await context.addInitScript(watchScreens);
  await context.addInitScript(watchTaps);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(`${base}/`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
  await page.evaluate(() => window.__benchShown('tabs'));
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      await new Promise((done) => setTimeout(done, SETTLE_MS));
    },
  };
}
const pairCache = {};

async function tapSamples(browser, base) {
  const open = (mobile) => openLoggedIn(browser, base, mobile);
  const samples = Object.fromEntries(TAP_FLOWS.map((f) => [f.name, []]));
  // Not counted: the first of each pays for the browser's own first use of the page.
  const helpers = { control: (path, body) => control(base, path, body) };
  await tapSample(TAP_FLOWS[0], open, helpers);
  for (let i = 1; i <= TAP_RUNS; i += 1) {
    for (const flow of TAP_FLOWS) samples[flow.name].push(await tapSample(flow, open, helpers));
    if (i === 1) {
      for (const flow of TAP_FLOWS) {
        const { fetched } = samples[flow.name].at(-1);
        log(`  ${flow.name} fetched after the tap: ${fetched.length ? fetched.join(', ') : 'nothing'}`);
      }
    }
    log(
      `tap run ${i}/${TAP_RUNS}: ${TAP_FLOWS.map((f) => `${f.name} ${ms(samples[f.name].at(-1).frame)}/${ms(samples[f.name].at(-1).content)}`).join(', ')}`,
    );
  }
  return Object.fromEntries(
    TAP_FLOWS.map((f) => [
      f.name,
      {
        frame: median(samples[f.name].map((s) => s.frame)),
        content: median(samples[f.name].map((s) => s.content)),
      },
    ]),
  );
}

/** Tap targets against the empty push of the same run. */
const TAP_TARGETS = { frame: 1.3, content: 2 };

function tapRows(taps) {
  const floor = taps.empty.frame;
  const rows = [];
  for (const flow of TAP_FLOWS.slice(1)) {
    const figures = taps[flow.name];
    rows.push(
      [
        `tap → first frame: ${flow.label}`,
        ms(figures.frame),
        ms(floor),
        ratio(figures.frame, floor),
        times(TAP_TARGETS.frame),
      ],
      [
        `tap → content: ${flow.label}`,
        ms(figures.content),
        ms(floor),
        ratio(figures.content, floor),
        times(TAP_TARGETS.content),
      ],
    );
  }
  return rows;
}

function tapVerdicts(taps) {
  const floor = taps.empty.frame;
  const verdicts = {};
  for (const flow of TAP_FLOWS.slice(1)) {
    verdicts[`${flow.name}: tap to first frame ≤ ${TAP_TARGETS.frame}× the empty push`] =
      taps[flow.name].frame <= TAP_TARGETS.frame * floor;
    verdicts[`${flow.name}: tap to content ≤ ${TAP_TARGETS.content}× the empty push`] =
      taps[flow.name].content <= TAP_TARGETS.content * floor;
  }
  return verdicts;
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

  const floorPort = await freePort(4900);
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
  let calibration;
  let taps;
  try {
    if (args['derive-reference']) {
      await deriveReference(browser, floorPort);
      return 0;
    }
    calibration = await calibrate(browser);
    if (PARTS.start) startup = await startupSamples(browser, base, floorPort);
    if (PARTS.taps) taps = await tapSamples(browser, base);
    if (PARTS.list) lists = await listSamples(browser, base);
  } finally {
    await browser.close();
    floorServer?.close();
    stopAll();
  }

  const blocks = [];
  let ok = true;
  const rows = [
    [
      `CPU throttle (the workload: ${calibration.unthrottled.toFixed(1)} ms unthrottled, ${Math.round(calibration.atRate)} ms throttled)`,
      `${cpuRate}×`,
      `${REFERENCE_WORKLOAD_MS} ms`,
      '',
      'the reference phone',
    ],
  ];
  const verdicts = {};
  if (startup) {
    rows.push(...table(startup.results, startup.floor));
    Object.assign(verdicts, startupVerdicts(startup.results, startup.floor));
  }
  if (taps) {
    rows.push(...tapRows(taps));
    Object.assign(verdicts, tapVerdicts(taps));
  }
  if (lists) {
    rows.push(...listRows(lists));
    Object.assign(verdicts, listVerdicts(lists));
  }
  const parts = [
    startup &&
      `the start: median of ${RUNS} cold loads of each app screen, ${RUNS * FLOOR_LOADS_PER_RUN} of each floor (the bare React page; the first row's, the static splash page)`,
    taps &&
      `the taps: median of ${TAP_RUNS} cold loads with a stored login for each, the floor an empty screen pushed by a tap through the same navigator`,
    lists &&
      `the lists: median of ${LIST_RUNS} runs each, the floor a plain scrolling \`<div>\` of the same 1000 rows`,
  ].filter(Boolean);
  const text = `${markdownTable(['figure', 'app', 'floor', 'ratio', 'target'], rows)}

Headless Chromium ${chromeVersion} at 375×667, CPU throttled ${cpuRate}× (calibrated on this machine to the reference phone), app and
stand-in on loopback; ${parts.join('; ')}.`;
  process.stdout.write(`\n${text}\n\n`);
  for (const [target, met] of Object.entries(verdicts)) {
    log(`${met ? 'within' : 'OVER'}: ${target}`);
    ok &&= met;
  }
  if (args['write-readme']) {
    blocks.push({ start: README_START, end: README_END, text, required: true });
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
