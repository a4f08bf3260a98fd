/*
 * Logs in fixed users on a phone-sized page and compares what the Mine tab draws with what the
 * server holds. One test shows the tab to a job seeker and then to a company in a second page of
 * the same context. The other carries one check-in from the home tab to the coin balance:
 * `serverUser` reads the coins before and after, and the balance on the tab must then show the
 * same new number. That first read has to come before the check-in tap, since the later figures
 * are measured against it.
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

const ZHANG_WEI = '13800138001';
const COMPANY = '13900139002';

/**
 * `hasText` matches a substring, so several toasts can fit one text. `waitFor` throws on more than
 * one match, hence the `.first()` where two may show.
 */
const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });

/**
 * Resolves once the avatar carries `data-loaded="true"`. While the element is absent the
 * expression is undefined, so the poll goes on, and after 10 s it throws.
 */
async function openMine(page: Page): Promise<void> {
  await openMineTab(page);
  // The stored user has been read and the avatar has faded in.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLImageElement>('.qx-mine-avatar .qx-fade-image')?.dataset.loaded === 'true',
    undefined,
    { timeout: 10_000 },
  );
}

/** The user the server holds for `mobile`, read with a token of its own. */
async function serverUser(mobile: string): Promise<{ money: { coinCount: number } }> {
  const { token } = await standin<{ token: string }>('token', { mobile });
  const res = await fetch(`${BASE_URL}/oslapp/login/loadInfo.do`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
  });
  // The cast checks nothing at run time: an answer without `data.money` fails where the caller
  // reads `coinCount`.
  return ((await res.json()) as { data: { money: { coinCount: number } } }).data;
}

/**
 * Day of the month in Shanghai, whatever the time zone of the machine: at 17:00 UTC on the 5th it
 * gives 6. The `en-GB` format yields bare digits, which `Number` needs.
 */
const todayInChina = () =>
  Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date()));

phoneTest('the Mine tab of a job seeker and of a company, About and FAQ', async ({ page }) => {
  await startLoggedIn(page, ZHANG_WEI);
  await openMine(page);
  const tab = mineTab(page);
  // Comparing the whole array also fixes the number of buttons and their order.
  assert.deepEqual(await tab.locator('.qx-mine-action').allTextContents(), ['提现']);
  assert.equal(await tab.locator('.qx-mine-tag').textContent(), '已认证');
  assert.equal(await tab.getByRole('button', { name: '填写邀请码' }).count(), 0);
  await tab.getByRole('button', { name: /申请记录/ }).waitFor();
  await saveQuietScreenshot(page, 'mine-1-seeker');

  await tab.getByRole('button', { name: '成为Vip' }).tap();
  const alert = page.getByRole('dialog', { name: '温馨提示' });
  await alert.getByText('您的简历将优先推荐给企业', { exact: false }).waitFor();
  await saveQuietScreenshot(page, 'mine-2-vip');
  await alert.getByRole('button', { name: '取消' }).tap();

  await tab.getByRole('button', { name: /关于我们/ }).tap();
  const about = await onScreen(page, '关于我们');
  // Three numeric parts are required: "V 1.2.3" passes, "V 1.2" does not.
  await about.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
  await saveQuietScreenshot(page, 'mine-3-about');
  await about.getByRole('button', { name: 'Back' }).tap();

  await tab.getByRole('button', { name: /常见问题/ }).tap();
  const faq = await onScreen(page, '常见问题');
  assert.equal(await faq.locator('.qx-question').count(), 3);
  await saveQuietScreenshot(page, 'mine-4-faq');

  // The company: both buttons, 招聘, and its VIP pill.
  const company = await page.context().newPage();
  // Both pages share the context's storage, so this login comes after the last step on the
  // seeker's page.
  await startLoggedIn(company, COMPANY);
  await openMine(company);
  assert.deepEqual(await mineTab(company).locator('.qx-mine-action').allTextContents(), ['充值', '提现']);
  await mineTab(company).getByRole('button', { name: /招聘/ }).waitFor();
  assert.equal(await mineTab(company).locator('.qx-mine-vip').textContent(), 'VIP');
  await saveQuietScreenshot(company, 'mine-5-company');
  await company.close();
});

phoneTest(
  'the job seeker checks in from the home tab; reopened, today is marked and a tap only toasts',
  async ({ page }) => {
    const before = (await serverUser(ZHANG_WEI)).money.coinCount;
    await startLoggedIn(page, ZHANG_WEI);
    await page.getByTestId('tab-page-0').getByRole('button', { name: '签到' }).tap();
    let sign = await onScreen(page, '签到');
    await sign.locator('.qx-sign-calendar').waitFor();
    const today = todayInChina();
    assert.equal(await sign.locator(`.qx-sign-cell[data-day="${today}"] .qx-sign-dot-today`).count(), 1);
    await saveQuietScreenshot(page, 'mine-6-sign');

    // Without `exact`, the name would also match longer button names that contain 签到.
    await sign.getByRole('button', { name: '签到', exact: true }).tap();
    const alert = page.getByRole('dialog', { name: '签到成功' });
    await alert.getByText('获得1个Ostrel币').waitFor();
    await toast(page, '签到成功').first().waitFor();
    await saveQuietScreenshot(page, 'mine-7-sign_alert');
    await alert.getByRole('button', { name: '确定' }).tap();
    // Waiting for the checked dot puts the server read below after the check-in has taken effect
    // on the screen.
    await sign.locator(`.qx-sign-cell[data-day="${today}"] .qx-sign-dot-checked`).waitFor();
    assert.equal((await serverUser(ZHANG_WEI)).money.coinCount, before + 1);
    await saveQuietScreenshot(page, 'mine-8-signed');

    // Opened again from the home tab: the server's dates mark today, and a tap asks nothing.
    await sign.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('tab-page-0').getByRole('button', { name: /签到/ }).tap();
    sign = await onScreen(page, '签到');
    await sign.locator(`.qx-sign-cell[data-day="${today}"] .qx-sign-dot-checked`).waitFor();
    // Counting starts after the real check-in, so its request is not included.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('oslapp/home/signIn.do')) asked += 1;
    });
    await sign.locator('.qx-sign-circle').tap();
    // The toast shows that the tap has been handled; a count read before it could be 0 too early.
    await toast(page, '您已经签到了').waitFor();
    assert.equal(asked, 0);
    // The Mine tab took the reloaded user with the new coin.
    await sign.getByRole('button', { name: 'Back' }).tap();
    await openMine(page);
    await mineTab(page)
      .locator('.qx-mine-balance-value', { hasText: String(before + 1) })
      .waitFor();
    assert.equal(await topScreen(page).locator('.qx-sign').count(), 0);
  },
);
