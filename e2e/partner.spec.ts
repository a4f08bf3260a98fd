/*
 * Follows the partner entry of the Mine tab for three users: one sent to verify first, one who
 * applies and is approved on the control page, and one who is a partner already. Screens are
 * driven by taps, and results are read from toasts, titles and requests. Where a button is tapped
 * twice, `counter` and `answerTo` are set up before the tap, the answer is awaited and the screen
 * left to settle, and then the number of requests is checked. The approval becomes visible to the
 * applicant's page after a reload.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerTo,
  BASE_URL,
  mineTab,
  onScreen,
  openMineTab,
  phoneTest,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  startLoggedIn,
} from './support';

const ZHANG_WEI = '13800138001';
const COMPANY = '13900139002';
const LI_NA = '13700137003';
/**
 * Serves two tests: 李娜 binds this code, and 张伟's own centre must show and copy the same one.
 */
const CODE = 'OS8K2Q';

/**
 * Matches a substring, so the short '申请提现成功' also finds the longer toast that begins with it.
 */
const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });

/** Waits until the picture in `selector` on the top screen has loaded. */
async function pictureLoaded(page: Page, selector: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so `selector`
  // is handed over as an argument.
  await page.waitForFunction(
    (s) => {
      // Layers marked `aria-hidden` lie underneath; the last of the others is taken as the top
      // screen. With no layer at all the lookup gives undefined and the poll goes on.
      const layers = document.querySelectorAll('.qx-nav-layer:not([aria-hidden])');
      const img = layers[layers.length - 1]?.querySelector<HTMLImageElement>(`${s} .qx-fade-image`);
      // `complete` is also true for an image that failed to load, so `naturalWidth` above 0 is
      // needed to tell that a picture arrived.
      return img?.complete === true && img.naturalWidth > 0 && img.dataset.loaded === 'true';
    },
    selector,
    { timeout: 15_000 },
  );
  // Its fade-in has played.
  await settled(page);
}

/** Counts the requests to `path` from now on. */
function counter(page: Page, path: string): () => number {
  // Returns a function and not a number, so the caller reads the count as it stands at that
  // moment. Requests are counted when sent, even if no answer follows, and the listener stays for
  // the life of the page.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(path)) n += 1;
  });
  return () => n;
}

phoneTest(
  "李娜 is sent to verify from 合伙人中心, then binds 张伟's code and the entry goes",
  async ({ page }) => {
    await startLoggedIn(page, LI_NA);
    await openMineTab(page);
    await mineTab(page)
      .getByRole('button', { name: /合伙人中心/ })
      .tap();
    await toast(page, '您还没有实名认证或实名认证失败，请等待认证成功后再申请成为代理').waitFor();
    // The same tap that raises the toast also opens the verification screen.
    const authen = await onScreen(page, '认证');
    await authen.getByRole('button', { name: 'Back' }).tap();

    await mineTab(page).getByRole('button', { name: '填写邀请码' }).tap();
    const bind = await onScreen(page, '填写邀请码');
    await bind.getByRole('button', { name: '确定' }).tap();
    await toast(page, '请输入邀请码').waitFor();
    // The stand-in compares the code exactly: with a space it is no partner's.
    await bind.getByLabel('请输入邀请码').fill(`${CODE} `);
    await bind.getByRole('button', { name: '确定' }).tap();
    await toast(page, '邀请码不存在').waitFor();
    // The refused text stays in the field, trailing space included, so the user can correct it.
    assert.equal(await bind.getByLabel('请输入邀请码').inputValue(), `${CODE} `);
    await saveScreenshot(page, 'partner-1-bind_refused');

    await bind.getByLabel('请输入邀请码').fill(CODE);
    await bind.getByRole('button', { name: '确定' }).tap();
    await toast(page, '绑定成功').waitFor();
    // The entry goes once the bound user has reached the Mine tab, which may take a moment after
    // the toast.
    await mineTab(page)
      .getByRole('button', { name: '填写邀请码' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await saveQuietScreenshot(page, 'partner-2-bound');
  },
);

phoneTest(
  'the company applies, the control page approves, and after a restart it reaches the centre',
  async ({ page }) => {
    await startLoggedIn(page, COMPANY);
    await openMineTab(page);
    await mineTab(page)
      .getByRole('button', { name: /合伙人中心/ })
      .tap();
    const welcome = await onScreen(page, '合伙人权益');
    const frame = welcome.locator('iframe.qx-share-frame');
    // Without `allow-same-origin` the framed page gets an opaque origin: its scripts run but
    // cannot reach the app's storage, although both come from the same host.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
    assert.equal(await frame.getAttribute('src'), `${BASE_URL}/web/agentPolicy.html`);
    await page.frameLocator('iframe.qx-share-frame').getByText('Ostrel 合伙人政策').waitFor();
    await saveQuietScreenshot(page, 'partner-3-policy');

    // Counter and answer are both set up before the double tap; attached later, they could miss
    // the first request or its answer.
    const applies = counter(page, 'oslapp/userinfo/applyForAgent.do');
    const applied = answerTo(page, 'oslapp/userinfo/applyForAgent.do');
    await welcome.getByRole('button', { name: '成为代理' }).dblclick();
    await applied;
    await toast(page, '您的申请已经提交，请耐心等待管理员审核').waitFor();
    // Both taps were in before the answer; the screen has closed and come to rest since.
    await settled(page);
    assert.equal(applies(), 1);
    // Back on the Mine tab; a second application waits for the first.
    await mineTab(page)
      .getByRole('button', { name: /合伙人中心/ })
      .tap();
    // This tap is a new application after the screen was reopened, so it is answered by the
    // pending state and not by the guard against double taps.
    await (await onScreen(page, '合伙人权益')).getByRole('button', { name: '成为代理' }).tap();
    await toast(page, '您的申请正在审核中').waitFor();

    const control = await page.context().newPage();
    await control.goto(`${BASE_URL}/standin`);
    const section = control.locator('#agent-section');
    // The row is found by mobile number, so other applicants in the table do not matter.
    const row = section.locator('tr', { hasText: COMPANY });
    await row.getByRole('button', { name: '通过' }).waitFor();
    await section.scrollIntoViewIfNeeded();
    await saveScreenshot(control, 'partner-4-control_pending');
    await row.getByRole('button', { name: '通过' }).click();
    await row.getByText('已通过').waitFor();
    await control.close();

    // Starts the app afresh, so that it takes up the approval given on the other page.
    await page.reload();
    await page.locator('.qx-tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    await openMineTab(page);
    await mineTab(page)
      .getByRole('button', { name: /合伙人中心/ })
      .tap();
    // The same entry led to 合伙人权益 before the approval and now leads to the centre.
    const centre = await onScreen(page, '合伙人中心');
    await centre.getByRole('button', { name: '邀请码：OS3M7T' }).waitFor();
    // The carousel, which holds invitees in 张伟's centre, is absent for this new partner.
    assert.equal(await centre.locator('.qx-share-carousel').count(), 0);
  },
);

phoneTest(
  'the partner copies the code, shares the poster, and a double-tapped cash-out sends one request',
  async ({ page, context }) => {
    // Reading the clipboard back below needs this permission, so it is granted before the page is
    // used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    await startLoggedIn(page, ZHANG_WEI);
    await openMineTab(page);
    await mineTab(page)
      .getByRole('button', { name: /合伙人中心/ })
      .tap();
    const centre = await onScreen(page, '合伙人中心');
    await centre.getByRole('button', { name: `邀请码：${CODE}` }).tap();
    await toast(page, '邀请码已经复制到粘贴板').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), CODE);
    await centre.locator('.qx-share-carousel .qx-invitee').first().waitFor();
    await pictureLoaded(page, '.qx-share-poster-image');
    await saveQuietScreenshot(page, 'partner-5-centre');

    await centre.getByRole('button', { name: '邀请海报' }).tap();
    const poster = await onScreen(page, '我的邀请码');
    await pictureLoaded(page, '.qx-qrcode-picture');
    await saveQuietScreenshot(page, 'partner-6-poster');
    await poster.getByRole('button', { name: '分享我的邀请码' }).tap();
    // Polls until the callback returns something truthy: false while no share has been recorded,
    // then the image URL, which comes back as a handle and is unwrapped with `jsonValue`.
    const shared = await page.waitForFunction(() => {
      const calls = window.__ostrelSdk?.calls() ?? [];
      const share = calls.find((c) => c.sdk === 'wechat' && c.method === 'shareImage');
      return share ? (share.detail as { imageUrl: string }).imageUrl : false;
    });
    assert.equal(await shared.jsonValue(), `${BASE_URL}/web/agent/poster_full.jpg`);
    await poster.getByRole('button', { name: 'Back' }).tap();

    await centre.getByRole('button', { name: /我的收益/ }).tap();
    const income = await onScreen(page, '我的收益');
    await income.locator('.qx-money-line', { hasText: '总收益119.70' }).waitFor();
    // `nth` counts from 0, so this waits until at least twelve invitees are listed.
    await income.locator('.qx-money-list .qx-invitee').nth(11).waitFor();
    await saveQuietScreenshot(page, 'partner-7-income');
    // Set up before the double tap, as with the application above; the counter runs on to the end
    // of the test.
    const cashOuts = counter(page, 'oslapp/agent/applyCashOut.do');
    const cashedOut = answerTo(page, 'oslapp/agent/applyCashOut.do');
    await income.getByRole('button', { name: '提现' }).dblclick();
    await cashedOut;
    await toast(page, '申请提现成功，请等待客服人员审核').waitFor();
    // Both taps were in before the answer, and the screen has come to rest since.
    await settled(page);
    assert.equal(cashOuts(), 1);
    // Nothing is due any more: the stand-in refuses the next one.
    await toast(page, '申请提现成功').waitFor({ state: 'detached', timeout: 5_000 });
    await income.getByRole('button', { name: '提现' }).tap();
    await toast(page, '暂无可提现收益').waitFor();
    // One more than before: this request does go out, and the refusal comes from the server rather
    // than from the button.
    assert.equal(cashOuts(), 2);
  },
);
