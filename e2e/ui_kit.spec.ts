/**
 * The UI kit in a real phone-sized Chromium: a kit page (e2e/kit, not part of the app build)
 * served by a Vite dev server of this file's own.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { startKitServer } from './kit/kit_server';
import { freePort, phoneTest, saveScreenshot, settled } from './support';

let server: ViteDevServer | undefined;
let kitUrl = '';

before(async () => {
  const port = Number(process.env.KIT_PORT) || (await freePort());
  server = await startKitServer({ port, cacheDir: '.vite-kit' });
  kitUrl = `http://127.0.0.1:${port}/e2e/kit/index.html`;
});

after(async () => {
  // `server` is still undefined when the start failed, hence the optional call.
  await server?.close();
});

async function openKit(page: Page): Promise<void> {
  await page.goto(kitUrl);
  await page.getByText('组件示例').waitFor({ timeout: 30_000 });
  // Fonts settle before the first screenshot.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Where the kit page writes the outcome of a demo; the tests read it to learn what a component
 * handed back.
 */
const result = (page: Page) => page.getByTestId('result');
/**
 * Looked up anew at each use, so it can be awaited before the dialog opens and after it has gone.
 * Acting on it fails if two dialogs are open at once.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Measures the first match in CSS pixels from the viewport's corner. An element that is not
 * rendered has no box, and the assertion then names the selector.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} has no box`);
  return b;
}

phoneTest(
  'navigation bar, push, back button and edge swipe',
  async ({ page }) => {
    await openKit(page);
    const bar = await box(page, '.qx-nav-bar');
    assert.equal(Math.round(bar.width), 375);
    assert.equal(Math.round(bar.height), 48);
    const colour = await page.locator('.qx-nav-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(colour, 'rgb(57, 128, 254)');
    await page.getByLabel('备注').fill('下午三点面试');
    await saveScreenshot(page, 'ui_kit-shown-navigation_bar');

    await page.getByText('职位详情').tap();
    await page.getByText('职位详情 1').waitFor();
    await settled(page);
    await saveScreenshot(page, 'ui_kit-shown-pushed_screen');

    // The back button pops; the screen beneath kept its input.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('职位详情 1').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('备注').inputValue(), '下午三点面试');

    // A swipe from the left edge goes back too.
    await page.getByText('职位详情').tap();
    await page.getByText('职位详情 1').waitFor();
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 300 }] });
    for (let x = 20; x <= 300; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('职位详情 1').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('备注').inputValue(), '下午三点面试');

    // Escape stands in for the back key; the first screen stays.
    await page.keyboard.press('Escape');
    // Had it popped, the screen would be sliding away: at rest, it is still there.
    await settled(page);
    assert.ok(await page.getByText('组件示例').isVisible());
  },
  { reset: false },
);

phoneTest(
  'alert',
  async ({ page }) => {
    await openKit(page);
    await page.getByText('提示框').tap();
    await dialog(page).getByText('您还没有通过认证，请认证后再投递').waitFor();
    await settled(page);
    const alert = await box(page, '.qx-alert');
    assert.equal(Math.round(alert.width), 375 - 60);
    await saveScreenshot(page, 'ui_kit-shown-alert');

    // A tap outside closes it without an event; the buttons run theirs.
    await page.mouse.click(10, 20);
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await result(page).innerText(), '');
    await page.getByText('提示框').tap();
    await dialog(page).getByRole('button', { name: '去认证' }).tap();
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await result(page).innerText(), '去认证');
  },
  { reset: false },
);

phoneTest(
  'loading spinner',
  async ({ page }) => {
    await openKit(page);
    await page.getByText('加载中').tap();
    await dialog(page).getByText('请稍候…').waitFor();
    await settled(page);
    await saveScreenshot(page, 'ui_kit-shown-loading');
    // Neither the back key nor a tap outside closes it; it goes when the work is done.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 20);
    assert.ok(await dialog(page).isVisible());
    await result(page).getByText('加载完成').waitFor({ timeout: 5_000 });
    assert.equal(await dialog(page).count(), 0);
  },
  { reset: false },
);

phoneTest(
  'wheel picker hands back the chosen row among equal texts',
  async ({ page }) => {
    await openKit(page);
    await page.getByText('选择简历').tap();
    await dialog(page).waitFor();
    await settled(page);
    const rows = dialog(page).locator('.adm-picker-view-column-item');
    assert.equal(await rows.count(), 4);
    await rows.nth(2).dispatchEvent('click');
    // The wheel rolls to the row.
    await settled(page);
    await saveScreenshot(page, 'ui_kit-shown-wheel_picker');
    const active = await rows.nth(2).evaluate((el) => getComputedStyle(el).color);
    assert.equal(active, 'rgb(57, 128, 254)');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await result(page).getByText('简历：2 我的简历').waitFor();
  },
  { reset: false },
);

phoneTest(
  'date picker starts on today',
  async ({ page }) => {
    await openKit(page);
    await page.getByText('选择日期').tap();
    await dialog(page).waitFor();
    await settled(page);
    await saveScreenshot(page, 'ui_kit-shown-date_picker');
    const years = dialog(page)
      .locator('.adm-picker-view-column')
      .first()
      .locator('.adm-picker-view-column-item');
    assert.equal(await years.count(), 100);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
    });
    await result(page).getByText(`日期：${today}`).waitFor();
  },
  { reset: false },
);

phoneTest(
  'region picker loads its data only when opened',
  async ({ page }) => {
    const regionRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('area-data')) regionRequests.push(r.url());
    });
    await openKit(page);
    // Every fetch of the page's start has ended and the page is at rest.
    await page.waitForLoadState('networkidle');
    await settled(page);
    assert.deepEqual(regionRequests, [], 'the region data was fetched before the picker opened');

    await page.getByText('选择地区').tap();
    const provinces = dialog(page)
      .locator('.adm-picker-view-column')
      .nth(0)
      .locator('.adm-picker-view-column-item');
    await provinces.getByText('北京市').waitFor();
    assert.ok(regionRequests.length > 0);
    // A tap on a row that is off the band (Playwright's tap would scroll the clipped wheel first).
    await provinces.getByText('广东省', { exact: true }).dispatchEvent('click');
    const cityColumn = dialog(page).locator('.adm-picker-view-column').nth(1);
    await cityColumn.getByText('广州市').waitFor();
    // The province wheel has rolled and the city wheel is drawn.
    await settled(page);
    // Then a slow finger drag of two rows (38 high each) up the city wheel.
    const column = await cityColumn.boundingBox();
    assert.ok(column);
    const x = column.x + column.width / 2;
    const y = column.y + column.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 19; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 4 }],
      });
      // A slow finger's pace, one move a frame: the wheel reads the drag's speed.
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so the wheel sees no fling.
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wheel snaps to a row.
    await settled(page);
    const chosen = await cityColumn.locator('.adm-picker-view-column-item-active').innerText();
    assert.equal(chosen, '深圳市');
    await saveScreenshot(page, 'ui_kit-shown-region_picker');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await result(page)
      .getByText(/^地区：广东省 深圳市 \S+区$/)
      .waitFor();
  },
  { reset: false },
);

phoneTest(
  'action sheet',
  async ({ page }) => {
    await openKit(page);
    await page.getByText('上传照片').tap();
    await dialog(page).waitFor();
    await settled(page);
    const sheet = await box(page, '[data-testid="qx-action-sheet"]');
    assert.equal(sheet.height, 160.75);
    assert.equal(Math.round(sheet.y + sheet.height), 667);
    await saveScreenshot(page, 'ui_kit-shown-action_sheet');
    await dialog(page).getByText('取消').tap();
    await result(page).getByText('照片：-1').waitFor();
  },
  { reset: false },
);
