import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { BASE_URL, phoneTest, saveScreenshot, settled, standin } from './support';

const VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
const COMPANY_MOBILE = '13900139002';

// Where the browser builds of the two device stores keep their values (src/tools/store/qx_store_backends.ts):
// Capacitor Preferences under "CapacitorStorage.<key>", the protected store under "capacitor-storage_<key>".
const preferencesKey = (key: string) => `CapacitorStorage.${key}`;
const protectedKey = (key: string) => `capacitor-storage_${key}`;
const TOKEN_KEY = 'ostrel_app_local_user_token';

/** Seeds localStorage before the app's first script runs. */
async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 320);
  for (let x = 290; x >= 50; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', 50);
  await cdp.detach();
}

async function currentGuidePage(page: Page): Promise<number> {
  return page
    .locator('.qx-guide-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
}

/**
 * Resolves once the guide strip has stopped on a page: its scroll offset a whole page and the same
 * over three frames. A scroll moves no DOM and runs no animation, so `settled` alone misses it.
 */
async function guideAtRest(page: Page): Promise<void> {
  await page.locator('.qx-guide-strip').evaluate(async (el) => {
    let last = Number.NaN;
    for (let still = 0, frames = 0; still < 3; frames += 1) {
      if (frames > 600) throw new Error(`the guide never came to rest (at ${el.scrollLeft})`);
      await new Promise((done) => requestAnimationFrame(done));
      const left = el.scrollLeft;
      const onPage = Math.abs(left - Math.round(left / el.clientWidth) * el.clientWidth) < 1;
      still = onPage && left === last ? still + 1 : 0;
      last = left;
    }
  });
  await settled(page);
}

async function waitForGuidePage(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) => document.querySelectorAll('.qx-guide-dot')[i]?.getAttribute('aria-selected') === 'true',
    index,
    { timeout: 5_000 },
  );
  // The dot turns half way through the snap: let it end before the picture is taken.
  await guideAtRest(page);
}

phoneTest('a first start goes through the guide to the login screen', async ({ page }) => {
  // The version answer comes late, so the splash can be seen.
  await standin('faults', { path: 'oslapp/version/lastestVersion.do', fault: { delayMs: 1500 } });
  await page.goto(`${BASE_URL}/`);
  await page.getByText('Ostrel 人力资源服务有限公司').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForFunction(() => {
    // The page's own copy of the splash: React draws it only once something else must show.
    const img = document.querySelector<HTMLImageElement>('img[src$="assets/images/logo.png"]');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await saveScreenshot(page, 'start_road-1-splash');

  const strip = page.locator('.qx-guide-strip');
  await strip.waitFor({ state: 'visible', timeout: 10_000 });
  // The guide took the splash's place: nothing waits beneath it.
  await page.waitForFunction(() => document.querySelector('.qx-splash') === null, null, { timeout: 2_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.qx-guide-picture')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  assert.equal(await currentGuidePage(page), 0);
  assert.equal(await page.getByRole('button', { name: '进入Ostrel' }).count(), 0);
  // Each picture is stretched over the whole screen, never cropped.
  assert.deepEqual(
    await page
      .locator('.qx-guide-picture')
      .first()
      .evaluate((img) => {
        const { width, height } = img.getBoundingClientRect();
        return { width, height, fit: getComputedStyle(img).objectFit };
      }),
    { width: 375, height: 667, fit: 'fill' },
  );
  await saveScreenshot(page, 'start_road-2-guide_a');

  await swipeLeft(page);
  await waitForGuidePage(page, 1);
  assert.equal(await page.getByRole('button', { name: '进入Ostrel' }).count(), 0);
  await saveScreenshot(page, 'start_road-3-guide_b');

  await swipeLeft(page);
  await waitForGuidePage(page, 2);
  const enter = page.getByRole('button', { name: '进入Ostrel' });
  await enter.waitFor({ state: 'visible' });
  const box = await enter.boundingBox();
  assert.ok(box);
  assert.deepEqual(
    {
      x: Math.round(box.x),
      width: Math.round(box.width),
      height: Math.round(box.height),
      bottom: Math.round(667 - box.y - box.height),
    },
    { x: 100, width: 175, height: 50, bottom: 80 },
  );
  await saveScreenshot(page, 'start_road-4-guide_c');

  // No wrap-around: one more swipe stays on the last page.
  await swipeLeft(page);
  await guideAtRest(page);
  assert.equal(await currentGuidePage(page), 2);

  await enter.tap();
  await page.getByText('登录').first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector('.qx-guide') === null, null, { timeout: 2_000 });
  const flag = await page.evaluate((key) => window.localStorage.getItem(key), preferencesKey(VERSION));
  assert.equal(flag, 'true');
  await saveScreenshot(page, 'start_road-5-login');
});

phoneTest('a start with a stored company login ends on the company tab set', async ({ page }) => {
  const pair = await standin<{ token: string; rcToken: string }>('token', { mobile: COMPANY_MOBILE });
  await seedStore(page, {
    [protectedKey(TOKEN_KEY)]: JSON.stringify({ token: pair.token, rcToken: pair.rcToken }),
    [preferencesKey(VERSION)]: 'true',
  });
  await page.goto(`${BASE_URL}/`);

  const bar = page.locator('.qx-tab-bar');
  await bar.waitFor({ state: 'visible', timeout: 15_000 });
  await bar.getByText('招聘').waitFor({ state: 'visible', timeout: 10_000 });
  assert.deepEqual(await bar.getByRole('tab').allInnerTexts(), ['首页', '消息', '招聘', '我的']);
  // The shell took the splash's place; the splash slides away and is gone.
  await page.waitForFunction(() => document.querySelector('.qx-splash') === null, null, { timeout: 2_000 });
  await page
    .locator('.qx-home-banner .qx-fade-image[data-loaded="true"]')
    .first()
    .waitFor({ state: 'attached' });
  // The banner fades in over its placeholder.
  await settled(page);
  await saveScreenshot(page, 'start_road-6-company_home');

  await bar.getByText('招聘').tap();
  // The demo company's own postings, in every review state.
  await page.locator('.qx-hire-row-title').first().waitFor({ state: 'visible' });
  await saveScreenshot(page, 'start_road-7-company_hire');

  await bar.getByText('我的').tap();
  await page.locator('.qx-mine-name').getByText('青禾人力').waitFor({ state: 'visible' });
  await saveScreenshot(page, 'start_road-8-company_mine');

  // The double back press: the first one only toasts.
  await page.keyboard.press('Escape');
  await page.getByText('Ostrel-再按一次退出应用').waitFor({ state: 'visible' });
});

phoneTest('a dropped fetch of the main tabs’ code on a stored login is asked for again', async ({ page }) => {
  const pair = await standin<{ token: string; rcToken: string }>('token', { mobile: COMPANY_MOBILE });
  await seedStore(page, {
    [protectedKey(TOKEN_KEY)]: JSON.stringify({ token: pair.token, rcToken: pair.rcToken }),
    [preferencesKey(VERSION)]: 'true',
  });
  // The shell's chunk: its first two fetches drop, as on a flaky network.
  let dropped = 0;
  await page.route(/\/assets\/tab_bar_scene-[^/]*\.js$/, async (route) => {
    if (dropped < 2) {
      dropped += 1;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await page.goto(`${BASE_URL}/`);
  await page.getByText('Ostrel 人力资源服务有限公司').waitFor({ state: 'visible', timeout: 10_000 });

  const bar = page.locator('.qx-tab-bar');
  await bar.waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(dropped, 2);
  await bar.getByText('招聘').waitFor({ state: 'visible', timeout: 10_000 });
  // Straight to the tabs: no detour over the login screen.
  assert.equal(await page.getByRole('button', { name: '登录' }).count(), 0);
});

phoneTest(
  'a newer patch on the server shows its upgrade dialog over the splash; 下次在说 goes on',
  async ({ page }) => {
    const [major, minor, patch] = VERSION.split('.').map(Number);
    const newer = `${major}.${minor}.${patch + 1}`;
    await standin('version', { appVersionCode: newer, note: '修复了若干问题' });
    await seedStore(page, { [preferencesKey(VERSION)]: 'true' });
    await page.goto(`${BASE_URL}/`);

    const dialog = page.getByRole('dialog');
    await dialog.getByText('发现新版本').waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await dialog.innerText(), new RegExp(`V ${newer.replaceAll('.', '\\.')}\\s+修复了若干问题`));
    // Beneath the dialog the splash is drawn with its logo: nothing blank shows through the dimming.
    const logoShown = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.qx-splash img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    assert.ok(logoShown, 'the splash under the upgrade dialog has no logo');
    await saveScreenshot(page, 'start_road-9-upgrade_dialog');

    await dialog.getByText('下次在说').tap();
    await page.getByText('账号登录').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector('.qx-splash') === null, null, { timeout: 2_000 });
  },
);
