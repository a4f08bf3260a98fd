/**
 * The company's résumé list over the stand-in: from the home menu's 人才简历 through three pages,
 * into one résumé's view without 签订合同, and on to the chat with its owner.
 */
import assert from 'node:assert/strict';
import {
  headsFolded,
  onScreen,
  phoneTest,
  pullUpAtEnd,
  saveScreenshot,
  settled,
  startLoggedIn,
  topScreen,
  watchBodies,
} from './support';

const COMPANY = '13900139002';
const RESUME_LIST = 'oslapp/resume/resumeList.do';

interface ListedResume {
  id: number;
  userId: number;
  resumeName: string;
  name: string;
  vipFlag: number;
}

phoneTest(
  'the company pages 简历列表 to page 3, opens a résumé and chats with its owner',
  async ({ page }) => {
    // Both listeners are attached before login, so the list's first request and its answer can't
    // slip past them.
    const sent = watchBodies<{ page: number; max: number }>(page, RESUME_LIST);
    const listed: ListedResume[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes(RESUME_LIST)) return;
      const answer = (await response.json()) as { data: ListedResume[] };
      // Answers are appended as they arrive. The pages are pulled one after another, so `listed`
      // keeps the order of the rows on screen, which the check of the last row relies on.
      listed.push(...answer.data);
    });

    await startLoggedIn(page, COMPANY);
    await page.locator('.qx-home-menu-cell', { hasText: '人才简历' }).tap();
    const list = await onScreen(page, '简历列表');
    await list.locator('.qx-resume-row').first().waitFor({ timeout: 10_000 });
    await headsFolded(page);
    await saveScreenshot(page, 'resume_view-1-list');
    // Opening the list asks for one page of 20; further pages wait for a pull-up.
    assert.deepEqual(sent, [{ page: 1, max: 20 }]);
    // The search glyph sits on the bar.
    await list.getByRole('button', { name: '搜索' }).waitFor();

    await pullUpAtEnd(page, list);
    // The footer offers another pull-up once page 2 has landed. Pulling before that could find the
    // list still loading, and page 3 might not be asked.
    await list.locator('.qx-paged-list-footer', { hasText: '上拉加载' }).waitFor();
    await pullUpAtEnd(page, list);
    await list.locator('.qx-paged-list-footer', { hasText: '没有更多数据了' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(
      sent.map((body) => body.page),
      [1, 2, 3],
    );
    // With 20 to a page, more than 40 means page 3 brought at least one résumé: 20 + 20 + 1 = 41
    // is the least that passes, three full pages the most.
    assert.ok(listed.length > 40 && listed.length <= 60, `three pages of résumés, got ${listed.length}`);
    assert.equal(new Set(listed.map((r) => r.id)).size, listed.length, 'no résumé twice');
    await saveScreenshot(page, 'resume_view-2-page_3');

    // The last row, of page 3.
    const last = listed[listed.length - 1];
    const row = list.locator('.qx-resume-row').last();
    assert.equal(await row.locator('.qx-resume-row-title').textContent(), last.resumeName);
    await row.tap();
    const view = await onScreen(page, '简历详情');
    await view.locator('.qx-look-resume-label', { hasText: '姓名' }).waitFor();
    assert.equal(
      await view
        .locator('.qx-look-resume-row', { hasText: '姓名' })
        .locator('.qx-look-resume-value')
        .textContent(),
      last.name,
    );
    // The exact list also proves that no third action, such as 签订合同, is offered. `allTextContents`
    // doesn't wait, hence the wait for the 姓名 label above.
    assert.deepEqual(await view.locator('.qx-look-resume-action').allTextContents(), [
      '拨打电话',
      '在线聊天',
    ]);
    await saveScreenshot(page, 'resume_view-3-detail');

    await view.getByRole('button', { name: '在线聊天' }).tap();
    const chat = topScreen(page).locator('.qx-conversation');
    await chat.waitFor({ timeout: 10_000 });
    // The chat is addressed by the owner's `userId`, not the résumé's `id`: an owner with `userId`
    // 7 gives `rc_ostrel_7`.
    assert.equal(await chat.getAttribute('data-target-id'), `rc_ostrel_${last.userId}`);
    await settled(page);
    await saveScreenshot(page, 'resume_view-4-chat');
  },
);
