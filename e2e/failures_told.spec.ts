/**
 * What a slow or failing answer leaves on the screen: a tap on 消息 while the hidden first load of
 * the notices is still on its way waits for it instead of asking again; a home preview whose
 * request failed says so; a chat text whose send failed stays in the field for another try.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  onScreen,
  phoneTest,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
  watchBodies,
  openChatFromPosition,
} from './support';

const ZHANG_WEI = '13800138001';
const COMPANY = '13900139002';
const COMPANY_NAME = '杭州青禾人力资源有限公司';
const PAGE_LIST = 'oslapp/message/pageList.do';
const HOME_POSITIONS = 'oslapp/home/homePositionInfo.do';
/** Long enough that a tap lands while page 1 is on its way, and a second load would show. */
const SLOW_MS = 3000;

const newsTab = (page: Page) => page.getByTestId('tab-page-1');

phoneTest(
  'a tap on 消息 during the hidden first load waits for it: one request, then the rows',
  async ({ page }) => {
    await standin('faults', { path: PAGE_LIST, fault: { delayMs: SLOW_MS } });
    const sent = watchBodies(page, PAGE_LIST);
    const asked = page.waitForRequest((r) => r.url().includes(PAGE_LIST));
    await startLoggedIn(page, COMPANY);
    await asked;
    await page.getByRole('tab', { name: '消息' }).tap();
    const tab = newsTab(page);
    await tab.getByText('刷新中…').waitFor();
    await saveScreenshot(page, 'failures_told-1-notices_loading');
    await tab
      .locator('.qx-news-row')
      .first()
      .waitFor({ timeout: SLOW_MS * 3 });
    // A second load would have been asked as soon as the first answered, before its rows showed.
    assert.equal(sent.length, 1, 'one request for the load and the tap');
    await tab.getByText('刷新中…').waitFor({ state: 'detached' });
    await settled(page);
    assert.equal(sent.length, 1);
    await saveScreenshot(page, 'failures_told-2-notices_shown');
  },
);

phoneTest('a home preview whose request failed says 数据加载失败, not 暂无数据', async ({ page }) => {
  await standin('faults', { path: HOME_POSITIONS, fault: { kind: 'http500' } });
  const sent = watchBodies(page, HOME_POSITIONS);
  await startLoggedIn(page, ZHANG_WEI);
  const positions = page.locator('[role="tabpanel"][aria-label="职位"]');
  await positions.getByText('数据加载失败').waitFor({ timeout: 10_000 });
  assert.equal(await positions.getByText('暂无数据').count(), 0);
  // A preview never asks again: the failure stays told.
  await standin('faults', { path: HOME_POSITIONS, fault: null });
  await saveQuietScreenshot(page, 'failures_told-3-home_preview_failed');
  assert.equal(sent.length, 1);
  assert.equal(await positions.getByText('数据加载失败').count(), 1);
});

phoneTest(
  'a chat text whose send failed stays in the field, and goes with the next Enter',
  async ({ page }) => {
    await standin('im/peer', { on: false });
    await startLoggedIn(page, ZHANG_WEI);
    const chat = await openChatFromPosition(page, COMPANY_NAME);
    await chat.locator('.qx-chat-bubble').first().waitFor({ timeout: 10_000 });
    await settled(page);
    const before = await chat.locator('.qx-chat-bubble').count();

    // The IM service cannot be reached for the send.
    const failedSend = page.waitForEvent('requestfailed', (r) => r.url().includes('/standin/im/send'));
    await page.route('**/standin/im/send', (route) => route.abort('internetdisconnected'));
    const field = chat.getByRole('textbox', { name: '消息' });
    await field.fill('下周一上午十点见');
    await field.press('Enter');
    await failedSend;
    await settled(page);
    assert.equal(await field.inputValue(), '下周一上午十点见');
    assert.equal(await chat.locator('.qx-chat-bubble').count(), before);
    await saveQuietScreenshot(page, 'failures_told-4-chat_send_failed');

    await page.unroute('**/standin/im/send');
    await field.press('Enter');
    await chat.locator('.qx-chat-bubble', { hasText: '下周一上午十点见' }).waitFor({ timeout: 10_000 });
    assert.equal(await field.inputValue(), '');
    await settled(page);
    await saveScreenshot(page, 'failures_told-5-chat_sent');
  },
);

phoneTest(
  'the no-résumé alert stays beneath the new-résumé form and is there when it closes',
  async ({ page }) => {
    // 张伟 as if he had no résumé yet.
    await page.route('**/oslapp/resume/userQueryResume.do', (route) =>
      route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }),
    );
    await startLoggedIn(page, ZHANG_WEI);
    await page.getByRole('tab', { name: '职位' }).tap();
    const list = await onScreen(page, '职位列表');
    const row = list.getByRole('tabpanel', { name: '全职' }).locator('.qx-position-row').first();
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    const detail = await onScreen(page, '职位详情');
    await detail.getByRole('button', { name: '投递简历' }).tap();
    const alert = page.locator('.qx-alert', { hasText: '您还没有简历' });
    await alert.waitFor();
    await alert.getByRole('button', { name: '创建简历' }).tap();
    const form = await onScreen(page, '新建简历');
    // The form is on top and takes the taps: the alert waits beneath it.
    assert.equal(await alert.count(), 0);
    await saveQuietScreenshot(page, 'failures_told-6-resume_form_over_the_alert');
    await form.getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, '职位详情');
    await alert.waitFor();
    await saveQuietScreenshot(page, 'failures_told-7-alert_after_the_form');
    await alert.getByRole('button', { name: '取消' }).tap();
    await alert.waitFor({ state: 'detached' });
  },
);
