/**
 * Helpers shared by every end-to-end test file: a phone-sized Chromium, the stand-in's control API,
 * screenshots, and `phoneTest`, which wraps node:test's `test` around all of them.
 */
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { basename, delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test, type TestContext } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { createServer as createNetServer } from 'node:net';

const here = dirname(fileURLToPath(import.meta.url));

/** Where the harness put the built app and the stand-in; no trailing slash. */
export const BASE_URL = (process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4320').replace(/\/+$/, '');

/** Where the screens are saved: the harness names a folder per run copy; e2e/screenshots alone. */
export const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR || join(here, 'screenshots');

/** Flags that keep Chromium off the network it cannot reach here and quiet at start. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to drive: CHROME_PATH when set, else `chromium` on PATH. Never downloads one.
 * Throws with what to install when none is found.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROME_PATH to a Chrome or Chromium binary.',
  );
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** A 375×667 touch phone in zh-CN, Shanghai time. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A second phone in the same browser: a context of its own, so nothing is shared with the first. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  return context.newPage();
}

/** A headless Chromium of its own with one phone context; the caller closes the browser. */
export async function launchPhone(): Promise<Phone> {
  const browser = await launchChromium();
  try {
    const page = await openPhone(browser);
    return { browser, context: page.context(), page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// One browser for all the tests of a file (a launch costs about three times a context);
// every test gets fresh contexts in it, so no cookie or storage crosses from one test to the next.
let fileBrowser: Promise<Browser> | undefined;

async function sharedBrowser(): Promise<Browser> {
  const running = fileBrowser && (await fileBrowser.catch(() => undefined));
  if (running?.isConnected()) return running;
  fileBrowser = launchChromium();
  return fileBrowser;
}

after(async () => {
  const browser = fileBrowser && (await fileBrowser.catch(() => undefined));
  await browser?.close().catch(() => undefined);
});

/**
 * Calls the stand-in's control API (`/standin/api/<path>`): POST with a JSON body by default,
 * GET when asked. Resolves with the decoded answer; rejects on a non-2xx status.
 */
export async function standin<T = unknown>(
  path: string,
  body?: unknown,
  method: 'GET' | 'POST' = 'POST',
): Promise<T> {
  const url = `${BASE_URL}/standin/api/${path.replace(/^\/+/, '')}`;
  const response = await fetch(url, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`stand-in ${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

/** File-name-safe form of a test or file name; keeps Chinese letters. */
export function screenshotName(name: string): string {
  const safe = name
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 120);
  return safe || 'screen';
}

/** Saves the page as it looks now to e2e/screenshots/<name>.png and returns the file's path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${screenshotName(name)}.png`);
  await page.screenshot({ path: file, fullPage: false, timeout: 10_000 });
  return file;
}

/** The test file this process runs (node --test runs each file in a process of its own). */
function testFileName(): string {
  const entry = process.argv.find((arg) => /\.spec\.[cm]?[jt]s$/.test(arg));
  return entry ? basename(entry).replace(/\.spec\.[cm]?[jt]s$/, '') : 'e2e';
}

export interface PhoneTestArgs {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Console errors and uncaught page errors seen so far, in order. */
  consoleErrors: string[];
  t: TestContext;
}

export interface PhoneTestOptions {
  /** Reset the stand-in's store and faults before the test (default true). */
  reset?: boolean;
  /** Let uncaught exceptions in the page pass (default false: they fail the test). */
  allowPageErrors?: boolean;
  /** Milliseconds before node:test gives up on the test (default 60 s). */
  timeout?: number;
}

/**
 * One end-to-end test on a fresh phone: resets the stand-in, opens a phone context in the test
 * file's browser, runs `fn`, always saves the last screen as <file>-<test>.png, and closes every
 * context the test left open. Uncaught page errors fail it.
 */
export function phoneTest(
  name: string,
  fn: (args: PhoneTestArgs) => Promise<void>,
  options: PhoneTestOptions = {},
): void {
  const { reset = true, allowPageErrors = false, timeout = 60_000 } = options;
  test(name, { timeout }, async (t) => {
    if (reset) await standin('reset');
    const shared = await sharedBrowser();
    // The test's own view of the browser: the contexts it opens are its own to close, so a test
    // that ran past its time never closes the next test's phone.
    const owned: BrowserContext[] = [];
    const browser = new Proxy(shared, {
      get(target, key) {
        if (key === 'newContext') {
          return async (...args: Parameters<Browser['newContext']>) => {
            const made = await target.newContext(...args);
            owned.push(made);
            return made;
          };
        }
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    const page = await openPhone(browser);
    const context = page.context();
    const consoleErrors: string[] = [];
    const pageErrors: string[] = [];
    const policyViolations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      // Chromium reports what the page's Content-Security-Policy blocked as a console error.
      if (message.text().includes('Content Security Policy')) policyViolations.push(message.text());
    });
    page.on('pageerror', (error) => {
      const text = `uncaught: ${error.message}`;
      pageErrors.push(text);
      consoleErrors.push(text);
    });
    try {
      await fn({ page, context, browser, consoleErrors, t });
    } finally {
      try {
        const file = await saveScreenshot(page, `${testFileName()}-${name}`);
        t.diagnostic(`screenshot ${file}`);
      } catch (error) {
        t.diagnostic(`no screenshot: ${(error as Error).message}`);
      }
      for (const line of consoleErrors) t.diagnostic(`console error: ${line}`);
      // The test's own phone and any second phone it opened in the same browser.
      await Promise.all(owned.map((c) => c.close().catch(() => undefined)));
    }
    if (!allowPageErrors && pageErrors.length > 0) {
      throw new Error(`the page threw:\n${pageErrors.join('\n')}`);
    }
    if (policyViolations.length > 0) {
      throw new Error(`the Content-Security-Policy blocked:\n${policyViolations.join('\n')}`);
    }
  });
}

const APP_VERSION = (
  JSON.parse(readFileSync(join(here, '..', 'package.json'), 'utf8')) as { version: string }
).version;

/**
 * Starts the app logged in as `mobile` (a token pair from the stand-in in the protected store, the
 * guide of this version seen), waits for the tab shell and gives the pair. The browser builds of the stores keep
 * their values in localStorage (src/tools/store/qx_store_backends.ts).
 */
export async function startLoggedIn(page: Page, mobile: string): Promise<{ token: string; rcToken: string }> {
  const pair = await standin<{ token: string; rcToken: string }>('token', { mobile });
  const entries: Record<string, string> = {
    'capacitor-storage_ostrel_app_local_user_token': JSON.stringify({
      token: pair.token,
      rcToken: pair.rcToken,
    }),
    [`CapacitorStorage.${APP_VERSION}`]: 'true',
  };
  await page.addInitScript((values: Record<string, string>) => {
    // Only the app's own document: a sandboxed frame it shows has no storage to write.
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
  await page.goto(`${BASE_URL}/`);
  await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
  return pair;
}

type Point = { x: number; y: number };

export interface FingerDragOptions {
  /** Moves between touching down and the end point, 16 ms apart (default 16). */
  steps?: number;
  /** Keep the finger down at the end until `lift` (default false). */
  hold?: boolean;
}

/** One finger on the page through CDP touch events, for drags that hold it down between calls. */
export interface Finger {
  /** Touches down at y `from`, x 187, moves to y `to` and rests 150 ms there, then lifts unless held. */
  drag(from: number, to: number, options?: FingerDragOptions): Promise<void>;
  lift(): Promise<void>;
  detach(): Promise<void>;
}

async function slide(page: Page, cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    // A finger's pace, one move a frame: the gesture's speed is what the list reads.
    await page.waitForTimeout(16);
  }
}

export async function touchFinger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return {
    async drag(from, to, { steps = 16, hold = false } = {}) {
      await slide(page, cdp, { x: 187, y: from }, { x: 187, y: to }, steps);
      // A finger that rests before it lifts: released still, the list sees no fling.
      await page.waitForTimeout(150);
      if (!hold) await lift();
    },
    lift,
    detach: () => cdp.detach(),
  };
}

/** A finger dragging from y `from` to `to` at x 187 in 16 steps, then lifted (CDP touch events). */
export async function fingerDrag(page: Page, from: number, to: number): Promise<void> {
  const finger = await touchFinger(page);
  await finger.drag(from, to);
  await finger.detach();
}

/** A finger swiping across at height `y` from x `from` to `to` and lifted at once, without a rest. */
export async function fingerSwipe(
  page: Page,
  y: number,
  from: number,
  to: number,
  steps = 16,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await slide(page, cdp, { x: from, y }, { x: to, y }, steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A loopback port free right now, for a server a test file starts of its own (the kit page's). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Resolves once the page has come to rest: the fonts are loaded, the pictures in view have
 * loaded (or failed), no finite animation or transition runs, and two frames passed with no
 * change to the DOM (antd-mobile's springs move inline styles frame by frame). Looping
 * animations (a spinner) do not count. Throws when the page is still moving after `timeout`.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // No named function inside: tsx would wrap it in a helper the page does not have.
  await page.evaluate(async (limit) => {
    const deadline = performance.now() + limit;
    const seen = { changed: false };
    const observer = new MutationObserver(() => (seen.changed = true));
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    try {
      await document.fonts.ready;
      for (let quiet = 0; quiet < 2;) {
        if (performance.now() > deadline) {
          const moving = document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .map((a) => (a as CSSAnimation).animationName ?? a.constructor.name);
          throw new Error(`the page did not come to rest (running: ${moving.join(', ') || 'none'})`);
        }
        seen.changed = false;
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        await Promise.race([
          Promise.all(running.map((a) => a.finished.catch(() => undefined))),
          new Promise((done) => setTimeout(done, 200)),
        ]);
        const loading = [...document.images].filter((img) => {
          if (img.complete) return false;
          const box = img.getBoundingClientRect();
          return (
            box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
          );
        });
        await new Promise((done) => requestAnimationFrame(done));
        await new Promise((done) => requestAnimationFrame(done));
        quiet = seen.changed || running.length > 0 || loading.length > 0 ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
  }, timeout);
}

/** A screenshot once every toast has gone, so none hides what it shows. */
export async function saveQuietScreenshot(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() => document.querySelectorAll('.qx-toast').length === 0, undefined, {
    timeout: 8_000,
  });
  await settled(page);
  return saveScreenshot(page, name);
}

/** The Mine tab's page in the tab shell (screens pushed over it are not inside). */
export const mineTab = (page: Page) => page.getByTestId('tab-page-3');

/** Shows the Mine tab and waits until it shows a user and has come to rest. */
export async function openMineTab(page: Page): Promise<void> {
  await page.locator('.qx-tab-bar').getByText('我的').tap();
  await mineTab(page).locator('.qx-mine-tag').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
}

/** The screen on top of the navigator's stack. */
export const topScreen = (page: Page) => page.locator('.qx-nav-layer:not([aria-hidden])').last();

/** Waits for the screen titled `title` on top and for the page to come to rest; gives that screen. */
export async function onScreen(page: Page, title: string) {
  const screen = topScreen(page);
  await screen.locator('.qx-nav-bar-title', { hasText: title }).waitFor({ timeout: 10_000 });
  await settled(page);
  return screen;
}

/** The JSON bodies of the calls to `path` the page sends from now on, in order. */
export function watchBodies<T = Record<string, unknown>>(page: Page, path: string): T[] {
  const sent: T[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) sent.push(JSON.parse(request.postData() ?? '{}') as T);
  });
  return sent;
}

/** Scrolls the scroller `scroller` to its very end and waits until it rests there. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await scroller.evaluate(async (el) => {
      // Rows near the end get drawn and measured, which may move the end: go again until it stays.
      for (let i = 0; i < 50; i += 1) {
        const height = el.scrollHeight;
        el.scrollTop = height;
        await new Promise((done) => requestAnimationFrame(done));
        await new Promise((done) => requestAnimationFrame(done));
        if (el.scrollHeight === height && el.scrollTop + el.clientHeight >= height - 1) return;
      }
      throw new Error('the list never came to an end');
    });
    await settled(scroller.page());
    // On a busy machine the last rows are measured after the end seemed to hold, moving it down.
    if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) return;
  }
  throw new Error('the list never came to rest at its end');
}

/** Scrolls the paged list inside `within` to its very end. */
export async function scrollListToEnd(_page: Page, within: Page | Locator): Promise<void> {
  await scrollToEnd(within.locator('.qx-paged-list'));
}

/** Scrolls the paged list inside `within` to its end and pulls up there with a finger. */
export async function pullUpAtEnd(page: Page, within: Page | Locator): Promise<void> {
  await scrollListToEnd(page, within);
  await fingerDrag(page, 550, 330);
}

/**
 * A pull-up at the end of `list` that loads a page of `path`: waits for that page's answer and for
 * the footer to leave "加载中…" (the rows come in the same redraw), then for the page to rest.
 */
export async function pullUpPage(page: Page, list: Locator, path: string): Promise<void> {
  const answered = answerTo(page, path);
  await pullUpAtEnd(page, list);
  await answered;
  await list.locator('.qx-paged-list-footer', { hasNotText: '加载中' }).waitFor();
  await settled(page);
}

/** The answer to the next call to `path` the page makes; set up before the action that makes it. */
export const answerTo = (page: Page, path: string, timeout = 10_000) =>
  page.waitForResponse((response) => response.url().includes(path), { timeout });

/** The answer to page `n` of the paged list at `path`; set up before the pull that asks for it. */
export function pageAnswer(page: Page, path: string, n: number, timeout = 10_000) {
  return page.waitForResponse(
    (response) =>
      response.url().includes(path) &&
      (JSON.parse(response.request().postData() ?? '{}') as { page?: number }).page === n,
    { timeout },
  );
}

/**
 * Waits until every pull-down header has folded away, then for the page to rest: "刷新成功" stays
 * up a moment on a timer, during which nothing on the page moves.
 */
export async function headsFolded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.adm-pull-to-refresh-head, .qx-paged-list-head')].every(
      (head) => head.getBoundingClientRect().height === 0,
    ),
  );
  await settled(page);
}

/** The toast showing `text` (a part of it is enough). */
export const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });

/** In the picture sheet: "相册", the file `picture` in the chooser, then the cropper's "确定". */
export async function pickPictureFromAlbum(page: Page, picture: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.getByText('相册').waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册').tap();
  await (await chooser).setFiles(picture);
  await page.locator('.reactEasyCrop_Image').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).tap();
}

/** In the open wheel sheet: taps the first column's entry `text` (or its second one) and confirms. */
export async function pickFromWheel(page: Page, text?: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  const items = sheet.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
  await items.first().waitFor();
  await settled(page);
  // A tap on a row off the band (a plain tap would scroll the clipped wheel first).
  await (text ? items.getByText(text, { exact: true }) : items.nth(1)).dispatchEvent('click');
  // The wheel rolls to the row and takes it as its value once it stops.
  await settled(page);
  await sheet.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

/** A job seeker opens the chat with a company from its part-time position's 联系我们. */
export async function openChatFromPosition(page: Page, companyName: string): Promise<Locator> {
  await page.getByRole('tab', { name: '职位' }).tap();
  const list = await onScreen(page, '职位列表');
  await list.getByRole('tab', { name: '兼职' }).tap();
  const row = list
    .getByRole('tabpanel', { name: '兼职' })
    .locator('.qx-position-row', { hasText: companyName })
    .first();
  await row.waitFor({ timeout: 10_000 });
  await row.tap();
  const detail = await onScreen(page, '职位详情');
  await detail.getByRole('button', { name: '联系我们' }).tap();
  return topScreen(page).locator('.qx-conversation');
}
