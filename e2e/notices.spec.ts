/**
 * The notices tab over the stand-in: the company's notices, loaded while the tab is hidden, paged to
 * the end; an application 张伟 has just sent opens his résumé; a notice is deleted, and one already
 * deleted elsewhere is refused. 张伟 reads one of his own.
 */
import assert from 'node:assert/strict';
import type { Locator, Page, Request, Response } from 'playwright-core';
import {
  BASE_URL,
  onScreen,
  phoneTest,
  pullUpAtEnd,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
  topScreen,
  watchBodies,
} from './support';

const COMPANY = '13900139002';
const SEEKER = '13800138001';
const PAGE_LIST = 'oslapp/message/pageList.do';
const SIGN_READ = 'oslapp/message/signReadMessage.do';
const DELETE = 'oslapp/message/delMessage.do';

interface Notice {
  id: number;
  title: string;
  content: string;
  type: number;
  readStatus: boolean;
  resumeId: number | null;
  jobId: number | null;
  jobType: number | null;
}

const noticesOf = async (mobile: string) =>
  (await standin<{ notices: Notice[] }>(`notices?mobile=${mobile}`, undefined, 'GET')).notices;

/** One operator call as another device of that user would make it. */
async function call(
  mobile: string,
  path: string,
  body: unknown,
): Promise<{ code: number; msg: string; data: unknown }> {
  const { token } = await standin<{ token: string }>('token', { mobile });
  const response = await fetch(`${BASE_URL}/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

/** The notices tab, wherever it sits in the shell. */
const newsTab = (page: Page) => topScreen(page).locator('[data-testid="tab-page-1"]');
const rows = (tab: Locator) => tab.locator('.qx-news-row');
const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });
const alertBox = (page: Page) => page.locator('.qx-alert');

/** The next answer to a page-1 call of the notices tab. */
const nextPage = (page: Page) => page.waitForResponse((r) => r.url().includes(PAGE_LIST));

/**
 * The answer to the page-1 reload the tab starts once `path` has answered: a mark or a delete
 * reloads only after the server took it, so a call sent before that answer is another reload's.
 * Call it before the tap that sends `path`.
 */
function reloadAfter(page: Page, path: string): Promise<Response> {
  let answered = false;
  const reloads = new Set<Request>();
  page.on('response', (r) => {
    if (r.url().includes(path)) answered = true;
  });
  page.on('request', (r) => {
    if (answered && r.url().includes(PAGE_LIST)) reloads.add(r);
  });
  return page.waitForResponse((r) => reloads.has(r.request()));
}

/** 张伟 applies with his first résumé to one of the demo company's open postings he has not applied for. */
async function applyAsZhangWei(): Promise<{ jobId: number; jobType: number; resumeId: number }> {
  const company = await noticesOf(COMPANY);
  const resumeId = 3001;
  const tried = new Set<string>();
  for (const n of company.filter((x) => x.type === 10)) {
    const key = `${n.jobType}-${n.jobId}`;
    if (tried.has(key)) continue;
    tried.add(key);
    const body = { companyId: 10002, jobId: n.jobId, jobType: n.jobType, resumeId };
    const answer = await call(SEEKER, 'oslapp/applyForJob/createApplyForJob.do', body);
    if (answer.code === 200) return { jobId: n.jobId!, jobType: n.jobType!, resumeId };
  }
  throw new Error('张伟 has applied for every open posting of the demo company');
}

phoneTest(
  'the company pages its notices, opens an application to the résumé and deletes one',
  async ({ page }) => {
    const applied = await applyAsZhangWei();
    const sent = watchBodies<{ page: number; max: number }>(page, PAGE_LIST);
    await startLoggedIn(page, COMPANY);
    // Page 1 is asked for while the tab is still hidden.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="tab-page-1"] .qx-news-row').length > 0,
    );
    assert.deepEqual(sent, [{ page: 1, max: 20 }]);
    assert.equal(await newsTab(page).getAttribute('aria-hidden'), 'true');

    const shown = nextPage(page);
    await page.getByRole('tab', { name: '消息' }).tap();
    const tab = newsTab(page);
    // The footer reads 上拉加载 already from the hidden load: the reload's answer tells it is back.
    await shown;
    await tab.locator('.qx-paged-list-footer', { hasText: '上拉加载' }).waitFor();
    assert.equal(sent.length, 2, 'a tap on the tab reloads page 1');
    await page.evaluate(() => document.fonts.ready);
    const first = rows(tab).first();
    assert.match((await first.textContent()) ?? '', /^收到新的职位申请\(未读\)\d\d-\d\d张伟投递了/);
    await saveQuietScreenshot(page, 'notices-1-company_tab');

    // To the end: 46 notices, the last page short.
    // 上拉加载 shows before page 2 is asked for too: wait for its answer, or the next pull-up
    // comes while it loads and asks nothing.
    const second = nextPage(page);
    await pullUpAtEnd(page, tab);
    await second;
    await tab.locator('.qx-paged-list-footer', { hasText: '上拉加载' }).waitFor();
    await pullUpAtEnd(page, tab);
    await tab.locator('.qx-paged-list-footer', { hasText: '没有更多数据了' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(
      sent.map((b) => b.page),
      [1, 1, 2, 3],
    );

    // Back to the top with a tap on the tab, which reloads page 1 under its header.
    const reloaded = nextPage(page);
    await page.getByRole('tab', { name: '消息' }).tap();
    await reloaded;
    await tab.locator('.qx-paged-list-head', { hasText: '刷新成功' }).waitFor();
    assert.equal(sent.length, 5);

    // The application 张伟 has just sent opens his résumé, with the contract button for that posting.
    await rows(tab).first().tap();
    const box = alertBox(page);
    await box.waitFor();
    assert.deepEqual(await box.locator('button').allTextContents(), ['删除消息', '去查看']);
    await settled(page);
    await saveScreenshot(page, 'notices-2-alert');
    const readReload = reloadAfter(page, SIGN_READ);
    await box.getByRole('button', { name: '去查看' }).tap();
    const view = await onScreen(page, '简历详情');
    assert.equal(
      await view
        .locator('.qx-look-resume-row', { hasText: '姓名' })
        .locator('.qx-look-resume-value')
        .textContent(),
      '张伟',
    );
    await view.getByRole('button', { name: '签订合同' }).waitFor();
    await saveScreenshot(page, 'notices-3-resume');
    const read = (await noticesOf(COMPANY))[0];
    assert.equal(read.readStatus, true);
    assert.deepEqual(
      [read.jobId, read.jobType, read.resumeId],
      [applied.jobId, applied.jobType, applied.resumeId],
    );

    await view.getByRole('button', { name: 'Back' }).tap();
    // The mark's reload, and the row drawn from it.
    await readReload;
    await rows(tab).first().locator('.qx-news-unread').waitFor({ state: 'detached' });
    assert.equal(await rows(tab).first().locator('.qx-news-unread').count(), 0, 'read after 去查看');

    // A plain notice deleted: the toast, and page 1 without it.
    const plain = (await noticesOf(COMPANY)).find((n) => n.type !== 10)!;
    await rows(tab).filter({ hasText: plain.content }).first().tap();
    await box.waitFor();
    assert.deepEqual(await box.locator('button').allTextContents(), ['删除消息', '知道了']);
    const deleteReload = reloadAfter(page, DELETE);
    await box.getByRole('button', { name: '删除消息' }).tap();
    await toast(page, '信息已经删除').waitFor();
    await deleteReload;
    await tab.locator('.qx-paged-list-head', { hasText: '刷新成功' }).waitFor();
    assert.equal(
      (await noticesOf(COMPANY)).some((n) => n.id === plain.id),
      false,
    );

    // One deleted on another device while its alert is open: the stand-in refuses, which counts as
    // deleted, and the reload drops it.
    const gone = (await noticesOf(COMPANY))[1];
    await toast(page, '信息已经删除').waitFor({ state: 'detached', timeout: 5_000 });
    await rows(tab).nth(1).tap();
    await box.locator('.qx-alert-title', { hasText: gone.title }).waitFor();
    const asked = sent.length;
    assert.equal((await call(COMPANY, DELETE, { messageId: gone.id })).code, 200);
    const refusedReload = reloadAfter(page, DELETE);
    await box.getByRole('button', { name: '删除消息' }).tap();
    await toast(page, '消息不存在').waitFor();
    // Gone already is what was asked for: the screen goes on as after its own deletion.
    await toast(page, '信息已经删除').waitFor();
    await refusedReload;
    await tab.locator('.qx-paged-list-head', { hasText: '刷新成功' }).waitFor();
    assert.equal(sent.length, asked + 1);

    // Nobody reaches another user's notices.
    const his = (await noticesOf(SEEKER))[0];
    assert.deepEqual(await call(COMPANY, SIGN_READ, { messageId: his.id }), {
      code: 300,
      msg: '消息不存在',
      data: null,
    });
    assert.equal((await call(COMPANY, DELETE, { messageId: his.id })).code, 300);
    assert.equal((await noticesOf(SEEKER))[0].id, his.id);
  },
  { timeout: 90_000 },
);

phoneTest('张伟 reads one of his notices, which is then shown read', async ({ page }) => {
  await startLoggedIn(page, SEEKER);
  await page.getByRole('tab', { name: '消息' }).tap();
  const tab = newsTab(page);
  await rows(tab).first().waitFor();
  const newest = (await noticesOf(SEEKER))[0];
  assert.equal(newest.readStatus, false);
  const row = rows(tab).first();
  assert.match((await row.textContent()) ?? '', new RegExp(`^${newest.title}\\(未读\\)`));
  await row.tap();
  const box = alertBox(page);
  await box.waitFor();
  assert.deepEqual(await box.locator('button').allTextContents(), ['删除消息', '知道了']);
  await settled(page);
  await saveScreenshot(page, 'notices-4-seeker_alert');
  // The 刷新成功 header may still be the tab tap's: wait for the reload the mark starts.
  const reloaded = reloadAfter(page, SIGN_READ);
  await box.getByRole('button', { name: '知道了' }).tap();
  await reloaded;
  await tab.locator('.qx-paged-list-head', { hasText: '刷新成功' }).waitFor();
  await row.locator('.qx-news-unread').waitFor({ state: 'detached' });
  assert.equal(await rows(tab).first().locator('.qx-news-unread').count(), 0);
  assert.equal((await noticesOf(SEEKER))[0].readStatus, true);
  await saveQuietScreenshot(page, 'notices-5-seeker_tab');
});

phoneTest('a notice sent from the control page leads 张伟’s list', async ({ page }) => {
  // Longer than the row is wide: the title gives way, its unread mark and date stay in full.
  const title = '面试提醒：请于明天上午九点携带身份证和简历原件到公司前台参加面试';
  await page.goto(`${BASE_URL}/standin`);
  const section = page.locator('#notices-section');
  await section.locator('#notices-mobile').fill(SEEKER);
  await section.locator('#notices-title').fill(title);
  await section.locator('#notices-content').fill('明天上午九点到公司前台面试。');
  await section.getByRole('button', { name: '发送通知' }).click();
  await page.locator('#status', { hasText: `已给 ${SEEKER} 发送 1 条通知，现共 26 条` }).waitFor();

  await startLoggedIn(page, SEEKER);
  await page.getByRole('tab', { name: '消息' }).tap();
  const first = rows(newsTab(page)).first();
  await first.locator('.qx-news-title', { hasText: '面试提醒' }).waitFor();
  assert.match(
    (await first.textContent()) ?? '',
    new RegExp(`^${title}\\(未读\\)\\d\\d-\\d\\d明天上午九点到公司前台面试。$`),
  );
  const box = async (selector: string) => (await first.locator(selector).boundingBox())!;
  const [head, unread, date] = await Promise.all(
    ['.qx-news-title', '.qx-news-unread', '.qx-news-date'].map(box),
  );
  const row = (await first.boundingBox())!;
  // Inside the title's own (clipping) box, so not cut off, and clear of the date.
  assert.ok(unread.width > 0 && unread.x >= head.x, 'the unread mark shows');
  assert.ok(unread.x + unread.width <= head.x + head.width + 0.5, 'the unread mark is not cut off');
  assert.ok(unread.x + unread.width <= date.x, 'the unread mark ends before the date');
  assert.ok(date.x + date.width <= row.x + row.width, 'the date is inside the row');
  await saveQuietScreenshot(page, 'notices-6-long_title');
});
