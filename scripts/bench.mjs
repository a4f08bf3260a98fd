#!/usr/bin/env node
/**
 * `npm run bench`: start-up figures of the production build on a slow phone, against a floor.
 *
 * Builds the app and a bare React page (same Vite and React plugin), serves the app with the
 * stand-in and the floor from a plain static server, and loads each cold in headless Chromium at
 * 375×667 with the CPU throttled 4× (CDP Emulation.setCPUThrottlingRate). Prints the median of
 * the runs (default 7, at least 5) of each figure and its ratio to the floor:
 *   - splash first paint (first contentful paint; the floor's first paint is its only paint),
 *   - login screen shown (returning user without a login) and main tabs shown (stored company login),
 *     each at the first frame that draws it on top of the stack (the start of its slide-in),
 *   - JS and CSS requested before the splash painted, gzip -9 of the served files,
 *   - JS heap in use after a garbage collection, on the main tabs (the floor: after its paint).
 *
 * Usage: node scripts/bench.mjs [--runs N] [--write-readme]
 * --write-readme replaces the block between the bench markers in README.md with the result.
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

const VIEWPORT = { width: 375, height: 667 };
const CPU_SLOWDOWN = 4;
const COMPANY_MOBILE = '13900139002';
const TOKEN_KEY = 'ostrel_app_local_user_token';
const LOAD_TIMEOUT_MS = 60_000;
const BLOCKED_PORTS = new Set([4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080]);
const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

const { values: args } = parseArgs({
  options: { runs: { type: 'string' }, 'write-readme': { type: 'boolean' } },
  strict: true,
});
const RUNS = Math.max(5, Number(args.runs ?? process.env.BENCH_RUNS ?? 7) || 7);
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
  window.__bench = marks;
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
        requestAnimationFrame(() => (marks[name] = performance.now()));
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
  });
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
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
      const handle = await page.waitForFunction((name) => window.__bench[name], waitFor, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 100,
      });
      shown = await handle.jsonValue();
    }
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
    return { paint, shown, js, css, heap: usedSize };
  } finally {
    await context.close();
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

function table(results, floor) {
  const rows = [
    ['splash first paint', ms(results.paint), ms(floor.paint), ratio(results.paint, floor.paint), '≤ 1.30×'],
    [
      'login screen shown (no login)',
      ms(results.login),
      ms(floor.paint),
      ratio(results.login, floor.paint),
      '',
    ],
    [
      'main tabs shown (stored login)',
      ms(results.tabs),
      ms(floor.paint),
      ratio(results.tabs, floor.paint),
      '',
    ],
    [
      'JS before the splash paints (gzip)',
      kb(results.js),
      kb(floor.js),
      ratio(results.js, floor.js),
      '≤ 150 KB',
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
  const header = ['figure', 'app', 'bare React page', 'ratio', 'target'];
  return [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

async function main() {
  const chromePath = findChromium();
  await buildApp();
  await buildFloor();

  const floorPort = await freePort(4400);
  const floorServer = await serveFloor(floorPort);
  const standinPort = await freePort(floorPort + 1);
  const base = await startStandin(standinPort);
  log(`app at ${base}, floor at http://127.0.0.1:${floorPort}/`);
  await control(base, 'reset');
  const pair = await control(base, 'token', { mobile: COMPANY_MOBILE });

  const guideSeen = { [`CapacitorStorage.${version}`]: 'true' };
  const withLogin = {
    ...guideSeen,
    [`capacitor-storage_${TOKEN_KEY}`]: JSON.stringify({ token: pair.token, rcToken: pair.rcToken }),
  };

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
  const samples = { floor: [], login: [], tabs: [] };
  const chromeVersion = browser.version();
  try {
    // One warm-up of each, not counted: the first launch of a page pays for the browser itself.
    await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut });
    await coldLoad(browser, `${base}/`, { dir: appOut, storage: guideSeen, waitFor: 'login' });
    for (let i = 1; i <= RUNS; i += 1) {
      // Interleaved, so a slower moment of the machine touches every figure alike.
      samples.floor.push(await coldLoad(browser, `http://127.0.0.1:${floorPort}/`, { dir: floorOut }));
      samples.login.push(
        await coldLoad(browser, `${base}/`, { dir: appOut, storage: guideSeen, waitFor: 'login' }),
      );
      samples.tabs.push(
        await coldLoad(browser, `${base}/`, { dir: appOut, storage: withLogin, waitFor: 'tabs' }),
      );
      const last = (k) => samples[k][samples[k].length - 1];
      log(
        `run ${i}/${RUNS}: floor ${ms(last('floor').paint)}, splash ${ms(last('login').paint)}/${ms(last('tabs').paint)}, login ${ms(last('login').shown)}, tabs ${ms(last('tabs').shown)}`,
      );
    }
  } finally {
    await browser.close();
    floorServer.close();
    stopAll();
  }

  const floor = {
    paint: median(samples.floor.map((s) => s.paint)),
    js: median(samples.floor.map((s) => s.js)),
    css: median(samples.floor.map((s) => s.css)),
    heap: median(samples.floor.map((s) => s.heap)),
  };
  const app = [...samples.login, ...samples.tabs];
  const results = {
    paint: median(app.map((s) => s.paint)),
    login: median(samples.login.map((s) => s.shown)),
    tabs: median(samples.tabs.map((s) => s.shown)),
    js: median(app.map((s) => s.js)),
    css: median(app.map((s) => s.css)),
    heap: median(samples.tabs.map((s) => s.heap)),
  };
  const text = `${table(results, floor)}

Median of ${RUNS} cold loads each, headless Chromium ${chromeVersion} at 375×667, CPU throttled ${CPU_SLOWDOWN}×, app and
stand-in on loopback; ratios against a bare React page built by the same Vite and React plugin.`;
  process.stdout.write(`\n${text}\n\n`);

  const paintOk = results.paint <= 1.3 * floor.paint;
  const jsOk = results.js <= 150 * 1024;
  log(
    `splash first paint ${paintOk ? 'within' : 'OVER'} 1.3× the floor; JS before paint ${jsOk ? 'within' : 'OVER'} 150 KB`,
  );

  if (args['write-readme']) {
    const readmePath = join(root, 'README.md');
    const readme = readFileSync(readmePath, 'utf8');
    const from = readme.indexOf(README_START);
    const to = readme.indexOf(README_END);
    if (from < 0 || to < from) throw new Error(`README.md has no ${README_START} … ${README_END} block`);
    const updated = `${readme.slice(0, from + README_START.length)}\n\n${text}\n\n${readme.slice(to)}`;
    // The project's own formatting, so `prettier --check` stays clean after a run.
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(readmePath)) ?? {};
    writeFileSync(readmePath, await prettier.format(updated, { ...options, filepath: readmePath }));
    log('README.md updated');
  }
  return paintOk && jsOk ? 0 : 1;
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
