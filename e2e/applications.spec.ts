/**
 * Applications over the stand-in: 张伟 pages his full-time applications, switches tabs without a
 * reload and opens a part-time one's position (and one taken down stays refused); the demo company
 * pages 招聘, opens 张伟's full-time application, sends the full-time contract (a repeat gets the
 * 409 and keeps the form) and the part-time one ("30天" refused, "30" sent); a fresh application
 * comes first after a pull-down; a pull-up failing in transport is retried.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  BASE_URL,
  fingerDrag,
  headsFolded,
  onScreen,
  openPhone,
  phoneTest,
  pickFromWheel,
  pullUpAtEnd,
  pullUpPage,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
  toast,
  topScreen,
  watchBodies,
} from './support';

const COMPANY = '13900139002';
const SEEKER = '13800138001';
const MINE = 'oslapp/applyForJob/userQueryApplyForJob.do';
const RECEIVED = 'oslapp/applyForJob/companyQueryApplyForJob.do';
const FULL_SEND = 'oslapp/contract/createContract.do';
const PART_SEND = 'oslapp/contract/createPartContract.do';

interface Listed {
  id: number;
  jobId: number;
  jobType: number;
  jobName: string;
  jobOpen: boolean;
  applicant: string;
  createTime: string;
}
/**
 * contractTime carries no unit: it counts years on a full-time contract (3 shows as "3年") and days
 * on a part-time one (30 shows as "30天"). probation is null on the part-time contract.
 */
interface Contract {
  jobId: number;
  jobType: number;
  state: string;
  contractTime: number;
  probation: number | null;
  salary: number;
  contractPath: string;
}

const panel = (page: Page, name: '全职' | '兼职') => topScreen(page).getByRole('tabpanel', { name });
const applications = async (mobile: string) =>
  (await standin<{ applications: Listed[] }>(`applications?mobile=${mobile}`, undefined, 'GET')).applications;
const contractsOf = async (mobile: string) =>
  (await standin<{ contracts: Contract[] }>(`contracts?mobile=${mobile}`, undefined, 'GET')).contracts;

/** The date sheet confirmed as it opens, on today. */
async function pickToday(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.locator('.adm-picker-view-column-item').first().waitFor();
  // The wheel takes today as its value once the sheet has slid in and come to rest.
  await settled(page);
  await sheet.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * The label is matched inside the row, so a value or hint with the same words does not select it.
 * The search covers the top screen only, so the form must already be on top.
 */
const formRow = (page: Page, label: string) =>
  topScreen(page).locator('.qx-form-row', { has: page.locator('.qx-form-row-label', { hasText: label }) });

/** Today, "3年", "1个月" and the wage 8000 on the full-time form. */
async function fillFullForm(page: Page, form: Locator): Promise<void> {
  await formRow(page, '合同开始时间').tap();
  await pickToday(page);
  await formRow(page, '合同期限').tap();
  await pickFromWheel(page, '3年');
  await formRow(page, '试用期').tap();
  await pickFromWheel(page, '1个月');
  // The wage is a plain text field found through the given form, while the rows above are looked
  // up on the top screen; both must be the same screen.
  await form.getByRole('textbox', { name: '工资' }).fill('8000');
}

async function openReceived(page: Page) {
  await page.locator('.qx-home-menu-cell', { hasText: '收到投递' }).tap();
  const list = await onScreen(page, '招聘');
  // Waiting for a row means the first page has been answered, so a caller can check the recorded
  // requests at once.
  await list.locator('.qx-apply-received').first().waitFor({ timeout: 10_000 });
  return list;
}

/** The received row of 张伟's seeded application of that kind (the oldest of his), every page loaded. */
async function zhangWeiRow(page: Page, list: Locator, jobType: number) {
  const his = (await applications(COMPANY))
    .filter((a) => a.applicant === '张伟' && a.jobType === jobType)
    .sort((a, b) => a.createTime.localeCompare(b.createTime))[0];
  for (let i = 0; i < 4; i += 1) {
    if ((await list.locator('.qx-paged-list-footer', { hasText: '没有更多数据了' }).count()) > 0) break;
    await pullUpPage(page, list, RECEIVED);
  }
  const row = list.locator('.qx-apply-received', {
    has: page.locator('.qx-apply-received-job b', { hasText: his.jobName }),
    hasText: '张伟',
  });
  // Only the rows near the view are drawn: go down a screen at a time.
  const scroller = list.locator('.qx-paged-list');
  for (let top = 0; top < 20_000; top += 400) {
    await scroller.evaluate(async (el, y) => {
      el.scrollTop = y;
      // The virtualizer draws the rows of the new window a frame or two later: wait until drawn
      // rows cover the part of the view the rows take up, from its top to its bottom.
      for (let frame = 0; frame < 300; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        const view = el.getBoundingClientRect();
        const rows = el.querySelector('.qx-paged-list-rows')?.getBoundingClientRect();
        if (!rows) continue;
        const from = Math.max(view.top, rows.top);
        const to = Math.min(view.bottom, rows.bottom);
        const slots = [...el.querySelectorAll('.qx-paged-list-slot')].map((slot) =>
          slot.getBoundingClientRect(),
        );
        if (slots.some((b) => b.top <= from + 1) && slots.some((b) => b.bottom >= to - 1)) return;
      }
      throw new Error(`no rows drawn at ${y}`);
    }, top);
    if ((await row.count()) > 0) return { row: row.first(), his };
  }
  throw new Error(`张伟's ${jobType} application to ${his.jobName} is not listed`);
}

phoneTest(
  '张伟 pages 全职 to page 2, switches tabs without a reload and opens a part-time position',
  async ({ page }) => {
    const sent = watchBodies<{ jobType: number; page: number; max: number }>(page, MINE);
    await startLoggedIn(page, SEEKER);
    await page.locator('.qx-home-menu-cell', { hasText: '我的投递' }).tap();
    const screen = await onScreen(page, '我的投递');
    const full = panel(page, '全职');
    await full.locator('.qx-position-row').first().waitFor({ timeout: 10_000 });
    await headsFolded(page);
    await saveQuietScreenshot(page, 'applications-1-mine_full');
    assert.deepEqual(sent, [{ jobType: 0, page: 1, max: 20 }]);

    // Page 2 answered and drawn: a second load for one pull-up would have been asked by now.
    await pullUpPage(page, full, MINE);
    assert.deepEqual(
      sent.map((b) => [b.jobType, b.page]),
      [
        [0, 1],
        [0, 2],
      ],
    );
    assert.ok((await applications(SEEKER)).filter((a) => a.jobType === 0).length > 20, 'more than a page');

    await screen.getByRole('tab', { name: '兼职' }).tap();
    const part = panel(page, '兼职');
    await part.locator('.qx-position-row').first().waitFor({ timeout: 10_000 });
    await headsFolded(page);
    await saveScreenshot(page, 'applications-2-mine_part');
    for (const salary of await part.locator('.qx-position-row-salary').allTextContents()) {
      assert.match(salary, /^￥\d+$/);
    }
    // Each page slid in and at rest: a page that loads again asks as it is shown.
    await screen.getByRole('tab', { name: '全职' }).tap();
    await full.locator('.qx-position-row').first().waitFor();
    await settled(page);
    await screen.getByRole('tab', { name: '兼职' }).tap();
    await part.locator('.qx-position-row').first().waitFor();
    await settled(page);
    assert.deepEqual(
      sent.map((b) => [b.jobType, b.page]),
      [
        [0, 1],
        [0, 2],
        [1, 1],
      ],
      'no tab loads again on coming back',
    );

    // The posting taken down: the refusal, the list stays.
    const mine = await applications(SEEKER);
    const gone = mine.find((a) => a.jobType === 1 && !a.jobOpen)!;
    await part.locator('.qx-position-row', { hasText: gone.jobName }).first().tap();
    await toast(page, '该职位不存在或已下架').waitFor();
    await page
      .locator('.adm-mask')
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    assert.equal(await topScreen(page).locator('.qx-nav-bar-title').textContent(), '我的投递');

    const open = mine.find((a) => a.jobType === 1 && a.jobOpen)!;
    await part.locator('.qx-position-row', { hasText: open.jobName }).first().tap();
    const detail = await onScreen(page, '职位详情');
    await detail.locator('.qx-position-head-title', { hasText: open.jobName }).waitFor();
    await saveQuietScreenshot(page, 'applications-3-part_detail');
  },
);

phoneTest(
  'the company pages 招聘, sends 张伟 a full-time and a part-time contract, a repeat refused',
  async ({ page }) => {
    const sent = watchBodies<{ page: number; max: number }>(page, RECEIVED);
    const fullBodies = watchBodies<Record<string, unknown>>(page, FULL_SEND);
    const partBodies = watchBodies<Record<string, unknown>>(page, PART_SEND);
    await startLoggedIn(page, COMPANY);
    const list = await openReceived(page);
    await page.evaluate(() => document.fonts.ready);
    await saveQuietScreenshot(page, 'applications-4-received');
    assert.deepEqual(sent, [{ page: 1, max: 20 }]);

    const { row, his } = await zhangWeiRow(page, list, 0);
    assert.ok(sent.length >= 3, `paged to page 3, asked ${JSON.stringify(sent)}`);
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    const view = await onScreen(page, '简历详情');
    await view.getByRole('button', { name: '签订合同' }).tap();
    const form = await onScreen(page, '发送全职合同');

    await form.getByRole('button', { name: '发送' }).tap();
    await toast(page, '请选择合同开始时间').waitFor();
    await fillFullForm(page, form);
    await saveQuietScreenshot(page, 'applications-5-full_form');
    await form.getByRole('button', { name: '发送' }).tap();
    await toast(page, '合同发送成功').waitFor();
    await onScreen(page, '简历详情');
    assert.equal(fullBodies.length, 1);
    assert.deepEqual(Object.keys(fullBodies[0]), [
      'resumeId',
      'contractTime',
      'startTime',
      'probation',
      'jobId',
      'jobType',
      'salary',
    ]);
    assert.deepEqual(
      { ...fullBodies[0], startTime: undefined },
      {
        ...fullBodies[0],
        contractTime: '3',
        probation: '1',
        jobId: his.jobId,
        jobType: 0,
        salary: '8000',
        startTime: undefined,
      },
    );
    const pending = (await contractsOf(SEEKER)).find((c) => c.jobId === his.jobId && c.jobType === 0)!;
    assert.equal(pending.state, 'pending');
    assert.match(pending.contractPath, /\/web\/contract\/[0-9a-f]{32}\.html$/);

    // The same again: the stand-in's 409, the form kept as filled.
    await view.getByRole('button', { name: '签订合同' }).tap();
    const again = await onScreen(page, '发送全职合同');
    await fillFullForm(page, again);
    await again.getByRole('button', { name: '发送' }).tap();
    // The refusal is the app's last word on the send; the form must be as it was once it is shown.
    await toast(page, '已向该求职者发送过合同').waitFor();
    await settled(page);
    assert.equal(await again.getByRole('textbox', { name: '工资' }).inputValue(), '8000');
    assert.equal(await formRow(page, '合同期限').locator('.qx-form-row-value').textContent(), '3年');
    await saveScreenshot(page, 'applications-6-full_repeat');

    // Back to the list and on to the part-time one.
    await page.keyboard.press('Escape');
    await onScreen(page, '简历详情');
    await page.keyboard.press('Escape');
    await onScreen(page, '招聘');
    const part = await zhangWeiRow(page, list, 1);
    await part.row.scrollIntoViewIfNeeded();
    await part.row.tap();
    const partView = await onScreen(page, '简历详情');
    await partView.getByRole('button', { name: '签订合同' }).tap();
    const partForm = await onScreen(page, '发送兼职合同');
    await formRow(page, '合同开始时间').tap();
    await pickToday(page);
    await partForm.getByRole('textbox', { name: '合同期限' }).fill('30天');
    await partForm.getByRole('textbox', { name: '工资' }).fill('150');
    await partForm.getByRole('button', { name: '发送' }).tap();
    await toast(page, '请输入合理不带单位的工作期限').waitFor();
    assert.equal(partBodies.length, 0);
    await partForm.getByRole('textbox', { name: '合同期限' }).fill('30');
    await saveQuietScreenshot(page, 'applications-7-part_form');
    await partForm.getByRole('button', { name: '发送' }).tap();
    await toast(page, '合同发送成功').waitFor();
    assert.equal(partBodies.length, 1);
    assert.deepEqual(Object.keys(partBodies[0]), [
      'resumeId',
      'startTime',
      'jobId',
      'jobType',
      'salary',
      'contractTime',
    ]);
    assert.equal(partBodies[0].contractTime, 30);
    assert.equal(partBodies[0].salary, '150');
    const partContract = (await contractsOf(SEEKER)).find(
      (c) => c.jobId === part.his.jobId && c.jobType === 1,
    )!;
    assert.deepEqual(
      [partContract.state, partContract.contractTime, partContract.probation],
      ['pending', 30, null],
    );

    // A tester reads both contracts, and 张伟's applications, on the control page.
    const control = await page.context().newPage();
    try {
      await control.goto(`${BASE_URL}/standin`);
      const section = control.locator('#applications-section');
      await section.locator('#applications-mobile').fill(SEEKER);
      await section.getByRole('button', { name: '查看' }).click();
      const sentRows = section.locator('#applications-contracts tr', { hasText: '待签订' });
      await sentRows.first().waitFor();
      const cells = async (i: number) =>
        section.locator('#applications-contracts tr').nth(i).locator('td').allTextContents();
      // Newest first: the part-time one just sent, then the full-time one.
      assert.deepEqual((await cells(0)).slice(1), ['兼职', '待签订', '30天', '150']);
      assert.deepEqual((await cells(1)).slice(1), ['全职', '待签订', '3年', '8000']);
      assert.equal(
        await section.locator('#applications-contracts tr').count(),
        (await contractsOf(SEEKER)).length,
      );
      const seeker = await applications(SEEKER);
      assert.equal(await section.locator('#applications-rows tr').count(), seeker.length);
      await section.locator('#applications-contracts').scrollIntoViewIfNeeded();
      await saveScreenshot(control, 'applications-9-control');
    } finally {
      await control.close();
    }
  },
  { timeout: 120_000 },
);

phoneTest(
  "张伟's fresh application comes first after the company's pull-down; a failed pull-up is asked again",
  async ({ page, browser }) => {
    const sent = watchBodies<{ page: number; max: number }>(page, RECEIVED);
    await startLoggedIn(page, COMPANY);
    const list = await openReceived(page);
    await headsFolded(page);

    // A pull-up that fails in transport, then the same page again.
    await standin('faults', { path: RECEIVED, fault: { kind: 'network' } });
    try {
      await pullUpAtEnd(page, list);
      await toast(page, '网络异常，请稍后重试').waitFor();
      await list.locator('.qx-paged-list-footer', { hasText: '加载失败' }).waitFor();
    } finally {
      await standin('faults', { path: RECEIVED, fault: null });
    }
    await pullUpPage(page, list, RECEIVED);
    assert.deepEqual(
      sent.map((b) => b.page),
      [1, 2, 2],
    );

    // A posting of the company's own, posted now, so it leads the job seeker's list.
    const { ids } = await standin<{ ids: number[] }>('positions', { count: 1, isFullTime: true });
    const sp = await openPhone(browser);
    await startLoggedIn(sp, SEEKER);
    await sp.getByRole('tab', { name: '职位' }).tap();
    await onScreen(sp, '职位列表');
    const first = topScreen(sp).getByRole('tabpanel', { name: '全职' }).locator('.qx-position-row').first();
    await first.waitFor({ timeout: 10_000 });
    const jobName = (await first.locator('.qx-position-row-title').textContent()) ?? '';
    assert.ok(jobName.endsWith(`#${ids[0]}`), `the new posting leads the list, got ${jobName}`);
    await first.tap();
    await onScreen(sp, '职位详情');
    await sp.locator('.qx-position-actions').waitFor();
    await sp.getByRole('button', { name: '投递简历' }).tap();
    const sheet = sp.getByRole('dialog');
    await sheet.locator('.adm-picker-view-column-item').first().waitFor();
    // The wheel takes its first résumé as its value once the sheet has come to rest.
    await settled(sp);
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(sp, '申请成功').waitFor();

    const received = (await applications(COMPANY))[0];
    assert.equal(received.jobName, jobName, 'the generated posting is the demo company’s');
    await list.locator('.qx-paged-list').evaluate((el) => (el.scrollTop = 0));
    await settled(page);
    await fingerDrag(page, 200, 480);
    const top = list.locator('.qx-apply-received').first();
    await top.locator('.qx-apply-received-job b', { hasText: jobName }).waitFor({ timeout: 10_000 });
    assert.equal(await top.locator('.qx-apply-received-name').textContent(), '张伟');
    assert.equal(await top.locator('.qx-apply-tag').textContent(), '全职');
    assert.equal(sent.at(-1)?.page, 1);
    await headsFolded(page);
    await saveScreenshot(page, 'applications-8-fresh_first');
  },
  { timeout: 120_000 },
);
