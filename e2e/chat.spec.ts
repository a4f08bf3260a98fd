/**
 * Two phones chatting through the stand-in's IM service: 张伟 opens the chat from the demo
 * company's position (联系我们), the company from 张伟's résumé (在线聊天); texts go both ways
 * live, a picture reaches the company and opens in the viewer, a voice clip sent from the control
 * page plays, a delete leaves the peer's copy, and a reopened chat shows the 20 newest. The
 * service's refusals: a text over 5000 characters stays only on the sender's phone, and the IM
 * service takes only the IM token.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  BASE_URL,
  onScreen,
  openPhone,
  phoneTest,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
  topScreen,
  openChatFromPosition,
} from './support';

const ZHANG_WEI = '13800138001';
const COMPANY = '13900139002';
const SEEKER_ID = 10001;
const COMPANY_ID = 10002;
const COMPANY_NAME = '杭州青禾人力资源有限公司';
const PICTURE = fileURLToPath(new URL('../standin/web/company/photo/10101-1.jpg', import.meta.url));

interface ListedMessage {
  messageId: number;
  objectName: string;
  content: Record<string, unknown>;
}
interface Conversations {
  conversations: { targetId: string; unread: number; messages: ListedMessage[] }[];
}

/** Every voice the page starts, by address. */
async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
}

const chat = (page: Page) => topScreen(page).locator('.qx-conversation');
const bubbles = (page: Page) => chat(page).locator('.qx-chat-bubble');
/** The bubbles' texts, oldest first (the list is drawn newest at the bottom). */
const texts = async (page: Page) => (await bubbles(page).allTextContents()).reverse();

/** Waits until every portrait of the chat has loaded and finished fading in over the logo. */
async function portraitsShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.qx-nav-layer:not([aria-hidden])')].at(-1);
    return [...(top?.querySelectorAll('.qx-chat-portrait .qx-fade-image') ?? [])].every(
      (img) => img.getAttribute('data-loaded') === 'true',
    );
  });
  await settled(page);
}

async function send(page: Page, text: string): Promise<void> {
  const field = chat(page).getByRole('textbox', { name: '消息' });
  await field.fill(text);
  await field.press('Enter');
}

async function waitForBubble(page: Page, text: string): Promise<void> {
  await bubbles(page).filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
}

/** A finger held on the element's centre for 800 ms (CDP touch events). */
async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = await selector.boundingBox();
  assert.ok(box, 'the bubble is on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The hold is the gesture: a press this long opens the menu.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function seekerOpensChat(page: Page): Promise<void> {
  await openChatFromPosition(page, COMPANY_NAME);
  await chat(page).waitFor({ timeout: 10_000 });
  assert.equal(await chat(page).getAttribute('data-target-id'), `rc_ostrel_${COMPANY_ID}`);
  // The chat slides in.
  await settled(page);
}

phoneTest(
  'a job seeker and the company chat through the stand-in, both ways, with a picture, a voice clip and a delete',
  async ({ page: seeker, browser }) => {
    // Both are connected here: no scripted answers.
    await standin('im/peer', { on: false });
    // A résumé of 张伟's written now comes first in the company's list.
    await standin('resumes', { mobile: ZHANG_WEI, count: 1 });
    await recordPlayback(seeker);
    const company = await openPhone(browser);

    // 1. The seeker from the position, the company from the résumé.
    await startLoggedIn(seeker, ZHANG_WEI);
    await seekerOpensChat(seeker);
    await bubbles(seeker).first().waitFor();
    assert.deepEqual((await texts(seeker)).slice(0, 2), [
      '您好，我对贵公司的招聘很感兴趣。',
      '您好，欢迎投递简历。',
    ]);
    assert.ok((await chat(seeker).locator('.qx-chat-time').count()) >= 2, 'time pills over the seeded days');
    await seeker.evaluate(() => document.fonts.ready);
    await saveScreenshot(seeker, 'chat-1-history_with_pills');

    await startLoggedIn(company, COMPANY);
    await company.locator('.qx-home-menu-cell', { hasText: '人才简历' }).tap();
    const resumes = await onScreen(company, '简历列表');
    await resumes.locator('.qx-resume-row').first().tap();
    const view = await onScreen(company, '简历详情');
    await view.getByRole('button', { name: '在线聊天' }).tap();
    await chat(company).waitFor({ timeout: 10_000 });
    assert.equal(await chat(company).getAttribute('data-target-id'), `rc_ostrel_${SEEKER_ID}`);
    await bubbles(company).first().waitFor();

    // 2. Text both ways, live.
    await send(seeker, '您好，这个兼职周末还招人吗？');
    await waitForBubble(company, '您好，这个兼职周末还招人吗？');
    await send(company, '招的，周六上午九点到会场。');
    await waitForBubble(seeker, '招的，周六上午九点到会场。');
    assert.equal((await texts(seeker)).at(-1), '招的，周六上午九点到会场。');

    // 3. A picture from the album reaches the company and opens in the viewer.
    await chat(seeker).getByRole('button', { name: '更多' }).tap();
    await chat(seeker).getByTestId('chat-panel').waitFor();
    await saveScreenshot(seeker, 'chat-2-plus_panel');
    const chooser = seeker.waitForEvent('filechooser');
    await chat(seeker).getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(PICTURE);
    const received = chat(company).locator('.qx-chat-line--receive img.qx-chat-image');
    await received.first().waitFor({ timeout: 10_000 });
    await company.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.qx-chat-line--receive img.qx-chat-image')].some(
          (img) => img.complete && img.naturalWidth > 0 && !img.src.endsWith('logo.png'),
        ),
      undefined,
      { timeout: 10_000 },
    );
    const thumb = await received
      .first()
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    assert.ok(Math.max(...thumb) <= 240, `the thumbnail is at most 240 px, got ${thumb.join('×')}`);
    await portraitsShown(company);
    await saveScreenshot(company, 'chat-3-picture_received');
    await received.first().tap();
    const viewer = company.locator('.adm-image-viewer-content img');
    await viewer.waitFor({ timeout: 10_000 });
    assert.match((await viewer.getAttribute('src')) ?? '', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await settled(company);
    await saveScreenshot(company, 'chat-4-picture_viewer');
    await company.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await chat(seeker).getByRole('textbox', { name: '消息' }).tap();
    await chat(seeker).getByTestId('chat-panel').waitFor({ state: 'detached' });

    // 4. A voice clip from the control API arrives and plays.
    const controlPage = await browser.newPage();
    await controlPage.goto(`${BASE_URL}/standin`);
    const section = controlPage.locator('#im');
    await section.locator('#im-from').fill(String(COMPANY_ID));
    await section.locator('#im-to').fill(String(SEEKER_ID));
    await section.locator('#im-kind').selectOption('RC:HQVCMsg');
    await section.locator('#im-clip').selectOption('2');
    await section.getByRole('button', { name: '发送' }).click();
    await section.locator('#im-out', { hasText: '已发送' }).waitFor();
    await controlPage.close();
    const voice = chat(seeker).locator('.qx-chat-voice', { hasText: "5''" });
    await voice.waitFor({ timeout: 10_000 });
    await voice.tap();
    await seeker.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0);
    const played = await seeker.evaluate(() => (window as unknown as { __played: string[] }).__played);
    assert.deepEqual(played, [`${BASE_URL}/standin/im/voice/2.wav`]);
    await portraitsShown(seeker);
    await saveScreenshot(seeker, 'chat-5-text_picture_voice');

    // 5. A delete removes the seeker's copy, the company keeps its own.
    const own = bubbles(seeker).filter({ hasText: '您好，这个兼职周末还招人吗？' });
    await own.scrollIntoViewIfNeeded();
    await longPress(seeker, own);
    const menu = seeker.getByRole('menu');
    await menu.waitFor();
    await saveScreenshot(seeker, 'chat-6-delete_menu');
    await menu.getByRole('menuitem', { name: '删除' }).tap();
    await own.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await bubbles(company).filter({ hasText: '您好，这个兼职周末还招人吗？' }).count(), 1);
    const companySide = await standin<Conversations>(
      `im/conversations?userId=${COMPANY_ID}`,
      undefined,
      'GET',
    );
    const withSeeker = companySide.conversations.find((c) => c.targetId === `rc_ostrel_${SEEKER_ID}`);
    assert.ok(withSeeker?.messages.some((m) => m.content.content === '您好，这个兼职周末还招人吗？'));

    // 6. Reopening shows the 20 newest.
    for (let i = 1; i <= 25; i += 1) {
      await standin('im/send', { from: COMPANY_ID, to: SEEKER_ID, text: `第${i}条通知` });
    }
    await waitForBubble(seeker, '第25条通知');
    await topScreen(seeker).getByRole('button', { name: 'Back' }).tap();
    await onScreen(seeker, '职位详情');
    await topScreen(seeker).getByRole('button', { name: '联系我们' }).tap();
    await chat(seeker).waitFor({ timeout: 10_000 });
    await waitForBubble(seeker, '第25条通知');
    // The history has been drawn in full.
    await settled(seeker);
    assert.deepEqual(
      await texts(seeker),
      Array.from({ length: 20 }, (_, i) => `第${i + 6}条通知`),
    );
    await saveScreenshot(seeker, 'chat-7-reopened_20_newest');

    // Scrolled back to older messages, an own send brings the newest end back into view.
    const list = chat(seeker).locator('.qx-chat-list');
    await list.evaluate((el) => el.scrollTo({ top: -100_000 }));
    assert.ok((await list.evaluate((el) => el.scrollTop)) < -200, 'the list scrolled back');

    // The service's refusals: a text over 5000 characters stays with its sender only.
    const long = '长'.repeat(5001);
    const refused = seeker.waitForResponse((r) => r.url().includes('/standin/im/send'));
    await send(seeker, long);
    await waitForBubble(seeker, '长长长长长');
    await settled(seeker);
    assert.equal(await list.evaluate((el) => Math.round(el.scrollTop)), 0);
    // The service has answered the send. A text sent after it reaches the company, which would
    // have got the long one first had the service passed it on.
    await refused;
    await standin('im/send', { from: SEEKER_ID, to: COMPANY_ID, text: '收到请回复' });
    await waitForBubble(company, '收到请回复');
    assert.equal(await bubbles(company).filter({ hasText: '长长长长长' }).count(), 0);
    await bubbles(seeker).filter({ hasText: '长长长长长' }).first().waitFor();

    // The IM service takes the IM token only: the API token is refused, the IM token of the same pair answers.
    const statuses = await seeker.evaluate(async () => {
      const pair = JSON.parse(
        window.localStorage.getItem('capacitor-storage_ostrel_app_local_user_token') ?? '{}',
      ) as { token?: string; rcToken?: string };
      const out: (number | string)[] = [];
      for (const token of [pair.token, pair.rcToken]) {
        if (!token) {
          out.push('no token stored');
          continue;
        }
        const res = await fetch('/standin/im/history', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'rc-token': token },
          body: JSON.stringify({ conversationType: 1, targetId: 'rc_ostrel_10002', count: 20 }),
        });
        out.push(res.status);
      }
      return out;
    });
    assert.deepEqual(statuses, [401, 200]);
    await company.context().close();
  },
  { timeout: 120_000 },
);
