/**
 * The position screens in a phone-sized Chromium over the stand-in: the lists with their tabs and
 * pull-ups, the detail with applying and its gates, a failing pull-up, and the poster on the kit
 * page.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { startKitServer } from './kit/kit_server';
import {
  BASE_URL,
  fingerSwipe,
  freePort,
  onScreen,
  pageAnswer,
  phoneTest,
  pullUpAtEnd,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
  toast,
  watchBodies,
} from './support';

/**
 * The four paths serve as substrings for the request watchers; FULL_LIST is also the path for the
 * fault and for the company's own call.
 */
const FULL_LIST = 'oslapp/fulltimejob/queryFullTimeJobByList.do';
const PART_LIST = 'oslapp/parttimejob/queryParttimeJobList.do';
const RESUMES = 'oslapp/resume/userQueryResume.do';
const APPLY = 'oslapp/applyForJob/createApplyForJob.do';

const ZHANG_WEI = '13800138001';
const LI_NA = '13700137003';
/** A job seeker of the seed who has a résumé but no verification. */
const CHEN_JING = '13700010203';
const COMPANY = '13900139002';
/**
 * The whole toast text, because one check below compares it for equality and not as a part.
 */
const NOT_VERIFIED = 'Ostrel-您还没有通过认证，请认证后再投递';
/**
 * The entry in localStorage under which the app keeps its user as JSON; verifyOnDevice edits it
 * directly.
 */
const USER_KEY = 'CapacitorStorage.ostrel_app_local_user_key';

interface Pair {
  token: string;
  userId: number;
}

/** The raw bodies, for the key order. */
function watchRaw(page: Page, path: string): string[] {
  // deepEqual on parsed objects ignores the order of keys, so the body is kept as the string that
  // was sent. A request without a body is recorded as an empty string.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) sent.push(request.postData() ?? '');
  });
  return sent;
}

/** The résumé requests of the apply flow, not the résumé tab's own first page. */
const fromApply = (bodies: Record<string, unknown>[]) => bodies.filter((b) => b.max === 100);

const title = (page: Page, text: string) => page.locator('.qx-nav-bar-title', { hasText: text });
const panel = (page: Page, name: '全职' | '兼职') => page.getByRole('tabpanel', { name });
/**
 * Both tabs have a paged list with its own footer, so the footer is looked up inside one panel.
 */
const footer = (list: Locator) => list.locator('.qx-paged-list-footer');

/** From the home tab to the list with its first full-time page shown. */
async function openPositions(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The home tab's 职位 opens the full list.
  await page.getByRole('tab', { name: '职位' }).tap();
  await title(page, '职位列表').waitFor();
  await panel(page, '全职').locator('.qx-position-row').first().waitFor({ timeout: 10_000 });
  await settled(page);
}

/** The store's user marked verified on the device only; the stand-in still knows better. */
async function verifyOnDevice(page: Page): Promise<void> {
  // Only identifyStatus changes; the spread keeps the other fields. Both callers do this before
  // they open the detail that has to see it, and the server's record stays as it was.
  await page.evaluate((key) => {
    const user = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    window.localStorage.setItem(key, JSON.stringify({ ...user, identifyStatus: 2 }));
  }, USER_KEY);
}

const pagesOf = (sent: Record<string, unknown>[]) => sent.map((body) => body.page);

/** The list's footer once a page has landed: loading no more, a pull-up offered or the end told. */
const footerAtRest = (list: Locator) =>
  footer(list)
    .filter({ hasText: /上拉加载|没有更多数据了/ })
    .waitFor();

phoneTest(
  '张伟 pulls up twice, swipes to 兼职 and back, and applies to a part-time job with his second résumé',
  async ({ page }) => {
    await startLoggedIn(page, ZHANG_WEI);
    const full = watchBodies(page, FULL_LIST);
    const part = watchBodies(page, PART_LIST);
    const resumes: { id: number; resumeName: string }[][] = [];
    page.on('response', async (response) => {
      // The apply flow's own request (max 100); the résumé tab beneath asks its first page too.
      const asked = JSON.parse(response.request().postData() ?? '{}') as { max?: number };
      if (response.url().includes(RESUMES) && asked.max === 100)
        resumes.push(((await response.json()) as { data: never }).data);
    });
    const applied = watchRaw(page, APPLY);

    await openPositions(page);
    await saveScreenshot(page, 'positions-1-full_time_list');
    assert.deepEqual(full, [{ page: 1, max: 10 }]);
    assert.deepEqual(part, [], 'the part-time list waits until it is shown');

    const page2 = pageAnswer(page, FULL_LIST, 2);
    await pullUpAtEnd(page, panel(page, '全职'));
    await page2;
    await footer(panel(page, '全职')).getByText('上拉加载').waitFor();
    const page3 = pageAnswer(page, FULL_LIST, 3);
    await pullUpAtEnd(page, panel(page, '全职'));
    await page3;
    await footerAtRest(panel(page, '全职'));
    await settled(page);
    assert.deepEqual(pagesOf(full), [1, 2, 3]);
    await saveScreenshot(page, 'positions-2-after_two_pull_ups');

    // A finger swipe to the left brings the part-time page.
    await fingerSwipe(page, 400, 330, 40);
    await page.getByRole('tab', { name: '兼职', selected: true }).waitFor();
    await panel(page, '兼职').locator('.qx-position-row').first().waitFor({ timeout: 10_000 });
    assert.deepEqual(part, [{ page: 1, max: 10 }]);
    await settled(page);
    await saveScreenshot(page, 'positions-3-part_time_list');

    // Back by the title: the full-time list is as it was, nothing asked again.
    await page.getByRole('tab', { name: '全职' }).tap();
    await page.getByRole('tab', { name: '全职', selected: true }).waitFor();
    // The page has slid in and come to rest: whatever showing it asks would have left by now.
    await settled(page);
    assert.deepEqual(pagesOf(full), [1, 2, 3]);
    const scrolled = await panel(page, '全职')
      .locator('.qx-paged-list')
      .evaluate((el) => el.scrollTop);
    assert.ok(scrolled > 0, 'the full-time list keeps its place');
    await page.getByRole('tab', { name: '兼职' }).tap();
    await page.getByRole('tab', { name: '兼职', selected: true }).waitFor();
    await settled(page);
    assert.deepEqual(part, [{ page: 1, max: 10 }]);

    // Open the first part-time position and apply.
    const row = panel(page, '兼职').locator('.qx-position-row').first();
    const jobName = await row.locator('.qx-position-row-title').innerText();
    await row.tap();
    await title(page, '职位详情').waitFor();
    await page.locator('.qx-position-head-title', { hasText: jobName }).waitFor();
    await page.locator('.qx-position-actions').waitFor();
    await settled(page);
    await saveScreenshot(page, 'positions-4-part_time_detail');

    await page.getByRole('button', { name: '投递简历' }).tap();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    const items = sheet.locator('.adm-picker-view-column-item');
    // The wheel fills once the résumés have come.
    await items.first().waitFor({ timeout: 10_000 });
    assert.equal(await items.count(), 3, "张伟's three résumés");
    await items.nth(1).dispatchEvent('click');
    // The wheel rolls to the row and takes it once it stops.
    await settled(page);
    await saveScreenshot(page, 'positions-5-resume_picker');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '申请成功').waitFor();

    assert.equal(resumes.length, 1);
    const second = resumes[0][1];
    assert.equal(await items.count(), 0);
    assert.equal(applied.length, 1);
    const body = JSON.parse(applied[0]) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['companyId', 'jobId', 'jobType', 'resumeId']);
    assert.equal(body.jobType, 1);
    assert.equal(body.resumeId, second.id);
    await saveScreenshot(page, 'positions-6-applied');

    // The same job again: the stand-in's own answer.
    await page.getByRole('button', { name: '投递简历' }).tap();
    await sheet.waitFor();
    await items.nth(1).waitFor({ timeout: 10_000 });
    await settled(page);
    await items.nth(1).dispatchEvent('click');
    await settled(page);
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '您已投递过该职位').waitFor();

    await page.getByRole('button', { name: '查看公司' }).tap();
    await onScreen(page, '公司详情');
    await saveScreenshot(page, 'positions-7-company_from_position');
  },
);

phoneTest(
  '李娜 is told to verify; verified on the device only, she has no résumé and gets the form',
  async ({ page }) => {
    await startLoggedIn(page, LI_NA);
    const resumes = watchBodies(page, RESUMES);
    await openPositions(page);
    const row = panel(page, '全职').locator('.qx-position-row').first();
    await row.tap();
    await title(page, '职位详情').waitFor();
    await page.locator('.qx-position-actions').waitFor();
    await settled(page);
    await saveScreenshot(page, 'positions-8-full_time_detail');

    await page.getByRole('button', { name: '投递简历' }).tap();
    await toast(page, '您还没有通过认证').waitFor();
    await page.getByRole('button', { name: '联系我们' }).tap();
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('.qx-toast')].filter((t) => t.textContent === text).length === 2,
      NOT_VERIFIED,
    );
    await saveScreenshot(page, 'positions-9-not_verified');
    assert.deepEqual(fromApply(resumes), []);

    await verifyOnDevice(page);
    await page.keyboard.press('Escape');
    await onScreen(page, '职位列表');
    await row.tap();
    await onScreen(page, '职位详情');
    await page.getByRole('button', { name: '投递简历' }).tap();
    await page.getByText('您还没有简历').waitFor();
    assert.deepEqual(fromApply(resumes), [{ page: 1, max: 100 }]);
    await settled(page);
    await saveScreenshot(page, 'positions-10-no_resume_alert');
    await page.getByRole('button', { name: '创建简历' }).tap();
    await title(page, '新建简历').waitFor();
    assert.equal(await page.getByText('您还没有简历').count(), 0);
  },
);

phoneTest(
  'an unverified seeker verified on the device only gets the stand-in’s refusal',
  async ({ page }) => {
    await startLoggedIn(page, CHEN_JING);
    const applied = watchBodies(page, APPLY);
    await openPositions(page);
    await verifyOnDevice(page);
    await panel(page, '全职').locator('.qx-position-row').first().tap();
    await onScreen(page, '职位详情');
    await page.getByRole('button', { name: '投递简历' }).tap();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '确定' }).waitFor();
    await settled(page);
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '请先完成实名认证').waitFor();
    assert.equal(applied.length, 1);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await saveScreenshot(page, 'positions-11-standin_refusal');
  },
);

phoneTest(
  'a pull-up failing in transport says so, and the next pull-up asks the same page',
  async ({ page }) => {
    await startLoggedIn(page, ZHANG_WEI);
    const full = watchBodies(page, FULL_LIST);
    await openPositions(page);
    const list = panel(page, '全职');
    await standin('faults', { path: FULL_LIST, fault: { kind: 'network' } });
    // The finally block clears the fault even when a wait times out, so that it cannot reach later
    // calls to the same list.
    try {
      await pullUpAtEnd(page, list);
      await footer(list).getByText('加载失败').waitFor();
      await toast(page, '网络异常，请稍后重试').waitFor();
      await saveScreenshot(page, 'positions-12-pull_up_failed');
    } finally {
      await standin('faults', { path: FULL_LIST, fault: null });
    }
    await pullUpAtEnd(page, list);
    await footer(list).getByText('上拉加载').waitFor();
    // Page 2 appears twice because the failed request does not move the list on; a 3 in the last
    // place would mean lost rows.
    assert.deepEqual(pagesOf(full), [1, 2, 2]);
    assert.equal((await page.locator('.qx-position-row').count()) > 10, true);
  },
);

// ---- the poster, on the kit page -------------------------------------------------------------

let kit: ViteDevServer | undefined;
/**
 * Filled in by the hook below, so it may be read only inside tests and helpers, not while the file
 * is loading.
 */
let kitOrigin = '';

// Hooks at the top level run once around the whole file, so the kit server is up during every test
// here, though only the poster test uses it. Its own cache folder keeps it apart from other kit
// servers.
before(async () => {
  const port = await freePort();
  kit = await startKitServer({ port, cacheDir: '.vite-kit-positions', proxyTo: BASE_URL });
  kitOrigin = `http://127.0.0.1:${port}`;
});

after(async () => {
  await kit?.close();
});

/** A server call through the kit page's origin, as the company. */
async function asCompany<T>(token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${kitOrigin}/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { code: number; msg: string; data: T };
  // Success is judged by the code inside the body and not by the HTTP status; the server's message
  // becomes the failure text.
  assert.equal(answer.code, 200, answer.msg);
  return answer.data;
}

phoneTest(
  'the poster a company asked for shows over the logo and is shared through the WeChat stand-in',
  async ({ page }) => {
    const company = await standin<Pair>('token', { mobile: COMPANY });
    const jobs = await asCompany<{ id: number }[]>(company.token, FULL_LIST, {
      page: 1,
      max: 10,
      companyId: company.userId,
    });
    assert.ok(jobs.length > 0, 'the company posts full-time jobs');
    const poster = await asCompany<string>(company.token, 'oslapp/fulltimejob/sealForFullTimeJob.do', {
      jobId: jobs[0].id,
    });
    // The stand-in hands out its own addresses, whichever page passed the call on; the kit page
    // shows pictures of its own origin only, and passes /uploads on.
    assert.ok(poster.startsWith(`${BASE_URL}/uploads/`), poster);
    const shown = new URL(new URL(poster).pathname, kitOrigin).href;

    await page.goto(`${kitOrigin}/e2e/kit/index.html?poster=${encodeURIComponent(shown)}`);
    await page.getByText('组件示例').waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.getByText('职位海报').tap();
    await title(page, '职位海报').waitFor();
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.qx-job-image-poster .qx-fade-image');
        return img?.complete && img.naturalWidth > 0 && img.dataset.loaded === 'true';
      },
      undefined,
      { timeout: 15_000 },
    );
    await settled(page);
    await saveScreenshot(page, 'positions-13-poster');

    await page.getByRole('button', { name: '分享职位海报' }).tap();
    await page.getByRole('button', { name: '分享职位海报' }).tap();
    const shares = await page.waitForFunction(() => {
      const calls = window.__ostrelSdk?.calls() ?? [];
      const shared = calls.filter((c) => c.sdk === 'wechat' && c.method === 'shareImage');
      return shared.length === 2 ? shared.map((c) => (c.detail as { imageUrl: string }).imageUrl) : false;
    });
    assert.deepEqual(await shares.jsonValue(), [shown, shown]);
    await title(page, '职位海报').waitFor();
  },
);
