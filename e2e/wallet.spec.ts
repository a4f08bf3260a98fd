/**
 * The wallet in a phone-sized Chromium over the stand-in: a company's Alipay recharge and a
 * cancelled WeChat one, 李娜's first card and withdrawal refused on the control page, and 张伟
 * agreeing to a deduction that reaches the company's bills. The screens open from the wallet
 * page's rows, as the Mine tab opens them.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { startKitServer } from './kit/kit_server';
import {
  BASE_URL,
  freePort,
  onScreen,
  phoneTest,
  saveScreenshot,
  standin,
  topScreen,
  watchBodies,
} from './support';

const SEEKER = '13800138001';
const COMPANY = '13900139002';
const LINA = '13700137003';

let server: ViteDevServer | undefined;
let walletUrl = '';

before(async () => {
  const port = await freePort();
  server = await startKitServer({ port, cacheDir: '.vite-kit-wallet', proxyTo: BASE_URL });
  walletUrl = `http://127.0.0.1:${port}/e2e/wallet/index.html`;
});

after(async () => {
  await server?.close();
});

interface WalletState {
  available: number;
  frozen: number;
  orders: { state: string; cents: number }[];
  withdrawals: { id: number; state: string; cents: number }[];
}

const wallet = async (userId: number) =>
  (await standin<{ wallet: WalletState }>(`wallet?userId=${userId}`, undefined, 'GET')).wallet;

/** The wallet page logged in as `mobile`, its user reloaded. */
async function openWallet(page: Page, mobile: string): Promise<string> {
  const pair = await standin<{ token: string; rcToken: string }>('token', { mobile });
  await page.addInitScript((value: string) => {
    window.localStorage.setItem('capacitor-storage_ostrel_app_local_user_token', value);
  }, JSON.stringify(pair));
  await page.goto(walletUrl);
  await page.locator('.wallet-user').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  return pair.token;
}

/** One call to the stand-in as the app makes it, with `token`. */
async function callAs(token: string, path: string, body: unknown) {
  const response = await fetch(`${BASE_URL}/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

async function openRow(page: Page, label: string, title: string) {
  await page.getByRole('button', { name: label, exact: true }).tap();
  return onScreen(page, title);
}

const back = async (page: Page) => {
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await page.waitForTimeout(400);
};

const toast = (page: Page, text: string) =>
  page.getByText(`Ostrel-${text}`).first().waitFor({ timeout: 10_000 });
/** Waits for the list's "刷新成功" to go, so the rows stop moving under a finger. */
const listSettled = (screen: Locator) => screen.locator('.qx-paged-list-head').waitFor({ state: 'detached' });
const firstAmount = (page: Page) => topScreen(page).locator('.qx-balance-row-money').first();

phoneTest('the company recharges 200 through Alipay and the bill heads 充值', async ({ page }) => {
  const before = await wallet(10002);
  await openWallet(page, COMPANY);
  const recharge = await openRow(page, '充值', '充值');
  assert.equal(
    await recharge.getByRole('radio', { name: /支付宝支付/ }).getAttribute('aria-checked'),
    'true',
  );
  const bodies = watchBodies(page, 'paymentByAliPay.do');
  await recharge.getByLabel('充值金额').fill('200');
  await saveScreenshot(page, 'wallet-1-recharge');
  await recharge.getByRole('button', { name: '去充值' }).tap();
  await page.waitForFunction(() => (window.__ostrelSdk?.calls() ?? []).some((c) => c.method === 'pay'));
  await page.waitForTimeout(500);
  assert.deepEqual(bodies, [{ money: 200 }]);
  const afterPay = await wallet(10002);
  assert.equal(afterPay.available - before.available, 20000);
  assert.deepEqual(
    afterPay.orders.map((o) => [o.state, o.cents]),
    [['paid', 20000]],
  );

  await back(page);
  const bills = await openRow(page, '账单明细', '我的账单');
  await firstAmount(page).waitFor();
  assert.equal(await firstAmount(page).textContent(), '+200.00');
  assert.equal(await bills.locator('.qx-balance-row-type').first().textContent(), '充值');
  await listSettled(bills);
  await saveScreenshot(page, 'wallet-2-bills');
  await bills.locator('.qx-balance-row').first().tap();
  const detail = await onScreen(page, '交易明细');
  assert.equal(await detail.locator('.qx-balance-detail-money').textContent(), '+200.00');
  await saveScreenshot(page, 'wallet-3-detail');
});

phoneTest('a cancelled WeChat payment credits nothing', async ({ page }) => {
  const before = await wallet(10002);
  await openWallet(page, COMPANY);
  await page.evaluate(() => window.__ostrelSdk?.set({ wechat: { payErrCode: -2 } }));
  const recharge = await openRow(page, '充值', '充值');
  await recharge.getByRole('radio', { name: /微信支付/ }).tap();
  await recharge.getByLabel('充值金额').fill('200');
  await recharge.getByRole('button', { name: '去充值' }).tap();
  await page.waitForFunction(() => (window.__ostrelSdk?.calls() ?? []).some((c) => c.method === 'pay'));
  await page.waitForTimeout(800);
  const after = await wallet(10002);
  assert.equal(after.available, before.available);
  assert.deepEqual(
    after.orders.map((o) => o.state),
    ['pending'],
  );
  // A refusal of the server: an amount past what the server takes never reaches the SDK.
  await recharge.getByRole('radio', { name: /支付宝支付/ }).tap();
  await recharge.getByLabel('充值金额').fill('123456');
  await recharge.getByRole('button', { name: '去充值' }).tap();
  await toast(page, '请输入小于6位的值');
});

phoneTest(
  '李娜 adds a card, a double tap withdraws 100 once, and the refusal returns it',
  async ({ page, context }) => {
    // Her balance, set on the control page.
    const control = await context.newPage();
    await control.goto(`${BASE_URL}/standin`);
    await control.locator('#wallet-user').fill('10003');
    await control.locator('#wallet-cents').fill('50000');
    await control.locator('#wallet-set').click();
    await control.locator('#wallet-out').filter({ hasText: '可用 500.00' }).waitFor();

    await openWallet(page, LINA);
    let drawal = await openRow(page, '提现', '提现');
    await drawal.getByText('最多可提现  500.00  元').waitFor();
    await drawal.getByRole('button', { name: '新建银行卡' }).waitFor();
    await saveScreenshot(page, 'wallet-4-withdrawal_no_card');

    await drawal.getByRole('button', { name: '新建银行卡' }).tap();
    const card = await onScreen(page, '添加银行卡');
    await card.getByLabel('请输入开户行名称').fill('招商银行杭州分行');
    await card.getByLabel('请输入银行卡号').fill('62258801');
    await card.getByRole('button', { name: '添加银行卡' }).tap();
    // The stand-in refuses a number of eight digits; the screen stays.
    await toast(page, '银行卡号格式错误');
    await card.getByLabel('请输入银行卡号').fill('6225880112345678');
    await saveScreenshot(page, 'wallet-5-bank_card');
    await card.getByRole('button', { name: '添加银行卡' }).tap();
    drawal = await onScreen(page, '提现');
    await drawal.getByRole('button', { name: '修改银行卡' }).waitFor();
    await drawal.getByText('招商银行杭州分行').waitFor();

    const bodies = watchBodies(page, 'pickupMoney.do');
    await drawal.getByLabel('提现金额').fill('100');
    const confirm = drawal.getByRole('button', { name: '确定' });
    await confirm.dblclick();
    await toast(page, '提现申请成功');
    await drawal.getByText('最多可提现  400.00  元').waitFor();
    assert.deepEqual(bodies, [{ money: '100' }]);
    await saveScreenshot(page, 'wallet-6-withdrawal_sent');
    const review = await wallet(10003);
    assert.equal(review.available, 40000);
    assert.equal(review.frozen, 10000);

    // The operator refuses it on the control page: the money is available again.
    await control.locator('#wallet-load').click();
    await control.locator('#wallet-withdrawals button', { hasText: '拒绝' }).click();
    await control.locator('#wallet-out').filter({ hasText: '可用 500.00' }).waitFor();
    const refused = await wallet(10003);
    assert.deepEqual([refused.available, refused.frozen], [50000, 0]);
    assert.deepEqual(
      refused.withdrawals.map((w) => w.state),
      ['refused'],
    );
    await back(page);
    drawal = await openRow(page, '提现', '提现');
    await drawal.getByText('最多可提现  500.00  元').waitFor();
  },
);

phoneTest(
  "张伟 agrees to a deduction; it moves to 已同意 and the company's bills show 扣款收入",
  async ({ page, browser }) => {
    const token = await openWallet(page, SEEKER);
    const cuts = await openRow(page, '扣款情况', '扣款情况');
    await cuts.locator('.qx-cut-row').first().waitFor();
    await listSettled(cuts);
    await saveScreenshot(page, 'wallet-7-deductions');
    await cuts.locator('.adm-tabs-tab', { hasText: '待确认' }).tap();
    const pendingRow = cuts.locator('.qx-cut-row').first();
    await pendingRow.waitFor();
    await listSettled(cuts);
    const note = (await pendingRow.locator('.qx-cut-note').textContent()) ?? '';
    await pendingRow.tap();
    const alert = page.getByRole('dialog');
    await alert.getByText('单位扣款').waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'wallet-8-deduction_alert');
    // The answer takes a moment on the way: the loading dialog stands over the list meanwhile.
    await standin('faults', { path: 'oslapp/cashaudit/cutMoneyCheck.do', fault: { delayMs: 1500 } });
    await alert.getByRole('button', { name: '同意' }).tap();
    await page.getByText('请稍候…').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'wallet-9-deduction_loading');
    await toast(page, '已同意该扣款');
    await page.getByText('请稍候…').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'wallet-10-deduction_agreed_toast');
    await cuts.locator('.adm-tabs-tab', { hasText: '已同意' }).tap();
    await cuts.locator('.qx-cut-row').first().waitFor();
    assert.equal(await cuts.locator('.qx-cut-row .qx-cut-note').first().textContent(), note);
    assert.equal(await cuts.locator('.qx-cut-row .qx-cut-tag').first().textContent(), '已同意');

    // The stand-in takes no second answer to it.
    const agreed = await callAs(token, 'oslapp/cashaudit/cutMoneyListForUser.do', {
      status: 2,
      page: 1,
      max: 20,
    });
    const [{ id }] = agreed.data as { id: number }[];
    const again = await callAs(token, 'oslapp/cashaudit/cutMoneyCheck.do', { id, status: 2 });
    assert.deepEqual([again.code, again.msg], [300, '该扣款已处理']);

    const company = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const companyPage = await company.newPage();
    await openWallet(companyPage, COMPANY);
    const bills = await openRow(companyPage, '账单明细', '我的账单');
    await bills.locator('.qx-balance-row-type').first().waitFor();
    assert.equal(await bills.locator('.qx-balance-row-type').first().textContent(), '扣款收入');
    await saveScreenshot(companyPage, 'wallet-11-company_bills');
    await company.close();
  },
);
