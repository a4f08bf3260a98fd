/**
 * The search screens over the stand-in: a job seeker's part-time search to a position and its
 * history chip on the next opening, full-time and company results, and a company's résumé search
 * with 简历 preselected.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  fingerSwipe,
  onScreen,
  phoneTest,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  startLoggedIn,
  toast,
  topScreen as top,
  watchBodies,
} from './support';

const SEARCH = 'oslapp/search/searchList.do';
const HOME_POSITIONS = 'oslapp/home/homePositionInfo.do';
const HOME_RESUMES = 'oslapp/home/homeResumeInfo.do';
const SEARCH_KEY = 'CapacitorStorage.ostrel_app_local_app_search';
const ZHANG_WEI = '13800138001';
const COMPANY = '13900139002';

/** From the home tab's search box to the search screen, its store read. */
async function openSearch(page: Page): Promise<Locator> {
  await page.locator('.qx-home-search').tap();
  const screen = top(page);
  await screen.locator('.qx-search').waitFor({ timeout: 10_000 });
  await settled(page);
  return screen;
}

/**
 * Set up before the home tab is shown: resolves once the home list answering at `path` has stored
 * the `field` of its first ten rows under `list` of the search store, the suggestions it makes
 * after its answer.
 */
async function suggestionsStored(
  page: Page,
  path: string,
  field: string,
  list: 'full' | 'resume',
): Promise<void> {
  const answer = await page.waitForResponse((response) => response.url().includes(path));
  const rows = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
  // A row without a keyword suggests nothing.
  const keywords = rows
    .slice(0, 10)
    .map((row) => row[field])
    .filter((keyword) => typeof keyword === 'string' && keyword !== '');
  assert.ok(keywords.length > 0, `the home list at ${path} has rows`);
  await page.waitForFunction(
    ({ key, list, keywords }) => {
      const store = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<
        string,
        { keyword: string }[] | undefined
      >;
      return keywords.every((keyword) => (store[list] ?? []).some((item) => item.keyword === keyword));
    },
    { key: SEARCH_KEY, list, keywords },
    { timeout: 10_000 },
  );
}

const typeButton = (screen: Locator) => screen.getByRole('button', { name: '搜索类型' });

async function pickType(page: Page, screen: Locator, label: string): Promise<void> {
  await typeButton(screen).tap();
  const item = page.locator('.adm-popover-menu-item', { hasText: label });
  await item.waitFor();
  // The menu has finished appearing, as a finger would wait for.
  await settled(page);
  await item.tap();
  await page.locator('.adm-popover-menu-item').first().waitFor({ state: 'hidden' });
}

async function search(screen: Locator, keyword: string): Promise<void> {
  const field = screen.getByPlaceholder('请输入要搜索的内容');
  await field.fill(keyword);
  await field.press('Enter');
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).first().tap();
  // The screen has slid away.
  await settled(page);
}

const chips = (screen: Locator, heading: string) =>
  screen.getByRole('region', { name: heading }).locator('.qx-search-chip').allTextContents();

phoneTest(
  'a job seeker searches 服务员 as 兼职, opens a position, and finds it in the history',
  async ({ page }) => {
    const sent = watchBodies<{ keyword: string; type: number }>(page, SEARCH);
    // The home position list stores its names as suggestions once its answer is in.
    const stored = suggestionsStored(page, HOME_POSITIONS, 'jobName', 'full');
    await startLoggedIn(page, ZHANG_WEI);
    await stored;
    let screen = await openSearch(page);
    assert.equal(await typeButton(screen).textContent(), '公司');
    await pickType(page, screen, '兼职');
    assert.equal(await typeButton(screen).textContent(), '兼职');
    await search(screen, '服务员');

    const results = await onScreen(page, '搜索-兼职-服务员');
    assert.deepEqual(sent, [{ keyword: '服务员', type: 3 }]);
    const rows = results.locator('.qx-position-row');
    assert.ok((await rows.count()) >= 1, 'part-time positions for 服务员');
    for (const title of await rows.locator('.qx-position-row-title').allTextContents()) {
      assert.ok(title.includes('服务员'), title);
    }
    await saveScreenshot(page, 'search-results-part-time');

    const first = (await rows.first().locator('.qx-position-row-title').textContent()) ?? '';
    await rows.first().tap();
    const detail = await onScreen(page, '职位详情');
    await detail.getByText(first).first().waitFor();

    await back(page);
    await onScreen(page, '搜索-兼职-服务员');
    await back(page);
    // The search screen kept its text and type.
    screen = top(page);
    assert.equal(await screen.getByPlaceholder('请输入要搜索的内容').inputValue(), '服务员');
    assert.equal(await typeButton(screen).textContent(), '兼职');
    await back(page);

    screen = await openSearch(page);
    // The chips show once the screen has read the store.
    await screen.getByRole('region', { name: '历史搜索' }).waitFor();
    assert.deepEqual(await chips(screen, '历史搜索'), ['服务员']);
    assert.deepEqual(await chips(screen, '热搜兼职'), ['服务员']);
    assert.ok((await chips(screen, '热搜全职')).length > 0, 'the home list stored its full-time names');
    await saveScreenshot(page, 'search-with-chips');

    // The chip searches part-time again, whatever the drop-down shows.
    assert.equal(await typeButton(screen).textContent(), '公司');
    await screen.getByRole('region', { name: '历史搜索' }).getByText('服务员').tap();
    await onScreen(page, '搜索-兼职-服务员');
    assert.deepEqual(sent.at(-1), { keyword: '服务员', type: 3 });
  },
);

phoneTest('a job seeker gets full-time positions and companies', async ({ page }) => {
  await startLoggedIn(page, ZHANG_WEI);
  const screen = await openSearch(page);
  await pickType(page, screen, '全职');
  await search(screen, '前端');
  const full = await onScreen(page, '搜索-全职-前端');
  assert.ok((await full.locator('.qx-position-row').count()) >= 3, 'full-time positions for 前端');
  await saveScreenshot(page, 'search-results-full-time');

  await back(page);
  await pickType(page, top(page), '公司');
  await search(top(page), '有限公司');
  const companies = await onScreen(page, '搜索-公司-有限公司');
  await companies.locator('.qx-company-row').first().waitFor();
  assert.ok((await companies.locator('.qx-company-row').count()) >= 3, 'companies for 有限公司');
  // Search results show 已认证 alone.
  for (const badges of await companies.locator('.qx-company-badges').allTextContents()) {
    assert.equal(badges, '已认证');
  }
  await settled(page);
  await saveScreenshot(page, 'search-results-companies');

  await companies.locator('.qx-company-row').first().tap();
  await onScreen(page, '公司详情');
});

phoneTest('a company has 简历 preselected and opens a résumé from its results', async ({ page }) => {
  const sent = watchBodies<{ keyword: string; type: number }>(page, SEARCH);
  // The home résumé list stores its people's names as suggestions once its answer is in.
  const stored = suggestionsStored(page, HOME_RESUMES, 'name', 'resume');
  await startLoggedIn(page, COMPANY);
  await stored;
  const screen = await openSearch(page);
  await screen.locator('.qx-search-type', { hasText: '简历' }).waitFor();
  // The chips show once the screen has read the store.
  await screen.getByRole('region', { name: '热搜简历' }).waitFor();
  // A company's sections: no history yet, so the résumé names lead.
  assert.equal(await screen.locator('.qx-search-section-heading').first().textContent(), '热搜简历');
  assert.ok((await chips(screen, '热搜简历')).length > 0, 'the home list stored its people’s names');
  await typeButton(screen).tap();
  await page.locator('.adm-popover-menu-item').first().waitFor();
  assert.deepEqual(await page.locator('.adm-popover-menu-item').allTextContents(), ['简历', '公司']);
  await settled(page);
  await saveScreenshot(page, 'search-company-type-menu');
  await typeButton(screen).tap();

  await search(screen, '服务');
  const results = await onScreen(page, '搜索-简历-服务');
  assert.deepEqual(sent, [{ keyword: '服务', type: 4 }]);
  const rows = results.locator('.qx-resume-row');
  await rows.first().waitFor();
  assert.equal(await results.getByText('VIP', { exact: true }).count(), 0);
  await settled(page);
  await saveScreenshot(page, 'search-results-resumes');

  await rows.first().tap();
  await onScreen(page, '简历详情');
});

phoneTest(
  'a 51-character keyword a refused search stored stays a chip within the screen',
  async ({ page }) => {
    // Refused by the server as too long, but stored before it was sent.
    const keyword = '兼职服务员周末日结'.repeat(5) + '夜班仓库分拣';
    assert.equal([...keyword].length, 51);
    await startLoggedIn(page, ZHANG_WEI);
    let screen = await openSearch(page);
    await search(screen, keyword);
    await toast(page, '搜索内容不能超过50个字').first().waitFor();
    await back(page);
    screen = await openSearch(page);
    const chip = screen.getByRole('region', { name: '历史搜索' }).locator('.qx-search-chip');
    await chip.first().waitFor();
    assert.deepEqual(await chip.allTextContents(), [keyword]);
    // The screen slides in: while it moves, the screen stack holds it partly beside the screen.
    await settled(page);

    // Nothing from the chip up to the search screen is wider than what it shows, nor is the page, so
    // nothing scrolls sideways. (The stack itself also holds the tabs beneath, whose banner carousel
    // may be between two slides.)
    const wide = await chip.evaluate((el) => {
      const found: string[] = [];
      const screenRoot = el.closest('.qx-search')?.parentElement ?? null;
      for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
        if (node.scrollWidth > node.clientWidth)
          found.push(`${node.className} ${node.scrollWidth}>${node.clientWidth}`);
        if (node === screenRoot) break;
      }
      const root = document.scrollingElement;
      if (root && root.scrollWidth > root.clientWidth)
        found.push(`page ${root.scrollWidth}>${root.clientWidth}`);
      return found;
    });
    assert.deepEqual(wide, []);
    // The chip sits inside the screen, and any text it cannot hold is clipped at its ground.
    const box = await chip.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const clipped = el.scrollWidth <= el.clientWidth || getComputedStyle(el).overflowX !== 'visible';
      return { left: r.left, right: r.right, width: innerWidth, clipped };
    });
    assert.ok(box.left >= 0 && box.right <= box.width, `chip at ${box.left}…${box.right} of ${box.width}`);
    assert.ok(box.clipped, "the chip's text runs past its ground");

    // A sideways drag moves nothing.
    const moved = async () =>
      screen.evaluate(() =>
        [...document.querySelectorAll('*'), document.scrollingElement].some(
          (node) => (node?.scrollLeft ?? 0) !== 0,
        ),
      );
    const at = (await chip.boundingBox()) ?? { y: 300, height: 0 };
    await fingerSwipe(page, at.y + at.height / 2, 320, 40);
    await settled(page);
    assert.equal(await moved(), false);
    await saveQuietScreenshot(page, 'search-long-chip');
  },
);
