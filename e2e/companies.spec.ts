/**
 * The company screens against the stand-in's seeded companies: the list twenty to a page from the
 * home tab, a company's detail, its positions and back to the company from a position.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  fingerDrag,
  onScreen,
  pageAnswer,
  phoneTest,
  saveQuietScreenshot,
  saveScreenshot,
  scrollToEnd as scrollListToEnd,
  settled,
  startLoggedIn,
  topScreen,
} from './support';

const SEEKER_MOBILE = '13800138001';
const COMPANY_LIST = 'oslapp/company/companyList.do';

/** The bodies of the company-list calls the page sent, in order. */
function watchPages(page: Page): { page: number; max: number }[] {
  const sent: { page: number; max: number }[] = [];
  page.on('request', (request) => {
    if (request.url().includes(COMPANY_LIST)) sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  return sent;
}

const rows = (page: Page) => page.locator('.qx-company-list .qx-company-row');
const list = (page: Page) => page.locator('.qx-company-list .qx-paged-list');
/** The drawn row of the company at `index` (rows are drawn in a window around what is shown). */
const rowAt = (page: Page, index: number) =>
  page.locator(`.qx-company-list .qx-paged-list-slot[data-index="${index}"] .qx-company-row`);

/** Resolves with the number of companies in the answer to page `n` once it has come. */
function answerOf(page: Page, n: number): Promise<number> {
  return pageAnswer(page, COMPANY_LIST, n).then(
    async (response) => ((await response.json()) as { data: unknown[] }).data.length,
  );
}

/** The highest row index drawn after scrolling to the end of the list. */
async function lastDrawn(page: Page): Promise<number> {
  await scrollToEnd(page);
  return page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('.qx-company-list .qx-paged-list-slot')].map((el) =>
        Number(el.getAttribute('data-index')),
      ),
    ),
  );
}

/** Page 1 of the company list, opened from the home tab by a job seeker. */
async function openCompanyList(page: Page): Promise<Locator> {
  await startLoggedIn(page, SEEKER_MOBILE);
  const first = answerOf(page, 1);
  // The home tab's 公司 opens the full list.
  await page.getByRole('tab', { name: '公司' }).tap();
  const screen = await onScreen(page, '公司列表');
  assert.equal(await first, 20);
  await rowAt(page, 0).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return screen;
}

/** The list scrolled to its very end, the rows drawn there measured and the end holding. */
const scrollToEnd = (page: Page) => scrollListToEnd(list(page));

/** Scrolls the list to its end and lifts it with a finger: the next page; resolves with its size. */
async function pullUp(page: Page, n: number): Promise<number> {
  const answer = answerOf(page, n);
  await scrollToEnd(page);
  await fingerDrag(page, 560, 380);
  return answer;
}

/** Waits until every picture matching `selector` in the top screen has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => {
      const layers = document.querySelectorAll('.qx-nav-layer:not([aria-hidden])');
      const images = [...(layers[layers.length - 1]?.querySelectorAll<HTMLImageElement>(s) ?? [])];
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0)
        ? images.length
        : false;
    },
    selector,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

phoneTest(
  'page two of the company list, a company, its positions, and back to it from one',
  async ({ page }) => {
    const sent = watchPages(page);
    await openCompanyList(page);
    await picturesLoaded(page, '.qx-company-row-logo .qx-fade-image');
    await saveScreenshot(page, 'companies-1-list');

    assert.equal(await pullUp(page, 2), 4);
    await topScreen(page).locator('.qx-paged-list-footer', { hasText: '没有更多数据了' }).waitFor();
    assert.equal(await lastDrawn(page), 23);
    assert.deepEqual(sent, [
      { page: 1, max: 20 },
      { page: 2, max: 20 },
    ]);
    await saveScreenshot(page, 'companies-2-page_two');

    // The last company of page two: the seed gives its last companies no jobs, so its detail has
    // no 正在招聘 and its position list is empty.
    const last = rowAt(page, 23);
    const lastName = (await last.locator('.qx-company-row-name').textContent()) ?? '';
    assert.equal(await last.locator('.qx-company-recruiting').count(), 0);
    await last.tap();
    const bare = await onScreen(page, '公司详情');
    assert.equal(await bare.locator('.qx-company-head-name').textContent(), lastName);
    assert.equal(await bare.getByText('正在招聘').count(), 0);
    await bare.getByRole('button', { name: '查看职位' }).tap();
    const none = await onScreen(page, '职位列表');
    await none.getByText('暂无数据').first().waitFor({ timeout: 10_000 });
    await none.getByRole('button', { name: 'Back' }).tap();
    await (await onScreen(page, '公司详情')).getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, '公司列表');

    // The last company of the list that has open jobs, drawn near the end.
    let row: Locator | undefined;
    for (let i = 22; i >= 0 && !row; i -= 1) {
      const candidate = rowAt(page, i);
      if ((await candidate.count()) > 0 && (await candidate.locator('.qx-company-recruiting').count()) > 0) {
        row = candidate;
      }
    }
    assert.ok(row, 'a company near the end has open jobs');
    const name = (await row.locator('.qx-company-row-name').textContent()) ?? '';
    await row.tap();
    let detail = await onScreen(page, '公司详情');
    assert.equal(await detail.locator('.qx-company-head-name').textContent(), name);
    const firstJob = detail.locator('.qx-company-job').first();
    const kind = (await firstJob.locator('.qx-company-job-tag').textContent()) ?? '';
    const jobName = (await firstJob.locator('.qx-company-job-name').textContent()) ?? '';
    await saveScreenshot(page, 'companies-3-detail_from_the_list');

    await detail.getByRole('button', { name: '查看职位' }).tap();
    const positions = await onScreen(page, '职位列表');
    // The tab of the company's first job kind.
    if (kind === '兼职') await positions.getByRole('tab', { name: '兼职' }).tap();
    const position = positions
      .locator(`[role="tabpanel"][aria-label="${kind}"] .qx-position-row`)
      .filter({ hasText: jobName })
      .first();
    await position.waitFor({ timeout: 10_000 });
    assert.ok(
      ((await position.textContent()) ?? '').includes(name),
      'the list shows this company’s positions',
    );
    await position.tap();
    const job = await onScreen(page, '职位详情');
    await saveScreenshot(page, 'companies-4-position_of_the_company');

    await job.getByRole('button', { name: '查看公司' }).tap();
    detail = await onScreen(page, '公司详情');
    assert.equal(await detail.locator('.qx-company-head-name').textContent(), name);
    await saveScreenshot(page, 'companies-5-company_from_its_position');
  },
);

phoneTest('a pull-down after two pages asks page 1 again and shows only its rows', async ({ page }) => {
  const sent = watchPages(page);
  await openCompanyList(page);
  assert.equal(await pullUp(page, 2), 4);
  assert.equal(await lastDrawn(page), 23);
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await settled(page);
  const again = answerOf(page, 1);
  await fingerDrag(page, 200, 420);
  assert.equal(await again, 20);
  // Page 1 has taken the rows' place: the footer offers a pull-up again, the header has closed.
  await topScreen(page).locator('.qx-paged-list-footer', { hasText: '上拉加载' }).waitFor();
  await settled(page);
  assert.equal(await lastDrawn(page), 19);
  assert.deepEqual(
    sent.map((body) => body.page),
    [1, 2, 1],
  );
  assert.deepEqual(sent.at(-1), { page: 1, max: 20 });
});

phoneTest('a company with pictures and both badges, as a job seeker sees it', async ({ page }) => {
  await openCompanyList(page);
  // The first company carrying both badges whose detail has pictures.
  const both = rows(page)
    .filter({ has: page.locator('.qx-company-badge--safe') })
    .filter({ has: page.locator('.qx-company-badge--vip') });
  assert.ok((await both.count()) > 0, 'the seed has companies with both badges');
  let shown = false;
  for (let i = 0; i < (await both.count()) && !shown; i += 1) {
    await both.nth(i).tap();
    const detail = await onScreen(page, '公司详情');
    if ((await detail.locator('.qx-company-photo').count()) === 0) {
      await detail.getByRole('button', { name: 'Back' }).tap();
      await onScreen(page, '公司列表');
      continue;
    }
    shown = true;
    assert.deepEqual(await detail.locator('.qx-company-badge').allTextContents(), [
      '已认证',
      '放心企业',
      'VIP',
    ]);
    await picturesLoaded(page, '.qx-company-head-logo .qx-fade-image');
    await saveScreenshot(page, 'companies-6-detail_both_badges');
    const photos = await picturesLoaded(page, '.qx-company-photo');
    assert.ok(photos > 0);
    // The about card at the top: the introduction and the pictures one under another.
    await detail.locator('.qx-company-detail-body').evaluate((el) => {
      const about = el.querySelector<HTMLElement>('.qx-company-card:last-child');
      el.scrollTop = (about?.offsetTop ?? 0) - 10;
    });
    await settled(page);
    await saveScreenshot(page, 'companies-7-detail_pictures');
  }
  assert.ok(shown, 'a company with both badges has pictures');
});

phoneTest('a job card with a long title gives the title the room and the salary yields', async ({ page }) => {
  const title = '高级仓储物流管理主管（冷链夜班）';
  const salary = '12000-20000元';
  // The list's first company with a full-time job, its first job renamed long: the detail shows
  // the record the row hands over.
  let company = '';
  await page.route(
    (url) => url.href.includes(COMPANY_LIST),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { companyName: string; fullTimeJobList?: { jobName: string; salaryRange: string }[] }[];
      };
      const owner = body.data.find((c) => (c.fullTimeJobList ?? []).length > 0);
      const job = owner?.fullTimeJobList?.[0];
      if (owner && job && company === '') {
        company = owner.companyName;
        Object.assign(job, { jobName: title, salaryRange: salary });
      }
      await route.fulfill({ response, json: body });
    },
  );
  await openCompanyList(page);
  assert.notEqual(company, '', 'a company of page 1 has a full-time job');
  await rows(page).filter({ hasText: company }).first().tap();
  const detail = await onScreen(page, '公司详情');
  const card = detail.locator('.qx-company-job', { hasText: title });
  const widths = await card.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const [name, salary] = ['.qx-company-job-name', '.qx-company-job-salary'].map(
      (selector) => el.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect(),
    );
    return {
      name: name.width,
      salary: salary.width,
      within: [name, salary].every((box) => box.left >= own.left && box.right <= own.right),
    };
  });
  assert.ok(widths.name > widths.salary, `title ${widths.name}px, salary ${widths.salary}px`);
  // Still a readable part of each: the salary's sign and first digits, the title's first words.
  assert.ok(widths.salary >= 45, `salary ${widths.salary}px`);
  assert.ok(widths.within, 'title and salary inside the card');
  await saveQuietScreenshot(page, 'companies-8-long_job_title');
});
