import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { BASE_URL, phoneTest, saveScreenshot, settled, standin } from './support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PICTURES = [
  join(root, 'public/assets/images/logo.png'),
  join(root, 'public/assets/images/guide_b.png'),
];
const VERSION = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

// Where the browser builds of the device stores keep their values (src/tools/store/qx_store_backends.ts).
const TOKEN_KEY = 'capacitor-storage_ostrel_app_local_user_token';
const GUIDE_KEY = `CapacitorStorage.${VERSION}`;

// The identity-card numbers are real: 11010519491231002X is the national standard's own example,
// 440306199003071232 is checked against the same weights in the rule's unit test.
const PERSON = { mobile: '13700137003', userId: 10003, name: '李娜', idNo: '440306199003071232' };
const COMPANY = { mobile: '13900139002', userId: 10002 };

/** Starts the app logged in as `mobile`, past the guide, and waits for the tab shell. */
async function startLoggedIn(page: Page, mobile: string): Promise<void> {
  const pair = await standin<{ token: string; rcToken: string }>('token', { mobile });
  await page.addInitScript(
    ({ entries }) => {
      for (const [k, v] of entries) window.localStorage.setItem(k, v);
    },
    {
      entries: [
        [TOKEN_KEY, JSON.stringify({ token: pair.token, rcToken: pair.rcToken })],
        [GUIDE_KEY, 'true'],
      ],
    },
  );
  await page.goto(`${BASE_URL}/`);
  await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
}

/** The screen on top of the stack. */
const top = (page: Page): Locator => page.locator('.qx-nav-layer:not([aria-hidden])').last();

/** The Mine tab showing `state` in the tag beside the name; gives its banner "去实名认证". */
async function openMine(page: Page, state: string): Promise<Locator> {
  await page.locator('.qx-tab-bar').getByText('我的').tap();
  await mineTag(page, state).waitFor({ state: 'visible', timeout: 10_000 });
  return page.getByRole('button', { name: '去实名认证' });
}

const mineTag = (page: Page, state: string) => page.locator('.qx-mine-tag', { hasText: state });

async function onScreen(page: Page, title: string): Promise<Locator> {
  const screen = top(page);
  await screen.locator('.qx-nav-bar-title', { hasText: title }).waitFor({ state: 'visible' });
  // The slide-in has ended.
  await settled(page);
  return screen;
}

/** Fills one slot from a file: the sheet's "相册", the file chooser, the cropper's "确定", the upload. */
async function pickPicture(page: Page, slotLabel: string, file: string): Promise<void> {
  await top(page)
    .getByRole('button', { name: `上传${slotLabel}` })
    .tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('相册').waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册').tap();
  await (await chooser).setFiles(file);
  await page.locator('.reactEasyCrop_Image').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByText('裁剪').waitFor({ state: 'detached', timeout: 15_000 });
  const shown = top(page).getByRole('img', { name: slotLabel, exact: true });
  await shown.waitFor({ state: 'visible', timeout: 15_000 });
  await shown.evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((done) => img.addEventListener('load', done, { once: true }));
  });
  assert.match((await shown.getAttribute('data-path')) ?? '', /\/uploads\/[0-9a-f]{32}\.jpg$/);
}

/** Waits until every toast has gone, so a screenshot shows the screen alone. */
async function noToasts(page: Page): Promise<void> {
  await page.locator('.qx-toast').first().waitFor({ state: 'detached', timeout: 5_000 });
}

/** Screenshot of the photo screen from its top, then scrolled down to its button. */
async function shootPhotos(page: Page, photos: Locator, name: string): Promise<void> {
  const scroller = photos.locator('.qx-authen-identity');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await saveScreenshot(page, `${name}_top`);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await saveScreenshot(page, `${name}_bottom`);
}

/** The app's primary colour (0xFF3980FE) with white text, not the UI kit's default blue. */
async function assertPrimaryButton(button: Locator): Promise<void> {
  const colours = await button.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, text: style.color };
  });
  assert.deepEqual(colours, { background: 'rgb(57, 128, 254)', text: 'rgb(255, 255, 255)' });
}

async function fill(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [hint, value] of Object.entries(values)) await screen.getByPlaceholder(hint).fill(value);
}

/** Approves the pending request on the stand-in's control page, as a person would. */
async function approveOnControlPage(page: Page, mobile: string, shot: string): Promise<void> {
  const control = await page.context().newPage();
  await control.goto(`${BASE_URL}/standin`);
  const section = control.locator('#identify-section');
  const row = section.locator('tr', { hasText: mobile });
  await row.getByRole('button', { name: '通过' }).waitFor({ state: 'visible' });
  await section.scrollIntoViewIfNeeded();
  await saveScreenshot(control, shot);
  await row.getByRole('button', { name: '通过' }).click();
  await row.getByText('已通过').waitFor({ state: 'visible' });
  await control.close();
}

phoneTest(
  'a new job seeker verifies with pictures from files and counts as verified once approved',
  async ({ page }) => {
    await startLoggedIn(page, PERSON.mobile);
    const row = await openMine(page, '未认证');
    await noToasts(page);
    await saveScreenshot(page, 'authen-01-mine_unverified');

    await row.tap();
    const entry = await onScreen(page, '认证');
    await entry.getByText('个人认证').waitFor();
    await noToasts(page);
    await saveScreenshot(page, 'authen-02-entry');

    await entry.getByText('个人认证').tap();
    let check = await onScreen(page, '个人验证');
    await assertPrimaryButton(check.getByRole('button', { name: '下一步' }));
    await saveScreenshot(page, 'authen-03-personage_check');
    await fill(check, { 请输入身份证姓名: PERSON.name, 请输入身份证号码: PERSON.idNo.slice(0, 17) });
    await noToasts(page);
    await check.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('Ostrel-请输入正确的身份证号码').waitFor({ state: 'visible' });
    await saveScreenshot(page, 'authen-04-personage_check_refused');
    await fill(check, { 请输入身份证号码: PERSON.idNo });
    await check.getByRole('button', { name: '下一步' }).tap();

    let photos = await onScreen(page, '上传身份证');
    await noToasts(page);
    await saveScreenshot(page, 'authen-05-personage_identity_empty');
    // The system back key goes back one screen and keeps what was typed.
    await page.keyboard.press('Escape');
    check = await onScreen(page, '个人验证');
    assert.equal(await check.getByPlaceholder('请输入身份证号码').inputValue(), PERSON.idNo);
    await check.getByRole('button', { name: '下一步' }).tap();
    photos = await onScreen(page, '上传身份证');

    await photos.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('Ostrel-请先上传身份证正反面照片').waitFor({ state: 'visible' });
    await pickPicture(page, '身份证正面', PICTURES[0]);
    await pickPicture(page, '身份证反面', PICTURES[1]);
    await noToasts(page);
    await shootPhotos(page, photos, 'authen-06-personage_identity_filled');

    await photos.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('Ostrel-您的认证信息已经提交，请耐心等待审核结果').waitFor({ state: 'visible' });
    // The whole flow closed onto the Mine tab, which follows the reloaded user.
    await mineTag(page, '认证中').waitFor({ state: 'visible', timeout: 10_000 });
    // The flow's screens have slid away; the toast of the submission stays in the picture.
    await settled(page);
    await saveScreenshot(page, 'authen-07-mine_under_review');

    await approveOnControlPage(page, PERSON.mobile, 'authen-08-control_pending');

    await page.reload();
    await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    await openMine(page, '已认证');
    await noToasts(page);
    await saveScreenshot(page, 'authen-09-mine_verified');
  },
  { timeout: 120_000 },
);

phoneTest(
  'a company verifies with its licence and legal person card; the arrow on the photo screen closes the flow',
  async ({ page }) => {
    // The demo company starts verified; the reviewer puts it back so it can go through the flow.
    await standin('identify', { userId: COMPANY.userId, status: 0 });
    await startLoggedIn(page, COMPANY.mobile);
    let row = await openMine(page, '未认证');

    // First round: into the photo screen and out by its back arrow, which closes the whole flow.
    await row.tap();
    await (await onScreen(page, '认证')).getByText('企业认证').tap();
    let check = await onScreen(page, '企业验证');
    await fill(check, {
      请输入企业名称: '杭州青禾人力资源有限公司',
      请输入企业统一信用代码: '91330106MA2GL1234X',
      请输入法人身份证姓名: '王芳',
      请输入法人身份证号码: '11010519491231002X',
    });
    await check.getByRole('button', { name: '下一步' }).tap();
    let photos = await onScreen(page, '上传证件');
    await photos.getByRole('button', { name: 'Back' }).tap();
    row = await openMine(page, '未认证');
    await page.waitForFunction(
      () => document.querySelectorAll('.qx-nav-layer:not(.qx-nav-layer--leaving)').length === 1,
    );

    // Second round, submitted.
    await row.tap();
    await (await onScreen(page, '认证')).getByText('企业认证').tap();
    check = await onScreen(page, '企业验证');
    await noToasts(page);
    await check.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('Ostrel-请输入正确的企业名称').waitFor({ state: 'visible' });
    await saveScreenshot(page, 'authen-10-enterprise_check_refused');
    await fill(check, {
      请输入企业名称: '杭州青禾人力资源有限公司',
      请输入企业统一信用代码: '91330106MA2GL1234X',
      请输入法人身份证姓名: '王芳',
      请输入法人身份证号码: '11010519491231002X',
    });
    await noToasts(page);
    await saveScreenshot(page, 'authen-11-enterprise_check_filled');
    await check.getByRole('button', { name: '下一步' }).tap();
    photos = await onScreen(page, '上传证件');
    await assertPrimaryButton(photos.getByRole('button', { name: '下一步' }));
    await noToasts(page);
    await saveScreenshot(page, 'authen-12-enterprise_identity_empty');
    await pickPicture(page, '营业执照', PICTURES[1]);
    await pickPicture(page, '法人身份证', PICTURES[0]);
    await noToasts(page);
    await shootPhotos(page, photos, 'authen-13-enterprise_identity_filled');
    await photos.getByRole('button', { name: '下一步' }).tap();
    await page.getByText('Ostrel-认证信息已经提交，请耐心等待审核结果').waitFor({ state: 'visible' });
    await mineTag(page, '认证中').waitFor({ state: 'visible', timeout: 10_000 });

    const approved = await standin<{ ok: boolean; identifyStatus: number }>('identify', {
      userId: COMPANY.userId,
      status: 2,
    });
    assert.equal(approved.identifyStatus, 2);
    await page.reload();
    await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    await openMine(page, '已认证');
    await noToasts(page);
    await saveScreenshot(page, 'authen-14-company_mine_verified');
  },
  { timeout: 120_000 },
);
