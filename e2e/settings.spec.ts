import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  BASE_URL,
  onScreen,
  phoneTest,
  pickPictureFromAlbum,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  startLoggedIn,
} from './support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A real photo, unlike the logo that stands for "no picture yet".
const PICTURE = join(root, 'standin', 'web', 'banner', 'banner1.jpg');
/**
 * Serves for the login and again on the password page, which turns down a number other than the
 * account's own.
 */
const SEEKER_MOBILE = '13800138001';
const COMPANY_MOBILE = '13900139002';

// The browser build of the protected store keeps a key under "capacitor-storage_<key>"
// (src/tools/store/qx_store_backends.ts).
const protectedKey = (key: string) => `capacitor-storage_${key}`;

/**
 * The tokens that a login hands back; `token` is the one loadInfo sends as a header.
 */
interface Pair {
  token: string;
  rcToken: string;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.qx-tab-bar').getByText('我的').tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.locator('.qx-setting-body .qx-setting-row').first().waitFor({ state: 'visible' });
  // The slide has ended; the stored user, a read of the local store, has been read long before.
  await onScreen(page, '设置');
}

/** Waits until the <img> matching `selector` shows a picture from the stand-in's uploads. */
async function waitForUploadedImage(page: Page, selector: string): Promise<string> {
  // The callback gives false until the picture is drawn and then its address, so the handle ends
  // up holding that string. `complete` alone would also accept a failed load, which has a
  // naturalWidth of 0.
  const handle = await page.waitForFunction(
    (s) => {
      // Runs in the browser and cannot see the test's variables, so the selector is passed in. The
      // image is looked up anew on each poll, so one that the app replaces is still found.
      const img = document.querySelector<HTMLImageElement>(s);
      return img && img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0 ? img.src : false;
    },
    selector,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Asks the server directly with the session's token, past the app, so the result shows what was
 * saved and not what a screen displays.
 */
async function loadInfo(pair: Pair): Promise<{ username: string; photo: string }> {
  const response = await fetch(`${BASE_URL}/oslapp/login/loadInfo.do`, {
    method: 'POST',
    headers: { token: pair.token, 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const answer = (await response.json()) as { code: number; data: { username: string; photo: string } };
  // This code is a field of the JSON answer, separate from the HTTP status.
  assert.equal(answer.code, 200);
  return answer.data;
}

phoneTest(
  'a job seeker changes name and avatar, sees them after the reload, then logs out for good',
  async ({ page }) => {
    const pair = await startLoggedIn(page, SEEKER_MOBILE);
    await openSettings(page);
    assert.equal(await page.getByRole('button', { name: '公司环境' }).count(), 0);
    await saveScreenshot(page, 'settings-1-seeker_settings');

    // The cache of a fresh browser is empty.
    await page.getByRole('button', { name: '清除缓存' }).tap();
    await page.getByText('Ostrel-暂时没有缓存哦~').waitFor({ state: 'visible' });

    await page.getByRole('button', { name: '个人资料' }).tap();
    const name = page.getByLabel('用户名');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('.qx-profile-name')?.value === '张伟',
    );
    await name.fill('张小伟');
    await page.getByRole('button', { name: /头像/ }).tap();
    await pickPictureFromAlbum(page, PICTURE);
    await page
      .getByText('Ostrel-头像修改后也需要确认提交才会修改哦~')
      .waitFor({ state: 'visible', timeout: 15_000 });
    const uploaded = await waitForUploadedImage(page, '.qx-profile-avatar .qx-fade-image');
    // The avatar has faded in; the toast about submitting stays in the picture.
    await settled(page);
    await saveScreenshot(page, 'settings-2-profile_edited');

    await page.getByRole('button', { name: '确认提交' }).tap();
    await page.getByText('Ostrel-修改成功').waitFor({ state: 'visible' });
    await page.getByText('个人资料', { exact: true }).first().waitFor({ state: 'visible' });
    await onScreen(page, '设置');

    const stored = await loadInfo(pair);
    assert.equal(stored.username, '张小伟');
    assert.equal(stored.photo, uploaded);

    // Opening the profile again reloads it from the server.
    await page.getByRole('button', { name: '个人资料' }).tap();
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('.qx-profile-name')?.value === '张小伟',
    );
    assert.equal(await waitForUploadedImage(page, '.qx-profile-avatar .qx-fade-image'), uploaded);
    // Once "修改成功" has gone, so the screen shows the reloaded profile alone.
    await saveQuietScreenshot(page, 'settings-3-profile_reloaded');

    // The Mine tab took the reloaded user as well.
    await page.keyboard.press('Escape');
    await onScreen(page, '设置');
    await page.keyboard.press('Escape');
    assert.equal(await waitForUploadedImage(page, '.qx-mine-avatar .qx-fade-image'), uploaded);

    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('button', { name: '修改密码' }).tap();
    // The whole reset page is white, the button's surroundings too.
    const resetPage = page.locator('.qx-setting', { has: page.getByLabel('手机号码') });
    assert.equal(
      await resetPage.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(255, 255, 255)',
    );
    await page.getByLabel('手机号码').fill('13900139002');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByText('Ostrel-您输入的手机号与注册手机号不一致').waitFor({ state: 'visible' });
    await page.getByLabel('手机号码').fill(SEEKER_MOBILE);
    await page.getByLabel('密码', { exact: true }).fill('abc123');
    await page.getByLabel('确认密码').fill('abc123');
    // Once the refusal's toast has gone, so it hides nothing of the form.
    await saveQuietScreenshot(page, 'settings-4-reset_password');
    await page.keyboard.press('Escape');
    await onScreen(page, '设置');

    await page.getByRole('button', { name: '退出登陆' }).tap();
    await page.getByText('Ostrel-退出成功').waitFor({ state: 'visible' });
    await page.locator('.qx-login').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelectorAll('.qx-nav-layer').length === 1, null, {
      timeout: 2_000,
    });

    // Back on the login screen reaches nothing of the old session. The key is handled as it is
    // pressed; a screen it brought back would still be sliding, so the page at rest tells.
    await page.keyboard.press('Escape');
    await settled(page);
    await page.keyboard.press('Escape');
    await settled(page);
    assert.equal(await page.locator('.qx-tab-shell').count(), 0, 'the old tab shell is still there');
    assert.equal(await page.locator('.qx-setting').count(), 0, 'the settings screen is still there');
    assert.equal(await page.locator('.qx-nav-layer').count(), 1);
    assert.ok(await page.locator('.qx-login').isVisible());
    const tokenLeft = await page.evaluate(
      (key) => window.localStorage.getItem(key),
      protectedKey('ostrel_app_local_user_token'),
    );
    assert.equal(tokenLeft, null, 'the token pair is still stored');
    await saveScreenshot(page, 'settings-5-after_logout');
  },
  { timeout: 120_000 },
);

phoneTest(
  'a company fills its company environment',
  async ({ page }) => {
    await startLoggedIn(page, COMPANY_MOBILE);
    await openSettings(page);
    await page.getByRole('button', { name: '公司环境' }).waitFor({ state: 'visible' });
    await saveScreenshot(page, 'settings-6-company_settings');

    await page.getByRole('button', { name: '公司环境' }).tap();
    await page.getByPlaceholder('请输入公司介绍').fill('杭州滨江的办公室，地铁口旁，环境宽敞明亮。');
    await page.getByRole('button', { name: '公司图片2' }).tap();
    await pickPictureFromAlbum(page, PICTURE);
    await waitForUploadedImage(page, '[aria-label="公司图片2"] .qx-fade-image');
    await page.waitForFunction(() => !document.body.textContent?.includes('请稍候…'));
    await settled(page);
    await saveScreenshot(page, 'settings-7-company_pictures');

    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByText('Ostrel-公司信息修改成功').waitFor({ state: 'visible' });
    await page.getByPlaceholder('请输入公司介绍').waitFor({ state: 'detached', timeout: 2_000 });
    await page.locator('.qx-setting-body .qx-setting-row').first().waitFor({ state: 'visible' });
  },
  { timeout: 120_000 },
);
