/**
 * The bank card on a phone-sized Chromium over the stand-in: after a password login the device
 * store holds only the card's last four digits, the withdrawal screen shows them masked and the
 * card screen the whole number from the server; and a withdrawal screen whose user reload fails
 * says so and asks again on a tap.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  BASE_URL,
  mineTab,
  onScreen,
  openMineTab,
  phoneTest,
  saveQuietScreenshot,
  standin,
  startLoggedIn,
  topScreen,
} from './support';

const SEEKER = '13800138001';
const FULL_CARD = '6222020200112345678';
const USER_KEY = 'CapacitorStorage.ostrel_app_local_user_key';
const LOAD_INFO = 'oslapp/login/loadInfo.do';
/** The part of the card number the device must never hold: all but its last four digits. */
const HIDDEN_PART = FULL_CARD.slice(0, -4);

/** The stored user's text as the browser's Preferences keep it. */
const storedUser = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key) ?? '', USER_KEY);

/** Taps the Mine tab's 提现 button and waits for the withdrawal screen. */
async function openWithdrawal(page: Page) {
  await mineTab(page)
    .locator('.qx-mine-action')
    .filter({ hasText: /^提现$/ })
    .tap();
  return onScreen(page, '提现');
}

phoneTest(
  'after a password login the device keeps four digits of the card, every screen masks it',
  async ({ page }) => {
    await page.goto(`${BASE_URL}/`);
    await page.getByRole('tab', { name: '第3页' }).click({ timeout: 15_000 });
    await page.getByText('进入Ostrel').click();
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(SEEKER);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('ostrel123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    // The login's user reload has been stored once the stored user carries the card at all.
    await page.waitForFunction(
      (key) => (window.localStorage.getItem(key) ?? '').includes('bankNo'),
      USER_KEY,
    );
    const afterLogin = await storedUser(page);
    assert.deepEqual((JSON.parse(afterLogin) as { bank: unknown }).bank, {
      bankNo: '5678',
      bankAddress: '中国工商银行杭州西湖支行',
    });
    assert.ok(!afterLogin.includes(HIDDEN_PART));

    await openMineTab(page);
    const drawal = await openWithdrawal(page);
    await drawal.getByText('最多可提现  860.50  元').waitFor();
    await drawal.getByText('**** 5678').waitFor();
    assert.ok(!(await page.locator('body').innerText()).includes(FULL_CARD));
    assert.ok(!(await storedUser(page)).includes(HIDDEN_PART));
    await saveQuietScreenshot(page, 'bank_card-1-withdrawal_masked');

    await drawal.getByRole('button', { name: '修改银行卡' }).tap();
    const card = await onScreen(page, '添加银行卡');
    const number = card.getByPlaceholder('请输入银行卡号', { exact: true });
    await page.waitForFunction(
      (want) =>
        [...document.querySelectorAll<HTMLInputElement>('.qx-nav-layer:not([aria-hidden]) input')].some(
          (input) => input.value === want,
        ),
      FULL_CARD,
    );
    assert.equal(await number.inputValue(), FULL_CARD);
    assert.ok(!(await storedUser(page)).includes(HIDDEN_PART));
    await saveQuietScreenshot(page, 'bank_card-2-card_screen_from_server');
  },
);

phoneTest(
  'a withdrawal screen whose user reload fails says so, and a tap on the line asks again',
  async ({ page }) => {
    await startLoggedIn(page, SEEKER);
    await openMineTab(page);
    await standin('faults', { path: LOAD_INFO, fault: { kind: 'network' } });
    const drawal = await openWithdrawal(page);
    const failure = drawal.getByRole('button', { name: /数据加载失败/ });
    await failure.waitFor({ timeout: 10_000 });
    assert.equal(await failure.innerText(), '数据加载失败  重新加载');
    assert.equal(await drawal.getByText(/最多可提现/).count(), 0);
    await saveQuietScreenshot(page, 'bank_card-3-withdrawal_reload_failed');

    await standin('faults', { path: LOAD_INFO, fault: null });
    await failure.tap();
    await drawal.getByText('最多可提现  860.50  元').waitFor({ timeout: 10_000 });
    await failure.waitFor({ state: 'detached' });
    assert.equal(await topScreen(page).getByText('**** 5678').count(), 1);
    await saveQuietScreenshot(page, 'bank_card-4-withdrawal_reloaded');
  },
);
