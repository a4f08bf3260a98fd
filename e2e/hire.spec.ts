/**
 * The hiring tab over the stand-in: the demo company posts a full-time and a part-time position
 * with every picker, finds each pending at the top of its page, the review passes it through the
 * control API, a pull-down shows it approved and the demo job seeker finds it first in the
 * position list; a row opens its poster; companies under review or refused are stopped at the gate.
 */
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  answerTo,
  fingerDrag,
  headsFolded,
  onScreen,
  openPhone,
  phoneTest,
  pickFromWheel,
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
const UNDER_REVIEW = '13900010124';
const REFUSED = '13900010125';

/**
 * Each call builds a locator that is looked up again at every use, so a panel kept in a variable
 * still works after a form has opened and closed over it.
 */
const panel = (page: Page, name: '全职' | '兼职') => topScreen(page).getByRole('tabpanel', { name });
const rows = (list: Locator) => list.locator('.qx-hire-row');
/**
 * The card name is needed because labels repeat: the full-time form has a 性别 row under 职位要求 and
 * another under 联系方式, and the label alone would match both.
 */
const row = (page: Page, card: string, label: string) =>
  topScreen(page)
    .getByRole('region', { name: card })
    .locator('.qx-form-row', { has: page.locator('.qx-form-row-label', { hasText: label }) });

/** Waits for the start-up toasts to go, so they cover no row in a screenshot. */
const noToasts = (page: Page) =>
  page.locator('.qx-toast').first().waitFor({ state: 'detached', timeout: 6_000 });

async function openHireTab(page: Page) {
  // Waits for pending fonts first, so that text does not change width under the taps and
  // screenshots that follow.
  await page.evaluate(() => document.fonts.ready);
  await page.locator('.qx-tab-bar').getByText('招聘').tap();
  await onScreen(page, '招聘');
  // Needs an account with at least one full-time posting. With an empty list this wait runs out
  // after ten seconds, so the tests of unverified companies tap the tab themselves.
  await rows(panel(page, '全职')).first().waitFor({ timeout: 10_000 });
  await headsFolded(page);
}

/**
 * Opens the wheel by tapping the row, then leaves the choice to pickFromWheel. `text` may be left
 * out, and is then passed on as undefined.
 */
async function pickRow(page: Page, card: string, label: string, text?: string) {
  await row(page, card, label).tap();
  await pickFromWheel(page, text);
}

/**
 * The button first brings up a wheel asking for the kind, and the form opens only after that
 * choice. `title` is the heading of the screen to wait for, not the title of the posting.
 */
async function openForm(page: Page, kind: '全职' | '兼职', title: string) {
  await topScreen(page).getByRole('button', { name: '发布职位' }).tap();
  await pickFromWheel(page, kind);
  return onScreen(page, title);
}

/** Fills every field of the part-time form, titled `title`. */
async function fillPartForm(page: Page, form: Locator, title: string) {
  await form.getByRole('textbox', { name: '招聘标题' }).fill(title);
  await pickRow(page, '必要信息', '工作岗位', '促销导购');
  await pickRow(page, '必要信息', '结算方式', '日结');
  await form.getByRole('textbox', { name: '基本工资' }).fill('150');
  await pickRow(page, '必要信息', '工资单位', '元/天');
  // Only the province is named here. The row still ends up with three parts, which the part-time
  // test checks and then reads back instead of assuming them.
  await pickRow(page, '必要信息', '工作地点', '浙江省');
  await form.getByRole('textbox', { name: '工作地址' }).fill('文三路90号');
  await form.getByRole('textbox', { name: '招聘人数' }).fill('6');
  await form.getByRole('textbox', { name: '职位简介' }).fill('周末在商场推荐饮料新品，底薪加提成。');
  await form.getByRole('textbox', { name: '联系人' }).fill('李明');
  await pickRow(page, '联系方式', '性别', '男');
  await form.getByRole('textbox', { name: '联系电话' }).fill('13588001234');
}

/** The review through the control API: the pending posting named `jobName`, passed. */
async function approve(jobName: string): Promise<{ jobType: number; id: number }> {
  // Looks the posting up by its title, because the form never shows an id. The first match wins,
  // so every test must post under a title of its own.
  const { postings } = await standin<{ postings: { jobType: number; id: number; jobName: string }[] }>(
    'postings',
    undefined,
    'GET',
  );
  const posting = postings.find((p) => p.jobName === jobName);
  // Besides failing with a readable message, this narrows the type: below it, `posting` can no
  // longer be undefined.
  assert.ok(posting, `${jobName} waits for review`);
  await standin('postings', { jobType: posting.jobType, id: posting.id, status: 1 });
  // Returned as it was read before the review, so that a caller can address the same posting
  // again.
  return posting;
}

/** A pull-down on the shown page; waits until its first row is approved and the header folded. */
async function pullDown(page: Page, list: Locator) {
  // The list must be at its top, or the drag would scroll it back instead of pulling to reload.
  await list.locator('.qx-paged-list').evaluate((el) => (el.scrollTop = 0));
  await fingerDrag(page, 200, 480);
  // The caller's new posting is first and was last seen as 待审核, so this text can only come from a
  // reloaded list.
  await rows(list).first().locator('.qx-hire-row-state', { hasText: '已审核' }).waitFor({ timeout: 10_000 });
  await headsFolded(page);
}

/** The demo job seeker, on a phone of their own, sees `jobName` first in the position list's page. */
async function seekerSeesFirst(browser: Browser, jobName: string, tab: '全职' | '兼职') {
  // A separate phone keeps the company logged in on its own page, where the part-time test goes on
  // to open the poster.
  const page = await openPhone(browser);
  await startLoggedIn(page, SEEKER);
  await page.getByRole('tab', { name: '职位' }).tap();
  await onScreen(page, '职位列表');
  // The position list opens on 全职, so only the other kind needs a tap.
  if (tab === '兼职') await topScreen(page).getByRole('tab', { name: '兼职' }).tap();
  const first = panel(page, tab).locator('.qx-position-row').first();
  await first.waitFor({ timeout: 10_000 });
  // Looks inside the first row only: a posting that is listed but not at the top fails here after
  // ten seconds.
  await first.locator('.qx-position-row-title', { hasText: jobName }).waitFor({ timeout: 10_000 });
  await noToasts(page);
  await saveScreenshot(page, `hire-seeker-${tab}`);
}

phoneTest(
  'the company posts a full-time position, the review passes it, and the job seeker finds it first',
  async ({ page, browser }) => {
    await startLoggedIn(page, COMPANY);
    await openHireTab(page);
    const full = panel(page, '全职');
    // allInnerTexts reads what is there without waiting. It relies on openHireTab having already
    // seen a row.
    const states = await rows(full).locator('.qx-hire-row-state').allInnerTexts();
    for (const state of ['待审核', '已审核', '被拒绝']) assert.ok(states.includes(state), state);
    await noToasts(page);
    await saveScreenshot(page, 'hire-1-tab_full');

    // Watching starts before the form is opened, so the refused attempt is recorded along with the
    // accepted one.
    const created = watchBodies(page, 'oslapp/fulltimejob/createFulltimeJob.do');
    const form = await openForm(page, '全职', '发布全职');
    await form.getByRole('textbox', { name: '招聘标题' }).fill('夜班仓库管理员');
    await pickRow(page, '必要信息', '工作岗位', '仓库管理员');
    await pickRow(page, '必要信息', '薪资范围', '5000-8000元');
    // Wrong on purpose: it goes out with the first 发 布 and is replaced by 12 after the refusal.
    await form.getByRole('textbox', { name: '招聘人数' }).fill('abc');
    await form.getByRole('textbox', { name: '职位简介' }).fill('负责夜班收发货与盘点，有叉车证优先。');
    await form.getByRole('button', { name: '包住' }).tap();
    await form.getByRole('button', { name: '五险一金' }).tap();
    await pickRow(page, '职位要求', '性别', '不限性别');
    await pickRow(page, '职位要求', '年龄要求', '25-35岁');
    await pickRow(page, '职位要求', '学历要求', '高中/中专');
    await pickRow(page, '职位要求', '工作经验', '1-3年');
    await form.getByRole('textbox', { name: '联系人' }).fill('王芳');
    await pickRow(page, '联系方式', '性别', '女');
    await form.getByRole('textbox', { name: '联系电话' }).fill('0571-86001234');
    // Tapping a heading takes the focus out of the phone field before the screenshots.
    await form.getByRole('heading', { name: '职位简介' }).tap();
    await form.locator('.qx-create-hire-body').evaluate((el) => (el.scrollTop = 0));
    await settled(page);
    await saveScreenshot(page, 'hire-2a-full_form_filled_top');
    // scrollHeight is more than the largest possible offset; the browser cuts it down to the end
    // of the content.
    await form.locator('.qx-create-hire-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settled(page);
    await saveScreenshot(page, 'hire-2b-full_form_filled_bottom');

    // The stand-in refuses a head count that is no number; the form stays as it was.
    await form.getByRole('button', { name: '发 布' }).tap();
    await toast(page, '招聘人数须为正整数').waitFor();
    assert.equal(await form.getByRole('textbox', { name: '联系人' }).inputValue(), '王芳');
    await form.getByRole('textbox', { name: '招聘人数' }).fill('12');
    await form.getByRole('button', { name: '发 布' }).tap();
    await toast(page, '创建职位成功').waitFor();
    // Two bodies, for abc and for 12: the form sends the head count unchecked and leaves the
    // refusal to the server.
    assert.equal(created.length, 2);
    // The strict comparison covers types and extra fields too. Wheel choices travel as codes, such
    // as 5000-8000元 as 3 and 不限性别 as -1, the contact's 女 as false, while the typed head count
    // stays the string '12'.
    assert.deepEqual(created[1], {
      jobName: '夜班仓库管理员',
      jobPositionId: 105,
      jobPositionName: '仓库管理员',
      salaryRange: 3,
      benefit: '包住 | 五险一金',
      needNum: '12',
      introduction: '负责夜班收发货与盘点，有叉车证优先。',
      conditionGender: -1,
      conditionAgeRange: 2,
      conditionEducationLevel: 2,
      conditionWorkYearRange: 3,
      contact: '王芳',
      contactGender: false,
      contactTel: '0571-86001234',
    });

    // Back on the tab, which reloaded: the new posting first, waiting for review.
    await onScreen(page, '招聘');
    const first = rows(full).first();
    await first.locator('.qx-hire-row-title', { hasText: '夜班仓库管理员' }).waitFor({ timeout: 10_000 });
    assert.equal(await first.locator('.qx-hire-row-state').innerText(), '待审核');
    await headsFolded(page);
    await saveScreenshot(page, 'hire-3-full_pending_first');

    const posting = await approve('夜班仓库管理员');
    // A review is final: the posting already has status 1, so asking for status 2 must fail with
    // 409.
    await assert.rejects(standin('postings', { ...posting, status: 2 }), /409/);
    await pullDown(page, full);
    await saveScreenshot(page, 'hire-4-full_approved');
    await seekerSeesFirst(browser, '夜班仓库管理员', '全职');
  },
  { timeout: 120_000 },
);

phoneTest(
  'the company posts a part-time position with a region, and a row opens its poster',
  async ({ page, browser }) => {
    await startLoggedIn(page, COMPANY);
    await openHireTab(page);
    await topScreen(page).getByRole('tab', { name: '兼职' }).tap();
    const part = panel(page, '兼职');
    await rows(part).first().waitFor({ timeout: 10_000 });
    await headsFolded(page);
    const states = await rows(part).locator('.qx-hire-row-state').allInnerTexts();
    for (const state of ['待审核', '已审核', '被拒绝']) assert.ok(states.includes(state), state);
    await noToasts(page);
    await saveScreenshot(page, 'hire-5-tab_part');

    const created = watchBodies(page, 'oslapp/parttimejob/createParttimeJob.do');
    const form = await openForm(page, '兼职', '发布兼职');
    await fillPartForm(page, form, '周末商场促销');
    // Read from the form before posting, because the city and district depend on where the wheel
    // stood. The value is compared with the sent workplace below.
    const region = await row(page, '必要信息', '工作地点').locator('.qx-form-row-value').innerText();
    assert.match(region, /^浙江省-.+-.+$/);
    await form.getByRole('heading', { name: '联系方式' }).tap();
    await form.locator('.qx-create-hire-body').evaluate((el) => (el.scrollTop = 0));
    await settled(page);
    await saveScreenshot(page, 'hire-6a-part_form_filled_top');
    await form.locator('.qx-create-hire-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settled(page);
    await saveScreenshot(page, 'hire-6b-part_form_filled_bottom');

    await form.getByRole('button', { name: '发 布' }).tap();
    await toast(page, '创建兼职职位成功').waitFor();
    assert.equal(created.length, 1);
    // The region and the street address are two fields on the form but one value in the request:
    // 浙江省-X-Y becomes 浙江省-X-Y-文三路90号.
    assert.equal(created[0].workplace, `${region}-文三路90号`);
    assert.equal(created[0].basicSalary, '150');
    assert.equal(created[0].contactGender, true);

    await onScreen(page, '招聘');
    const first = rows(part).first();
    await first.locator('.qx-hire-row-title', { hasText: '周末商场促销' }).waitFor({ timeout: 10_000 });
    assert.equal(await first.locator('.qx-hire-row-state').innerText(), '待审核');
    assert.equal(await first.locator('.qx-hire-row-detail').innerText(), '日结');

    await approve('周末商场促销');
    await pullDown(page, part);
    await seekerSeesFirst(browser, '周末商场促销', '兼职');

    // The poster of the posting just approved.
    await first.tap();
    const poster = await onScreen(page, '职位海报');
    // `complete` is also true for an image that failed to load, so naturalWidth above 0 is what
    // proves there is a picture. The undefined below fills the argument slot, which puts the
    // timeout in the options.
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.qx-job-image-poster .qx-fade-image');
        return img && img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    await poster.getByRole('button', { name: '分享职位海报' }).waitFor();
    await settled(page);
    await saveScreenshot(page, 'hire-7-poster');
  },
  { timeout: 120_000 },
);

phoneTest('companies not verified are stopped at the gate', async ({ page }) => {
  await startLoggedIn(page, UNDER_REVIEW);
  await page.locator('.qx-tab-bar').getByText('招聘').tap();
  await onScreen(page, '招聘');
  await topScreen(page).getByRole('button', { name: '发布职位' }).tap();
  // The toast is the tap's last step; any sheet or screen would have come with it, so once the
  // page is at rest there is nothing more to wait for.
  await toast(page, '实名认证中，请等待审核结果').waitFor();
  await settled(page);
  assert.equal(await page.getByRole('dialog').count(), 0);
  // No screen opened over the tab shell.
  assert.equal(await page.locator('.qx-nav-layer').count(), 1);
  // Nothing of its own to list, and the stand-in refuses a posting it sends anyway.
  assert.equal(await rows(panel(page, '全职')).count(), 0);
  // Goes around the form and calls the endpoint from the page with the account's own token, to
  // show that the server refuses by itself. Even an empty body gets the verification message
  // rather than one about missing fields.
  const refused = await page.evaluate(async () => {
    const key = 'capacitor-storage_ostrel_app_local_user_token';
    const { token } = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { token: string };
    const res = await fetch('/oslapp/fulltimejob/createFulltimeJob.do', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: '{}',
    });
    return (await res.json()) as { code: number; msg: string };
  });
  // 403 is the code inside the JSON body; the HTTP status is not looked at.
  assert.deepEqual(refused, { code: 403, msg: '请先完成实名认证', data: null });
  await saveScreenshot(page, 'hire-8-under_review');
});

phoneTest('a refused company is sent to verify again', async ({ page }) => {
  await startLoggedIn(page, REFUSED);
  await page.locator('.qx-tab-bar').getByText('招聘').tap();
  await onScreen(page, '招聘');
  await topScreen(page).getByRole('button', { name: '发布职位' }).tap();
  // Same button as for the company under review, but this toast comes with a move to the 认证
  // screen.
  await toast(page, '实名认证失败，请重新实名认证').waitFor();
  await onScreen(page, '认证');
});

phoneTest(
  'a picker opened while 发 布 is on its way closes with the form; one posting, the tab reloaded',
  async ({ page }) => {
    const CREATE = 'oslapp/parttimejob/createParttimeJob.do';
    await startLoggedIn(page, COMPANY);
    await openHireTab(page);
    await topScreen(page).getByRole('tab', { name: '兼职' }).tap();
    await headsFolded(page);
    const form = await openForm(page, '兼职', '发布兼职');
    await fillPartForm(page, form, '夜市摊位帮工');

    // A slow answer: the user opens the 工作岗位 wheel while the posting is on its way.
    await standin('faults', { path: CREATE, fault: { delayMs: 1500 } });
    // Both waits are set up before the tap, so neither the answer nor the reload can slip by, and
    // after the tab was first shown, so its earlier loading is not mistaken for the reload.
    const created = answerTo(page, CREATE);
    const reloaded = page.waitForRequest((r) =>
      r.url().includes('oslapp/parttimejob/queryParttimeJobList.do'),
    );
    await form.getByRole('button', { name: '发 布' }).tap();
    await row(page, '必要信息', '工作岗位').tap();
    const sheet = page.getByRole('dialog');
    await sheet.locator('.adm-picker-view-column-item').first().waitFor();
    // Awaited only once the wheel shows its items, so the close checked below is that of an open
    // wheel. The 1500 ms delay leaves time for this.
    await created;

    // The answer closes the form and the wheel it opened, and nothing else.
    await toast(page, '创建兼职职位成功').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await onScreen(page, '招聘');
    await reloaded;
    await rows(panel(page, '兼职'))
      .first()
      .locator('.qx-hire-row-title', { hasText: '夜市摊位帮工' })
      .waitFor();
    // Asks the server rather than the list on the screen, as the first row alone would not reveal
    // a second posting.
    const { postings } = await standin<{ postings: { jobName: string }[] }>('postings', undefined, 'GET');
    assert.equal(postings.filter((p) => p.jobName === '夜市摊位帮工').length, 1);
    await saveQuietScreenshot(page, 'hire-8-posted_with_a_picker_open');
  },
);
