/**
 * The job seeker's résumé tab and form over the stand-in: 张伟 writes a résumé with a photo from a
 * file and every picker and finds it first on the tab; 李娜, not verified, is told to verify.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  headsFolded,
  onScreen,
  phoneTest,
  pickFromWheel,
  pickPictureFromAlbum,
  saveScreenshot,
  settled,
  startLoggedIn,
  toast,
  topScreen,
  watchBodies,
} from './support';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the runner
 * was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PICTURE = join(root, 'standin', 'web', 'banner', 'banner1.jpg');
const CREATE = 'oslapp/resume/createResume.do';

/**
 * Looks only inside the top screen, so a row with the same label on a screen beneath can't match.
 * The locator is lazy and finds the row afresh at each use. `hasText` matches part of a text, so a
 * label passed here must not also occur inside another row's label.
 */
const row = (page: Page, label: string) =>
  topScreen(page).locator('.qx-form-row', { has: page.locator('.qx-form-row-label', { hasText: label }) });

async function openResumeTab(page: Page) {
  await page.locator('.qx-tab-bar').getByText('简历').tap();
  await page.locator('.qx-resume-tab-new').waitFor({ state: 'visible' });
  await headsFolded(page);
}

/** Opens the row's wheel, taps the entry `text` (or the second one), confirms. */
async function pickRow(page: Page, label: string, text?: string): Promise<void> {
  await row(page, label).tap();
  await pickFromWheel(page, text);
}

phoneTest(
  '张伟 writes a résumé with a photo and every picker and finds it first on the tab',
  async ({ page }) => {
    await startLoggedIn(page, '13800138001');
    await openResumeTab(page);
    await page.locator('.qx-own-resume').first().waitFor();
    await saveScreenshot(page, 'resume_form-1-tab');

    // Listening starts before the form opens, so the count of 1 checked after submitting covers
    // everything sent from here on.
    const created = watchBodies(page, CREATE);
    await page.locator('.qx-resume-tab-new').tap();
    const form = await onScreen(page, '新建简历');
    await saveScreenshot(page, 'resume_form-2-empty');

    await form.getByRole('textbox', { name: '简历标题' }).fill('前台接待简历');
    await row(page, '头像').tap();
    await pickPictureFromAlbum(page, PICTURE);
    // An `/uploads/` address shows that the row displays the uploaded picture. `complete` is also
    // true for an image that failed to load, so the width above 0 is what proves it decoded. The
    // `undefined` fills the argument slot, since the options come third.
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.qx-add-resume-photo .qx-fade-image');
        return img && img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    await form.getByRole('textbox', { name: '姓名' }).fill('张伟');
    await form.getByRole('textbox', { name: '手机号' }).fill('13800138001');
    // A tap outside the inputs closes the keyboard.
    await form.locator('.qx-form-card-title', { hasText: '个人资料' }).tap();
    // With no input focused, the document's active element falls back to the body.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');

    await pickRow(page, '性别', '女');
    await pickRow(page, '出生年月');
    await pickRow(page, '学历', '本科');
    await pickRow(page, '工作经验');
    await form.getByRole('textbox', { name: '自我介绍' }).fill('热情开朗，有三年前台经验。');
    await pickRow(page, '期望岗位');
    await pickRow(page, '期望月薪', '5000-8000元');
    await pickRow(page, '期望工作地点', '浙江省');
    // Each value row must be marked as chosen, including those picked without naming an entry,
    // whose text isn't known beforehand.
    for (const label of ['性别', '出生年月', '学历', '工作经验', '期望岗位', '期望月薪', '期望工作地点']) {
      assert.equal(
        await row(page, label).locator('.qx-form-row-value').getAttribute('data-chosen'),
        'true',
        label,
      );
    }
    assert.equal(await row(page, '性别').locator('.qx-form-row-value').innerText(), '女');
    // Only the province was named, so the pattern fixes that part and asks for two more non-empty
    // parts joined by hyphens.
    assert.match(await row(page, '期望工作地点').locator('.qx-form-row-value').innerText(), /^浙江省-.+-.+$/);
    // The job was picked without naming it, so its text is read here and compared later with the
    // request body and the row on the tab.
    const job = await row(page, '期望岗位').locator('.qx-form-row-value').innerText();
    await form.locator('.qx-add-resume-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settled(page);
    await saveScreenshot(page, 'resume_form-3-filled');

    await form.getByRole('button', { name: '提 交' }).tap();
    await toast(page, '简历创建成功').waitFor();
    assert.equal(created.length, 1);
    const body = created[0];
    // `deepEqual` on the key arrays compares order as well as names, so a field added, dropped or
    // moved in the request fails here.
    assert.deepEqual(Object.keys(body), [
      'name',
      'gender',
      'birthday',
      'educationLevel',
      'workYearRange',
      'resumePhoto',
      'mobile',
      'introduction',
      'expectJobPositionId',
      'expectJobPositionName',
      'expectSalaryRange',
      'expectWorkplace',
      'resumeName',
    ]);
    // 女 was picked above, and the body carries it as the number 0.
    assert.equal(body.gender, 0);
    assert.equal(body.expectJobPositionName, job);
    // These picks travel as whole numbers, not as the text shown in the row; `Number.isInteger`
    // also rejects a numeric string or a missing key.
    for (const key of ['educationLevel', 'workYearRange', 'expectSalaryRange', 'expectJobPositionId']) {
      assert.ok(Number.isInteger(body[key]), key);
    }

    // Back on the tab, which reloads page 1: the new résumé comes first.
    await onScreen(page, '简历');
    const first = page.locator('.qx-own-resume').first();
    // Until the reload lands, the first row may still be an older résumé. Filtering on the new
    // introduction waits for the right one, so the single reads of its text below don't race the
    // reload.
    await first.filter({ hasText: '热情开朗' }).waitFor({ timeout: 10_000 });
    assert.match(await first.innerText(), new RegExp(`期望工作: ${job}`));
    assert.match(await first.innerText(), /期望薪资: 5000-8000元/);
    // The tab reloaded page 1 under its own "刷新成功".
    await headsFolded(page);
    await saveScreenshot(page, 'resume_form-4-tab_with_new');
  },
);

phoneTest('李娜, not verified, is told to verify and stays on the tab', async ({ page }) => {
  await startLoggedIn(page, '13700137003');
  await openResumeTab(page);
  await page.locator('.qx-resume-tab-new').tap();
  await toast(page, '亲~请先去个人中心完成实名认证哦~').waitFor();
  // `count()` doesn't wait, so it comes after the toast, when the tap has already been answered.
  assert.equal(await page.locator('.qx-add-resume').count(), 0);
  await saveScreenshot(page, 'resume_form-5-not_verified');
});
