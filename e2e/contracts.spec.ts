/**
 * Contracts over the stand-in: 张伟 signs on the pad from the Mine tab's 合同管理, the company records a
 * deduction and asks to end a contract that the control page then ends, and the contract page is
 * shown only from an allowed address, in a frame where a hostile page's script does nothing.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerTo,
  BASE_URL,
  onScreen,
  openMineTab,
  phoneTest,
  saveQuietScreenshot,
  settled,
  standin,
  startLoggedIn,
  topScreen,
  watchBodies,
} from './support';

/**
 * Worker id 10001 stands for this login: tests filter the control state by that id, then look for
 * the same contracts in this user's list.
 */
const SEEKER = '13800138001';
const COMPANY = '13900139002';
const LIST = 'oslapp/contract/listContract.do';

/**
 * `path` is fetched straight from the test process in the signing test, which needs an absolute
 * URL; the last test overwrites it with a site-relative one.
 */
interface ControlContract {
  id: number;
  workerName: string;
  workerId: number;
  state: string;
  finishRequested: boolean;
  path: string;
}
/**
 * `money` is text with two decimals: 50.5 typed into the form is expected back as '50.50'.
 */
interface ControlCut {
  contractId: number;
  money: string;
  reason: string;
  status: number;
}
const controlState = () =>
  standin<{ contracts: ControlContract[]; cuts: ControlCut[] }>('contracts', undefined, 'GET');

const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });
/**
 * Looks only in the tab panel being shown. The pattern is anchored at both ends, so id 12 does not
 * also match contract 123.
 */
const row = (page: Page, id: number) =>
  topScreen(page)
    .locator('[role="tabpanel"]:not([aria-hidden="true"]) .qx-contract-row')
    .filter({ has: page.locator('.qx-contract-row-no', { hasText: new RegExp(`^合同号：${id}$`) }) });
/**
 * Playwright refuses to tap a locator with several matches, so the shown tab must hold exactly one
 * bar with this text.
 */
const bar = (page: Page, text: string) =>
  topScreen(page).locator('[role="tabpanel"]:not([aria-hidden="true"]) .qx-contract-bar', { hasText: text });

async function showTab(page: Page, label: string) {
  await topScreen(page).getByRole('tab', { name: label }).tap();
  // The tabs slide to the panel.
  await settled(page);
  await topScreen(page)
    .locator(`[role="tabpanel"][aria-label="${label}"] .qx-contract-row`)
    .first()
    .waitFor();
}

/** Logs in and opens 合同管理 on the Mine tab, which opens the side of the user's role. */
async function myContracts(page: Page, mobile: string) {
  await startLoggedIn(page, mobile);
  await openMineTab(page);
  await topScreen(page).getByRole('button', { name: '合同管理' }).tap();
  const screen = await onScreen(page, '合同');
  await screen.locator('.qx-contract-row').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return screen;
}

/** Opens a pending contract through the fee notice. */
async function toSign(page: Page, id: number, shot?: string) {
  // The row must be in the tab now shown. Tapping it brings up the notice first, and `shot` is
  // taken while that dialog is still open.
  await row(page, id).tap();
  const alert = page.getByRole('dialog');
  await alert.getByText('您在平台进行的职位活动，平台将收取您1%的手续费').waitFor();
  if (shot) await saveQuietScreenshot(page, shot);
  await alert.getByRole('button', { name: '继续签订' }).tap();
  return onScreen(page, '合同详情');
}

/** One finger stroke on the screen through CDP touch events. */
async function stroke(page: Page, points: [number, number][]) {
  // CDP sessions exist only in Chromium browsers. Coordinates are relative to the viewport, and
  // `points` needs at least one entry because the first becomes the touch start.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1] }],
  });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A finger's pace, one move a frame: moves that come faster reach the pad merged into one.
    await page.waitForTimeout(16);
  }
  // CDP wants an empty point list for touchEnd. This lifts the finger, so the next call begins a
  // separate stroke.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives `steps` + 1 evenly spaced points, both ends included; `steps` must be above 0. From (40,
 * 80) to (200, 140) in 12 steps, point 6 is (120, 110), the spot checked later as the first
 * stroke's middle.
 */
const line = (from: [number, number], to: [number, number], steps = 12): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);

async function pickFirst(page: Page) {
  const sheet = page.getByRole('dialog');
  await sheet.locator('.adm-picker-view-column-item').first().waitFor();
  // The sheet slides up before its button is tapped.
  await settled(page);
  await sheet.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

phoneTest(
  '张伟 signs a pending contract on the pad; the picture and the page show the strokes',
  async ({ page }) => {
    const asked = watchBodies<{ status: number; page: number }>(page, LIST);
    const pending = (await controlState()).contracts.filter(
      (c) => c.workerId === 10001 && c.state === 'pending',
    );
    const target = pending[0];
    await myContracts(page, SEEKER);
    assert.deepEqual(asked, [{ status: 10, page: 1, max: 20 }]);
    await saveQuietScreenshot(page, 'contracts-1-tabs');

    const detail = await toSign(page, target.id, 'contracts-2-alert');
    const frame = page.frameLocator('.qx-look-contract-page');
    await frame.getByText('（待乙方签署）').waitFor();
    assert.equal(await detail.locator('iframe').getAttribute('sandbox'), '');
    await saveQuietScreenshot(page, 'contracts-3-detail');

    await detail.getByRole('button', { name: '签订合同' }).tap();
    const pad = await onScreen(page, '签名');
    await pad.getByRole('button', { name: '签订合同' }).tap();
    await toast(page, '请先签名').waitFor();

    const box = (await pad.locator('.qx-signature').boundingBox())!;
    const padSize = await pad
      .locator('.qx-signature')
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await stroke(page, line([box.x + 40, box.y + 80], [box.x + 200, box.y + 140]));
    await stroke(page, line([box.x + 60, box.y + 260], [box.x + 300, box.y + 220]));
    await saveQuietScreenshot(page, 'contracts-4-signed');

    // Set up before the tap: the list reloads once the contract is signed.
    const reloaded = page.waitForResponse((r) => r.url().includes(LIST));
    const upload = page.waitForResponse((r) => r.url().includes('oslapp/common/uploadPic.do'));
    const signed = page.waitForRequest((r) => r.url().includes('oslapp/contract/signContract.do'));
    await pad.getByRole('button', { name: '签订合同' }).tap();
    const address = ((await (await upload).json()) as { data: { path: string } }).data.path;
    assert.deepEqual(JSON.parse((await signed).postData() ?? '{}'), {
      contractId: target.id,
      signPic: address,
    });

    // Both screens close and 待签订 reloads page 1 without the signed contract.
    await onScreen(page, '合同');
    // One reload answered and drawn; a second one would have been asked by now.
    await reloaded;
    await row(page, target.id).waitFor({ state: 'detached' });
    await settled(page);
    assert.deepEqual(asked.slice(1), [{ status: 10, page: 1, max: 20 }]);
    assert.equal((await controlState()).contracts.find((c) => c.id === target.id)?.state, 'signed');

    // The stored picture: the pad's floored size, unscaled, transparent corners, opaque black strokes.
    // Corners count from the far edges when negative; then the first stroke's middle, and where a
    // line joining the two strokes would pass.
    const spots: [number, number][] = [
      [0, 0],
      [-1, 0],
      [0, -1],
      [-1, -1],
      [120, 110],
      [130, 200],
    ];
    const picture = await page.evaluate(
      async ({ src, spots }) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        let black = 0;
        for (let i = 0; i < data.length; i += 4)
          if (data[i] < 40 && data[i + 1] < 40 && data[i + 2] < 40 && data[i + 3] > 200) black += 1;
        const pixels = spots.map(([x, y]) => {
          const at = ((y < 0 ? bitmap.height + y : y) * bitmap.width + (x < 0 ? bitmap.width + x : x)) * 4;
          return Array.from(data.slice(at, at + 4));
        });
        return { width: bitmap.width, height: bitmap.height, black, pixels };
      },
      { src: address, spots },
    );
    const [c1, c2, c3, c4, mid, gap] = picture.pixels;
    assert.equal(picture.width, Math.floor(padSize.width));
    assert.equal(picture.height, Math.floor(padSize.height));
    assert.deepEqual(
      [c1, c2, c3, c4],
      [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    );
    assert.ok(picture.black > 500, `black stroke pixels: ${picture.black}`);
    assert.deepEqual(mid, [0, 0, 0, 255], 'the first stroke is drawn in black');
    assert.equal(gap[3], 0, 'the strokes are not joined');

    // The contract's page now shows the signature, without caching.
    const pageAnswer = await fetch(target.path);
    assert.equal(pageAnswer.headers.get('cache-control'), 'private, no-store');
    assert.ok((await pageAnswer.text()).includes(`src="${address}"`));

    // ... and so does the app's view of it under 已完成.
    await showTab(page, '已完成');
    await row(page, target.id).tap();
    const view = await onScreen(page, '合同详情');
    await frame.locator('img[alt="乙方签名"]').waitFor();
    await frame.locator('img[alt="乙方签名"]').scrollIntoViewIfNeeded();
    await saveQuietScreenshot(page, 'contracts-6-signed_page');
    assert.equal(await view.getByRole('button', { name: '签订合同' }).count(), 0);
  },
  { timeout: 120_000 },
);

phoneTest(
  '张伟 signs and the answer is lost after the server signed; the retry closes both screens and signs once',
  async ({ page }) => {
    const SIGN = 'oslapp/contract/signContract.do';
    const target = (await controlState()).contracts.find(
      (c) => c.workerId === 10001 && c.state === 'pending',
    )!;
    await myContracts(page, SEEKER);
    const detail = await toSign(page, target.id);
    await detail.getByRole('button', { name: '签订合同' }).tap();
    const pad = await onScreen(page, '签名');
    await pad.getByRole('button', { name: '签订合同' }).tap();
    await toast(page, '请先签名').waitFor();
    const box = (await pad.locator('.qx-signature').boundingBox())!;
    await stroke(page, line([box.x + 40, box.y + 80], [box.x + 200, box.y + 140]));
    await stroke(page, line([box.x + 60, box.y + 260], [box.x + 300, box.y + 220]));
    // The toast gone and the pad at rest, as a user would see it before signing.
    await page.locator('.qx-toast').waitFor({ state: 'detached' });
    await settled(page);

    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(SIGN)) keys.push(request.headers()['idempotency-key'] ?? '');
    });
    // The server signs, then the answer is lost; the list that would tell is out of reach too.
    await standin('faults', { path: SIGN, fault: { kind: 'lost' } });
    await standin('faults', { path: LIST, fault: { kind: 'network' } });
    // Both failures are what the screen goes by: the signing's lost answer, then the list's.
    const lost = page.waitForEvent('requestfailed', (r) => r.url().includes(SIGN));
    const unread = page.waitForEvent('requestfailed', (r) => r.url().includes(LIST));
    await pad.getByRole('button', { name: '签订合同' }).tap();
    await lost;
    await unread;
    assert.equal((await controlState()).contracts.find((c) => c.id === target.id)?.state, 'signed');
    // Nothing told it the contract left 待签订: the pad stays for a retry.
    await onScreen(page, '签名');

    // The network is back; the same strokes again are the same signing, answered as the first time.
    await standin('faults', { path: SIGN, fault: null });
    await standin('faults', { path: LIST, fault: null });
    const reloaded = answerTo(page, LIST);
    await pad.getByRole('button', { name: '签订合同' }).tap();
    await onScreen(page, '合同');
    await reloaded;
    await row(page, target.id).waitFor({ state: 'detached' });
    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0]);
    const signed = (await controlState()).contracts.filter((c) => c.id === target.id);
    assert.deepEqual(
      signed.map((c) => c.state),
      ['signed'],
    );
    await saveQuietScreenshot(page, 'contracts-7-signed_after_lost_answer');
  },
);

phoneTest(
  'the company: a refused deduction keeps its texts, 50.5 is recorded, an end request is agreed on the control page',
  async ({ page, context }) => {
    await myContracts(page, COMPANY);
    assert.deepEqual(await topScreen(page).getByRole('tab').allTextContents(), [
      '待签订',
      '已签订',
      '已生效',
      '已失效',
    ]);
    await showTab(page, '已签订');
    await saveQuietScreenshot(page, 'contracts-8-company_signed');
    await bar(page, '新增补贴/扣款').tap();
    await pickFirst(page);
    const form = await onScreen(page, '工资加扣款');
    const amount = form.getByRole('textbox', { name: '扣款', exact: true });
    const reason = form.getByRole('textbox', { name: '扣款原因' });
    await amount.fill('abc');
    await reason.fill('迟到两次，按规定扣款');
    await form.getByRole('button', { name: '确认提交' }).tap();
    await toast(page, '扣款金额格式错误').waitFor();
    assert.equal(await amount.inputValue(), 'abc');
    assert.equal(await reason.inputValue(), '迟到两次，按规定扣款');
    await amount.fill('50.5');
    await page.evaluate(() => document.fonts.ready);
    await saveQuietScreenshot(page, 'contracts-5-money');
    await form.getByRole('button', { name: '确认提交' }).tap();
    await toast(page, '已经发出，等待乙方确认').waitFor();
    await onScreen(page, '合同');
    const { cuts } = await controlState();
    assert.deepEqual(
      cuts.filter((c) => c.reason === '迟到两次，按规定扣款').map(({ money, status }) => ({ money, status })),
      [{ money: '50.50', status: 0 }],
    );

    await showTab(page, '已生效');
    const first = await topScreen(page)
      .locator('[role="tabpanel"][aria-label="已生效"] .qx-contract-row-no')
      .first()
      .textContent();
    const id = Number(first!.replace('合同号：', ''));
    await bar(page, '申请终止合同').tap();
    await pickFirst(page);
    await toast(page, '您的申请已经提交，请耐心等待').waitFor();
    assert.equal((await controlState()).contracts.find((c) => c.id === id)?.finishRequested, true);

    // A person on the control page agrees.
    const control = await context.newPage();
    await control.goto(`${BASE_URL}/standin`);
    const controlRow = control.locator(`#contracts-rows tr[data-contract="${id}"]`);
    await controlRow.getByRole('button', { name: '同意终止' }).click();
    await control.locator('#status', { hasText: `${id} 已终止` }).waitFor();
    await control.close();

    await showTab(page, '已失效');
    await row(page, id).waitFor();
    assert.equal(await row(page, id).locator('.qx-contract-row-state').textContent(), '已失效');
  },
  { timeout: 120_000 },
);

phoneTest(
  'a contract address off the list shows the message; a hostile page navigates nothing and opens no window',
  async ({ page, context }) => {
    const [offList, hostile] = (await controlState()).contracts.filter(
      (c) => c.workerId === 10001 && c.state === 'pending',
    );
    await standin('contracts/path', { id: offList.id, path: 'https://evil.example/contract.html' });
    await standin('contracts/path', { id: hostile.id, path: '/web/contract/hostile.html' });
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));

    await myContracts(page, SEEKER);
    const refused = await toSign(page, offList.id);
    await refused.getByText('合同内容暂时无法显示').waitFor();
    await saveQuietScreenshot(page, 'contracts-7-refused_address');
    assert.equal(await refused.locator('iframe').count(), 0);
    assert.equal(await refused.getByRole('button', { name: '签订合同' }).count(), 0);
    assert.ok(!requested.some((u) => u.includes('evil.example')), 'the refused address is never loaded');
    await page.keyboard.press('Escape');
    await onScreen(page, '合同');

    const appUrl = page.url();
    await toSign(page, hostile.id);
    const frame = page.frameLocator('.qx-look-contract-page');
    await frame.getByText('页面脚本未运行').waitFor();
    // The page's script sits after that line: once the frame has loaded it would have run, and
    // its first act is to change the line. It never did, so nothing of it can come later.
    const loaded = await (await page.locator('.qx-look-contract-page').elementHandle())?.contentFrame();
    assert.ok(loaded, 'the contract frame is there');
    await loaded.waitForLoadState('load');
    assert.equal(await loaded.locator('#tries').textContent(), '页面脚本未运行');
    await settled(page);
    assert.equal(page.url(), appUrl);
    assert.deepEqual(popups, []);
    assert.ok(!requested.some((u) => /popup|hijacked/.test(u)), 'the script asked for nothing');
    await onScreen(page, '合同详情');
  },
  { timeout: 90_000 },
);
