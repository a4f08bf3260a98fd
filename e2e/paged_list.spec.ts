/**
 * The paged list in a real phone-sized Chromium: the kit page's "分页列表" screen over the
 * stand-in's demo list, driven by touch drags (CDP touch events, as a finger would).
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { startKitServer } from './kit/kit_server';
import {
  BASE_URL,
  type Finger,
  freePort,
  phoneTest,
  saveScreenshot,
  scrollListToEnd,
  settled,
  standin,
  touchFinger,
  watchBodies,
} from './support';

const DEMO_PATH = 'oslapp/standin/demoList.do';

/**
 * Set by `before` and shared by the tests below, which reach the server through `kitUrl`. It stays
 * undefined if the start fails.
 */
let server: ViteDevServer | undefined;
let kitUrl = '';

before(async () => {
  // An unset variable becomes NaN and an empty one 0; both are falsy, so a free port is taken.
  // With KIT_LIST_PORT=5300 the server gets 5300.
  const port = Number(process.env.KIT_LIST_PORT) || (await freePort());
  // The page's API base is its own origin: the list's calls go through to the stand-in.
  server = await startKitServer({ port, cacheDir: '.vite-kit-list', proxyTo: BASE_URL });
  kitUrl = `http://127.0.0.1:${port}/e2e/kit/index.html`;
});

after(async () => {
  // The `?.` lets the teardown pass when `before` failed ahead of the assignment, so the first
  // error stays the one reported.
  await server?.close();
});

/** The bodies of the demo-list calls the page sends, in order. */
const watchPages = (page: Page) => watchBodies<{ page: number; max: number }>(page, DEMO_PATH);

/**
 * Opens the demo list and returns a finger for the drags. The list asks for page 1 by itself, so a
 * caller sets its watcher, and any fault meant for page 1, before calling this. Rows may still be
 * on their way when it resolves; callers follow with `waitRows`. Without `listMax` the query is
 * left out and the calls carry max 20.
 */
async function openList(page: Page, listMax?: number): Promise<Finger> {
  await page.goto(listMax ? `${kitUrl}?listMax=${listMax}` : kitUrl);
  await page.getByText('组件示例').waitFor({ timeout: 30_000 });
  // Late fonts could change the text's size and with it the measured row heights.
  await page.evaluate(() => document.fonts.ready);
  await page.getByText('分页列表').tap();
  await page.locator('.qx-nav-bar-title', { hasText: '分页列表' }).waitFor();
  // The slide-in ends before any drag.
  await settled(page);
  return touchFinger(page);
}

const list = (page: Page) => page.locator('.qx-paged-list');
/**
 * The header of a pull by finger. For the first load and for a refresh asked by the screen, the
 * tests look at `.qx-paged-list-head` instead.
 */
const header = (page: Page) => page.locator('.qx-paged-list .adm-pull-to-refresh-head-content');
const footer = (page: Page) => page.locator('.qx-paged-list-footer');
/**
 * Counts the rows the list holds, not those in the DOM, which windowing keeps fewer. The -1 tells
 * a missing `__demoList` from an empty list.
 */
const rowCount = (page: Page) => page.evaluate(() => window.__demoList?.rows.length ?? -1);

/**
 * Waits for exactly `count` rows: a list that goes from 20 to 60 would time out on 40, so a page
 * loaded twice does not pass unseen.
 */
async function waitRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => window.__demoList?.rows.length === n, count, { timeout: 10_000 });
}

const fault = (value: unknown) => standin('faults', { path: DEMO_PATH, fault: value });

phoneTest('loads page 1 by itself, in windowed white rows', async ({ page }) => {
  const sent = watchPages(page);
  // The delay keeps 刷新中… on screen long enough to be seen and photographed. It must be set before
  // the list opens.
  await fault({ delayMs: 800 });
  await openList(page);
  await page.locator('.qx-paged-list-head', { hasText: '刷新中…' }).waitFor();
  await saveScreenshot(page, 'paged_list-shown-first_load');
  await waitRows(page, 20);
  // `exact` keeps "#1" from matching "#10" to "#19" as well.
  await page.getByText('仓库分拣员 #1', { exact: true }).waitFor();
  assert.deepEqual(sent, [{ page: 1, max: 20 }]);

  const look = await page
    .locator('.qx-paged-list-row')
    .first()
    .evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      width: el.getBoundingClientRect().width,
    }));
  assert.deepEqual(look, { background: 'rgb(255, 255, 255)', width: 375 });
  // Rows of different content have different measured heights.
  const heights = await page
    .locator('.qx-paged-list-slot')
    .evaluateAll((els) => els.slice(0, 4).map((el) => Math.round(el.getBoundingClientRect().height)));
  // Rounding removes sub-pixel noise. Four heights such as 72, 96, 72, 96 make a set of 2; equal
  // heights would make 1.
  assert.equal(new Set(heights).size, 2, `row heights ${heights}`);
  // The 刷新成功 header has gone and the rows came to rest.
  await settled(page);
  await saveScreenshot(page, 'paged_list-shown-rows');
});

phoneTest('pull down reloads page 1 with the shared header texts', async ({ page }) => {
  const sent = watchPages(page);
  const finger = await openList(page);
  await waitRows(page, 20);
  // Set after page 1 has arrived, so it slows the reload and not the first load.
  await fault({ delayMs: 1200 });

  // Pulls 30 px, below the threshold. `hold` keeps the finger down so that the header text can be
  // read before the release.
  await finger.drag(150, 180, { hold: true, steps: 4 });
  assert.equal(await header(page).innerText(), '下拉刷新');
  await finger.lift();
  // The header springs back and rests: the list is done with the gesture.
  await settled(page);
  assert.deepEqual(sent, [{ page: 1, max: 20 }], 'a short pull asks nothing');

  // Pulls 270 px, past the threshold: the text changes while the finger is down, and the reload
  // starts on release.
  await finger.drag(150, 420, { hold: true });
  assert.equal(await header(page).innerText(), '松开开始刷新数据');
  await saveScreenshot(page, 'paged_list-shown-pull_down');
  await finger.lift();
  await header(page).getByText('刷新中…').waitFor();
  await saveScreenshot(page, 'paged_list-shown-refreshing');
  await header(page).getByText('刷新成功').waitFor({ timeout: 5_000 });
  assert.deepEqual(sent, [
    { page: 1, max: 20 },
    { page: 1, max: 20 },
  ]);
  // Still 20 and not 40: the reloaded page replaces the rows instead of being added to them.
  assert.equal(await rowCount(page), 20);
});

phoneTest(
  'a refresh the screen asks for shows its header at the top and replaces the rows',
  async ({ page }) => {
    const sent = watchPages(page);
    const finger = await openList(page);
    await waitRows(page, 20);
    // Loading page 2 first leaves the list scrolled down with 40 rows, so both the jump to the top
    // and the replacement can be observed.
    await scrollListToEnd(page, page);
    await finger.drag(550, 330);
    await waitRows(page, 40);
    await fault({ delayMs: 1000 });
    // `void` makes the callback return undefined, so `evaluate` does not wait for a promise from
    // `refresh` and the header can be checked while the load runs.
    await page.evaluate(() => void window.__demoList?.refresh());
    await page.locator('.qx-paged-list-head', { hasText: '刷新中…' }).waitFor();
    assert.equal(await list(page).evaluate((el) => el.scrollTop), 0);
    await saveScreenshot(page, 'paged_list-shown-asked_refresh');
    await page.locator('.qx-paged-list-head', { hasText: '刷新成功' }).waitFor({ timeout: 5_000 });
    await waitRows(page, 20);
    await page.locator('.qx-paged-list-head').waitFor({ state: 'detached' });
    assert.deepEqual(
      sent.map((body) => body.page),
      [1, 2, 1],
    );
  },
);

phoneTest('pull up at the end asks for the next page once per gesture', async ({ page }) => {
  const sent = watchPages(page);
  const finger = await openList(page);
  await waitRows(page, 20);
  await scrollListToEnd(page, page);
  assert.equal(await footer(page).innerText(), '上拉加载');
  await fault({ delayMs: 1000 });

  // Short of the threshold: nothing.
  await finger.drag(500, 470, { steps: 4 });
  await settled(page);
  assert.equal(sent.length, 1);

  // 220 px upwards passes the threshold, against 30 px in the short pull above.
  await finger.drag(550, 330, { hold: true });
  assert.equal(await footer(page).innerText(), '松手开始加载数据');
  await saveScreenshot(page, 'paged_list-shown-pull_up');
  await finger.lift();
  await footer(page).getByText('加载中…').waitFor();
  await saveScreenshot(page, 'paged_list-shown-loading_more');
  // A second pull while the page is on its way asks nothing.
  await finger.drag(550, 330);
  // Had the second pull also asked, a third call would appear in `sent` below.
  await waitRows(page, 40);
  assert.deepEqual(sent, [
    { page: 1, max: 20 },
    { page: 2, max: 20 },
  ]);
  assert.equal(await footer(page).innerText(), '上拉加载');
});

phoneTest('a failed pull-up says so and the next one asks the same page', async ({ page }) => {
  const sent = watchPages(page);
  const finger = await openList(page);
  await waitRows(page, 20);
  await scrollListToEnd(page, page);
  await fault({ kind: 'http500' });
  await finger.drag(550, 330);
  await footer(page).getByText('加载失败').waitFor();
  await page.locator('.qx-toast').first().waitFor();
  // The toast has to go before the screenshot, which is meant to show the footer text.
  await page.locator('.qx-toast').first().waitFor({ state: 'detached', timeout: 5_000 });
  await saveScreenshot(page, 'paged_list-shown-load_failed');
  assert.equal(await rowCount(page), 20);

  await fault(null);
  await finger.drag(550, 330);
  await waitRows(page, 40);
  // The failed page 2 is asked for again rather than skipped: the page number moves on with a
  // success, not with an attempt.
  assert.deepEqual(
    sent.map((body) => body.page),
    [1, 2, 2],
  );
});

phoneTest('a short page ends the list; windowing keeps a thousand rows light', async ({ page }) => {
  const sent = watchPages(page);
  // The stand-in's pages hold at most 100 rows: ten full pages, then an empty one.
  const finger = await openList(page, 100);
  await waitRows(page, 100);
  // Nine pulls, for pages 2 to 10, bring 100 rows to 1000. Each round scrolls again because the
  // new rows have moved the end.
  for (let total = 200; total <= 1000; total += 100) {
    await scrollListToEnd(page, page);
    await finger.drag(550, 330);
    await waitRows(page, total);
  }
  // Page 11 comes back empty, which ends the list; the pull after the footer text must then send
  // nothing.
  await scrollListToEnd(page, page);
  await finger.drag(550, 330);
  await footer(page).getByText('没有更多数据了').waitFor();
  await finger.drag(550, 330);
  // The list is back at rest after the pull: an ask would have gone out by now.
  await settled(page);
  assert.deepEqual(
    sent.map((body) => body.page),
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  );
  assert.equal(await rowCount(page), 1000);
  await saveScreenshot(page, 'paged_list-shown-no_more');

  const drawn = await page.locator('.qx-paged-list-slot').count();
  // The upper bound shows that windowing works, the lower one that the screen is not left nearly
  // bare.
  assert.ok(drawn > 5 && drawn < 40, `${drawn} rows drawn of 1000`);
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // The window is drawn anew around the middle.
  await settled(page);
  const middle = await page.locator('.qx-paged-list-slot').evaluateAll((els) =>
    els
      .filter((el) => {
        // Keeps the slots that overlap the band from y = 48 to y = 667, since slots can also be
        // drawn outside it. One from 20 to 60 counts; one ending at 48 does not.
        const box = el.getBoundingClientRect();
        return box.bottom > 48 && box.top < 667;
      })
      .map((el) => Number(el.getAttribute('data-index'))),
  );
  assert.ok(middle.length > 3, 'rows are drawn in the middle of the list');
  // Half the scroll height of 1000 rows lands near index 500. The range is wide because row
  // heights differ.
  assert.ok(middle[0] > 300 && middle[0] < 700, `the middle shows rows from ${middle[0]}`);
  // The rows drawn follow each other without gaps or overlaps.
  const boxes = await page
    .locator('.qx-paged-list-slot')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((b) => [b.top, b.bottom]));
  // Each slot's top must meet the bottom of the one before it within 1 px, which leaves room for
  // fractional heights.
  for (let i = 1; i < boxes.length; i += 1) assert.ok(Math.abs(boxes[i][0] - boxes[i - 1][1]) < 1);
});

phoneTest('page 1 failing shows the failure view, and 重新加载 loads it', async ({ page }) => {
  const sent = watchPages(page);
  // Must precede `openList`, as the first load starts without a gesture.
  await fault({ kind: 'network' });
  await openList(page);
  await page.getByText('数据加载失败').waitFor();
  await settled(page);
  await saveScreenshot(page, 'paged_list-shown-first_load_failed');
  // Cleared before the tap, so that the retry can succeed.
  await fault(null);
  await page.getByRole('button', { name: '重新加载' }).tap();
  await waitRows(page, 20);
  assert.equal(await page.getByText('数据加载失败').count(), 0);
  // The retry asks for page 1 again, since no page has been loaded yet.
  assert.deepEqual(
    sent.map((body) => body.page),
    [1, 1],
  );
});
