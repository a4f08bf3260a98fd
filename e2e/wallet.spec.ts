/**
 * The wallet in a phone-sized Chromium over the stand-in, each flow starting from the Mine tab of
 * the built app: a company's Alipay recharge that the tab's balance follows and a cancelled WeChat
 * one, 李娜's first card and a withdrawal refused on the control page, and 张伟 agreeing to a
 * deduction that reaches the company's bills.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { QXMoney } from '../src/common/validators/qx_money';
import {
  answerTo,
  BASE_URL,
  fingerSwipe,
  mineTab,
  onScreen,
  openMineTab,
  openPhone,
  phoneTest,
  pullUpPage,
  saveQuietScreenshot,
  saveScreenshot,
  scrollToEnd,
  settled,
  standin,
  startLoggedIn,
  topScreen,
  watchBodies,
} from './support';

const SEEKER = '13800138001';
const COMPANY = '13900139002';
const LINA = '13700137003';

interface WalletState {
  available: number;
  frozen: number;
  moneyIn: { createTime: string }[];
  orders: { state: string; cents: number }[];
  withdrawals: { id: number; state: string; cents: number }[];
}

const wallet = async (userId: number) =>
  (await standin<{ wallet: WalletState }>(`wallet?userId=${userId}`, undefined, 'GET')).wallet;

/** The app started logged in as `mobile`, on its Mine tab. */
async function openMine(page: Page, mobile: string): Promise<void> {
  await startLoggedIn(page, mobile);
  await openMineTab(page);
  await page.evaluate(() => document.fonts.ready);
}

/** The Mine tab's balance line `label` ("可用余额", "冻结余额"), once it reads `cents`. */
const mineBalance = (page: Page, label: string, cents: number) =>
  mineTab(page)
    .locator('.qx-mine-balance-line', { hasText: label })
    .locator('.qx-mine-balance-value', { hasText: new RegExp(`^${QXMoney.textOf(cents)}$`) })
    .waitFor({ timeout: 10_000 });

/** One call to the stand-in as the app makes it, with `token`. */
async function callAs(token: string, path: string, body: unknown) {
  const response = await fetch(`${BASE_URL}/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

/** Taps the Mine tab's button or row `label` and waits for the screen titled `title`. */
async function openRow(page: Page, label: string, title: string) {
  await mineTab(page)
    .locator('.qx-mine-action, .qx-mine-row')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .tap();
  return onScreen(page, title);
}

const back = async (page: Page) => {
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  // The screen has slid away and the one beneath has come back to its place.
  await settled(page);
};

const toast = (page: Page, text: string) =>
  page.getByText(`Ostrel-${text}`).first().waitFor({ timeout: 10_000 });
/** Waits for the list's "刷新成功" to go, so the rows stop moving under a finger. */
const listSettled = (screen: Locator) => screen.locator('.qx-paged-list-head').waitFor({ state: 'detached' });
/** A finger swiping across the page at y 400 from x `from` to `to`, then the pages at rest. */
async function swipeAcross(page: Page, from: number, to: number): Promise<void> {
  await fingerSwipe(page, 400, from, to, 12);
  await settled(page);
}
const activeTab = (screen: Locator) => screen.locator('.adm-tabs-tab-active');
const firstAmount = (page: Page) => topScreen(page).locator('.qx-balance-row-money').first();

phoneTest(
  'the company recharges 200 through Alipay; the Mine tab and the bill heading 充值 show it',
  async ({ page }) => {
    const before = await wallet(10002);
    await openMine(page, COMPANY);
    await mineBalance(page, '可用余额', before.available);
    const recharge = await openRow(page, '充值', '充值');
    assert.equal(
      await recharge.getByRole('radio', { name: /支付宝支付/ }).getAttribute('aria-checked'),
      'true',
    );
    const bodies = watchBodies(page, 'paymentByAliPay.do');
    await recharge.getByLabel('充值金额').fill('200');
    await saveQuietScreenshot(page, 'wallet-1-recharge');
    // Alipay's server tells the stand-in of the paid order before the app hears the result.
    const noticed = answerTo(page, 'standin/api/pay/paid');
    await recharge.getByRole('button', { name: '去充值' }).tap();
    await page.waitForFunction(() => (window.__ostrelSdk?.calls() ?? []).some((c) => c.method === 'pay'));
    await noticed;
    assert.deepEqual(bodies, [{ money: 200 }]);
    const afterPay = await wallet(10002);
    assert.equal(afterPay.available - before.available, 20000);
    assert.deepEqual(
      afterPay.orders.map((o) => [o.state, o.cents]),
      [['paid', 20000]],
    );

    // The payment asked the tab shell for a reload: the Mine tab beneath already shows the credit.
    await back(page);
    await mineBalance(page, '可用余额', before.available + 20000);
    const bills = await openRow(page, '账单明细', '我的账单');
    await firstAmount(page).waitFor();
    assert.equal(await firstAmount(page).textContent(), '+200.00');
    assert.equal(await bills.locator('.qx-balance-row-type').first().textContent(), '充值');
    await listSettled(bills);
    await saveQuietScreenshot(page, 'wallet-2-bills');

    // Page 2 by a pull-up inside the swipe pages; 提现 and back start 充值 again at page 1.
    const flows = watchBodies(page, 'accountFlowList.do');
    await pullUpPage(page, bills, 'accountFlowList.do');
    // Down past the rows of page 2 to the new end.
    await scrollToEnd(bills.locator('.qx-paged-list'));
    const oldest = afterPay.moneyIn.at(-1)!.createTime;
    await bills.locator('.qx-balance-row-time', { hasText: oldest }).waitFor();
    await bills.locator('.adm-tabs-tab', { hasText: '提现' }).tap();
    await firstAmount(page).filter({ hasText: /^-/ }).waitFor();
    await bills.locator('.adm-tabs-tab', { hasText: '充值' }).tap();
    await firstAmount(page).filter({ hasText: '+200.00' }).waitFor();
    await listSettled(bills);
    assert.deepEqual(flows, [
      { queryType: 1, page: 2, max: 20 },
      { queryType: 2, page: 1, max: 20 },
      { queryType: 1, page: 1, max: 20 },
    ]);
    await bills.locator('.qx-balance-row').first().tap();
    const detail = await onScreen(page, '交易明细');
    assert.equal(await detail.locator('.qx-balance-detail-money').textContent(), '+200.00');
    await saveQuietScreenshot(page, 'wallet-3-detail');
  },
);

phoneTest(
  'a cancelled WeChat payment credits nothing; the stand-in refuses an amount past 99999',
  async ({ page }) => {
    const before = await wallet(10002);
    await openMine(page, COMPANY);
    await page.evaluate(() => window.__ostrelSdk?.set({ wechat: { payErrCode: -2 } }));
    const recharge = await openRow(page, '充值', '充值');
    await recharge.getByRole('radio', { name: /微信支付/ }).tap();
    await recharge.getByLabel('充值金额').fill('200');
    // The cancel reaches the screen, which has the tab shell reload the user: the app is done with
    // the payment once that reload after the order has been answered.
    let ordered = false;
    const reloaded = page.waitForResponse(
      (response) => {
        if (response.url().includes('paymentByWechat.do')) ordered = true;
        return ordered && response.url().includes('oslapp/login/loadInfo.do');
      },
      { timeout: 10_000 },
    );
    await recharge.getByRole('button', { name: '去充值' }).tap();
    await page.waitForFunction(() => (window.__ostrelSdk?.calls() ?? []).some((c) => c.method === 'pay'));
    await reloaded;
    const after = await wallet(10002);
    assert.equal(after.available, before.available);
    assert.deepEqual(
      after.orders.map((o) => o.state),
      ['pending'],
    );
    await back(page);
    await mineBalance(page, '可用余额', before.available);

    // Six digits stop on the screen; the server refuses them too when asked directly.
    const sent = watchBodies(page, 'oslapp/payment/');
    await openRow(page, '充值', '充值');
    await topScreen(page).getByLabel('充值金额').fill('123456');
    await topScreen(page).getByRole('button', { name: '去充值' }).tap();
    await toast(page, '请输入小于6位的值');
    assert.deepEqual(sent, []);
    const { token } = await standin<{ token: string }>('token', { mobile: COMPANY });
    const refused = await callAs(token, 'oslapp/payment/paymentByWechat.do', { money: 100000 });
    assert.deepEqual([refused.code, refused.msg], [300, '充值金额格式错误']);
    assert.equal((await wallet(10002)).orders.length, 1);
  },
);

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

    // The app's tab in front again: a tab behind holds its animations.
    await page.bringToFront();
    await openMine(page, LINA);
    await mineBalance(page, '可用余额', 50000);
    let drawal = await openRow(page, '提现', '提现');
    await drawal.getByText('最多可提现  500.00  元').waitFor();
    await drawal.getByRole('button', { name: '新建银行卡' }).waitFor();
    await saveQuietScreenshot(page, 'wallet-4-withdrawal_no_card');

    await drawal.getByRole('button', { name: '新建银行卡' }).tap();
    const card = await onScreen(page, '添加银行卡');
    await card.getByLabel('请输入开户行名称').fill('招商银行杭州分行');
    await card.getByLabel('请输入银行卡号').fill('62258801');
    await card.getByRole('button', { name: '添加银行卡' }).tap();
    // The stand-in refuses a number of eight digits; the screen stays.
    await toast(page, '银行卡号格式错误');
    await card.getByLabel('请输入银行卡号').fill('6225880112345678');
    await saveQuietScreenshot(page, 'wallet-5-bank_card');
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
    await back(page);
    await mineBalance(page, '可用余额', 40000);
    await mineBalance(page, '冻结余额', 10000);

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
    await page.bringToFront();
    drawal = await openRow(page, '提现', '提现');
    await drawal.getByText('最多可提现  500.00  元').waitFor();
    // Above what is available now: the screen's own check, and the stand-in's when asked directly.
    await drawal.getByLabel('提现金额').fill('501');
    await drawal.getByRole('button', { name: '确定' }).tap();
    await toast(page, '提现金额不能大于余额哦~');
    const { token } = await standin<{ token: string }>('token', { mobile: LINA });
    const above = await callAs(token, 'oslapp/cashaudit/pickupMoney.do', { money: '501' });
    assert.deepEqual([above.code, above.msg], [300, '提现金额不能大于可用余额']);
    assert.deepEqual(bodies, [{ money: '100' }]);
    await back(page);
    await mineBalance(page, '可用余额', 50000);
    await mineBalance(page, '冻结余额', 0);
  },
);

phoneTest(
  "张伟 agrees to a deduction; it moves to 已同意 and the company's bills show 扣款收入",
  async ({ page, browser }) => {
    await openMine(page, SEEKER);
    const cuts = await openRow(page, '扣款情况', '扣款情况');
    await cuts.locator('.qx-cut-row').first().waitFor();
    await listSettled(cuts);
    await saveQuietScreenshot(page, 'wallet-7-deductions');
    // A finger swipe to the left brings 待确认, which asks for the pending ones (tab status 1).
    const lists = watchBodies(page, 'cutMoneyListForUser.do');
    const listed = answerTo(page, 'cutMoneyListForUser.do');
    await swipeAcross(page, 320, 40);
    await activeTab(cuts).filter({ hasText: '待确认' }).waitFor();
    // The tab asks once it has read the stored role: its answer, then the list at rest.
    await listed;
    await settled(page);
    assert.deepEqual(lists, [{ status: 1, page: 1, max: 20 }]);
    const pendingRow = cuts.locator('.qx-cut-row').first();
    await pendingRow.waitFor();
    await listSettled(cuts);
    const note = (await pendingRow.locator('.qx-cut-note').textContent()) ?? '';
    await pendingRow.tap();
    const alert = page.getByRole('dialog');
    await alert.getByText('单位扣款').waitFor();
    await settled(page);
    await saveScreenshot(page, 'wallet-8-deduction_alert');
    // The answer takes a moment on the way: the loading dialog stands over the list meanwhile.
    await standin('faults', { path: 'oslapp/cashaudit/cutMoneyCheck.do', fault: { delayMs: 1500 } });
    await alert.getByRole('button', { name: '同意' }).tap();
    await page.getByText('请稍候…').waitFor();
    await settled(page);
    await saveScreenshot(page, 'wallet-9-deduction_loading');
    await toast(page, '已同意该扣款');
    await page.getByText('请稍候…').waitFor({ state: 'detached' });
    await listSettled(cuts);
    await saveScreenshot(page, 'wallet-10-deduction_agreed_toast');
    await cuts.locator('.adm-tabs-tab', { hasText: '已同意' }).tap();
    await cuts.locator('.qx-cut-row').first().waitFor();
    assert.equal(await cuts.locator('.qx-cut-row .qx-cut-note').first().textContent(), note);
    assert.equal(await cuts.locator('.qx-cut-row .qx-cut-tag').first().textContent(), '已同意');

    // The stand-in takes no second answer to it.
    const { token } = await standin<{ token: string }>('token', { mobile: SEEKER });
    const agreed = await callAs(token, 'oslapp/cashaudit/cutMoneyListForUser.do', {
      status: 2,
      page: 1,
      max: 20,
    });
    const [{ id }] = agreed.data as { id: number }[];
    const again = await callAs(token, 'oslapp/cashaudit/cutMoneyCheck.do', { id, status: 2 });
    assert.deepEqual([again.code, again.msg], [300, '该扣款已处理']);

    const companyPage = await openPhone(browser);
    await openMine(companyPage, COMPANY);
    const bills = await openRow(companyPage, '账单明细', '我的账单');
    await bills.locator('.qx-balance-row-type').first().waitFor();
    assert.equal(await bills.locator('.qx-balance-row-type').first().textContent(), '扣款收入');
    await listSettled(bills);
    await saveQuietScreenshot(companyPage, 'wallet-11-company_bills');
    await companyPage.context().close();
  },
);

phoneTest(
  '张伟 withdraws 100 and the answer is lost after the server took it; the line shows it and the retry takes nothing more',
  async ({ page }) => {
    const PICKUP = 'oslapp/cashaudit/pickupMoney.do';
    const before = await wallet(10001);
    await openMine(page, SEEKER);
    const drawal = await openRow(page, '提现', '提现');
    await drawal.getByText(`最多可提现  ${QXMoney.textOf(before.available)}  元`).waitFor();

    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(PICKUP)) keys.push(request.headers()['idempotency-key'] ?? '');
    });
    // The server freezes the 100.00, then the connection drops before its answer leaves.
    await standin('faults', { path: PICKUP, fault: { kind: 'lost' } });
    await drawal.getByLabel('提现金额').fill('100');
    await drawal.getByRole('button', { name: '确定' }).tap();
    await toast(page, '网络异常，请稍后重试');
    // The user is reloaded before another tap: the line already shows what the server did.
    const after = before.available - 10000;
    await drawal.getByText(`最多可提现  ${QXMoney.textOf(after)}  元`).waitFor();
    assert.equal(await drawal.getByLabel('提现金额').inputValue(), '100');

    // The network is back; the same tap again is the same withdrawal, answered as the first time.
    await standin('faults', { path: PICKUP, fault: null });
    await drawal.getByRole('button', { name: '确定' }).tap();
    await toast(page, '提现申请成功');
    assert.equal(keys.length, 2);
    assert.match(keys[0], /^[0-9a-f]{32}$/);
    assert.equal(keys[1], keys[0]);
    const server = await wallet(10001);
    assert.deepEqual(
      [server.available, server.frozen, server.withdrawals.length],
      [after, before.frozen + 10000, before.withdrawals.length + 1],
    );
    await drawal.getByText(`最多可提现  ${QXMoney.textOf(server.available)}  元`).waitFor();
    await saveQuietScreenshot(page, 'wallet-12-withdrawal_answer_lost');
    await back(page);
    await mineBalance(page, '可用余额', server.available);
    await mineBalance(page, '冻结余额', server.frozen);
  },
);
