/**
 * The home tab against the stand-in: banner, menu and city for a job seeker, the preview list
 * 2 s later, a pull-down that reloads only the banner, the check-in with the seeded days, the
 * company's tabs and menu, and a location refused on the SDK panel.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import {
  BASE_URL,
  fingerDrag,
  fingerSwipe,
  phoneTest,
  saveQuietScreenshot,
  saveScreenshot,
  settled,
  standin,
  startLoggedIn,
} from './support';

const ZHANG_WEI = '13800138001';
const ZHANG_WEI_ID = 10001;
const COMPANY = '13900139002';
const VERSION = (
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

const BANNER = 'oslapp/home/homeBannerInfo.do';
const LISTS = [
  'oslapp/home/homePositionInfo.do',
  'oslapp/home/homeCompanyInfo.do',
  'oslapp/home/homeResumeInfo.do',
];

/** The screen on top of the stack. */
const top = (page: Page): Locator => page.locator('.qx-nav-layer:not([aria-hidden])').last();
/** The home tab's body (the first of the shell's four). */
const home = (page: Page) => page.getByTestId('tab-page-0');
const city = (page: Page) => page.getByTestId('home-city');
const toast = (page: Page, text: string) => page.locator('.qx-toast', { hasText: text });
const menuNames = (page: Page) => page.locator('.qx-home-menu-cell').allTextContents();
const panel = (page: Page, title: string) => page.locator(`[role="tabpanel"][aria-label="${title}"]`);

/** How many calls to each path the page has sent so far. */
function counter(page: Page, paths: string[]): Record<string, number> {
  const counts = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (request) => {
    for (const path of paths) if (request.url().includes(path)) counts[path] += 1;
  });
  return counts;
}

/** The pictures of the next banner answer; set up before what makes the home tab ask. */
function bannerAnswer(page: Page): Promise<string[]> {
  return page
    .waitForResponse((response) => response.url().includes(BANNER))
    .then(async (response) => ((await response.json()) as { data: { banner: string[] } }).data.banner);
}

/**
 * The banner shows the answer's pictures and the first of them has loaded. Until the answer is
 * in, the banner shows the default picture alone, which is also the answer's first: its loading
 * says nothing about the answer.
 */
async function bannerShown(page: Page, answer: Promise<string[]>): Promise<void> {
  await page.waitForFunction(
    (pictures) => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('.qx-home-banner .qx-fade-image')];
      return (
        shown.length === pictures.length &&
        shown.every((img, i) => img.getAttribute('src') === pictures[i]) &&
        shown[0].dataset.loaded === 'true'
      );
    },
    await answer,
    { timeout: 10_000 },
  );
}

phoneTest('张伟 sees the banner, his menu, his city and the positions 2 s later', async ({ page }) => {
  const counts = counter(page, [BANNER, ...LISTS]);
  const banner = bannerAnswer(page);
  await startLoggedIn(page, ZHANG_WEI);
  await bannerShown(page, banner);
  assert.equal(await page.locator('.qx-home-banner .adm-page-indicator-dot').count(), 3);
  await page.waitForFunction(() => document.querySelectorAll('.qx-home-menu-cell').length === 4);
  assert.deepEqual(await menuNames(page), ['名企招聘', '全部职位', '我的投递', '我的账单']);
  await city(page).filter({ hasText: '成都市' }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await page.getByRole('tab').allTextContents(), [
    '职位',
    '公司',
    '首页',
    '消息',
    '简历',
    '我的',
  ]);

  // The position list asks once, 2 s after it was made.
  const rows = panel(page, '职位').locator('.qx-position-row');
  await rows.first().waitFor({ timeout: 10_000 });
  assert.equal(await rows.count(), 12);
  assert.equal(counts[LISTS[0]], 1);
  assert.equal(counts[LISTS[1]], 0);
  await settled(page);
  await saveScreenshot(page, 'home-seeker');

  // Scrolled up, the header goes and the tab header stays at the top of the list.
  await page.locator('.qx-home-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
  await settled(page);
  const tabs = await page.locator('.qx-home-tabs').boundingBox();
  const scroller = await page.locator('.qx-home-scroll').boundingBox();
  assert.ok(tabs && scroller && Math.abs(tabs.y - scroller.y) < 1, 'the tab header is pinned');
  await saveScreenshot(page, 'home-seeker-scrolled');

  // A swipe brings the company page, which is made then and asks once; nothing is opened.
  await fingerSwipe(page, 500, 320, 40, 12);
  await page
    .locator('.qx-home-tabs [role="tab"][aria-selected="true"]', { hasText: '公司' })
    .waitFor({ timeout: 5_000 });
  await panel(page, '公司').locator('.qx-company-row').first().waitFor({ timeout: 10_000 });
  assert.equal(counts[LISTS[1]], 1);
  assert.equal(await page.locator('.qx-nav-bar-title', { hasText: '公司列表' }).count(), 0, 'no list opened');
  await fingerSwipe(page, 500, 40, 320, 12);
  await page
    .locator('.qx-home-tabs [role="tab"][aria-selected="true"]', { hasText: '职位' })
    .waitFor({ timeout: 5_000 });
  assert.equal(counts[LISTS[0]], 1);
});

phoneTest('a pull-down reloads only the banner, and its header ends', async ({ page }) => {
  const counts = counter(page, [BANNER, ...LISTS]);
  await startLoggedIn(page, ZHANG_WEI);
  await panel(page, '职位').locator('.qx-position-row').first().waitFor({ timeout: 10_000 });
  await settled(page);
  assert.equal(counts[BANNER], 1);

  const answered = page.waitForResponse((r) => r.url().includes(BANNER));
  await fingerDrag(page, 200, 520);
  await answered;
  await page
    .locator('.adm-pull-to-refresh-head-content', { hasText: '刷新成功' })
    .waitFor({ timeout: 5_000 });
  // The header closes again.
  await page.waitForFunction(
    () =>
      (document.querySelector('.qx-home .adm-pull-to-refresh-head') as HTMLElement | null)?.offsetHeight ===
      0,
    undefined,
    { timeout: 5_000 },
  );
  // Time is what is tested here: a list made again would ask 2 s after it was made, so only a
  // window longer than that shows that the pull-down left the lists alone.
  await page.waitForTimeout(2500);
  assert.equal(counts[BANNER], 2);
  assert.deepEqual(
    LISTS.map((p) => counts[p]),
    [1, 0, 0],
  );
  assert.equal(await panel(page, '职位').locator('.qx-position-row').count(), 12);
});

phoneTest('签到 shows the check-in days of this month', async ({ page }) => {
  await startLoggedIn(page, ZHANG_WEI);
  await home(page).getByRole('button', { name: '签到' }).tap();
  const sign = top(page);
  await sign.locator('.qx-nav-bar-title', { hasText: '签到' }).waitFor({ timeout: 10_000 });
  // The seed's three days, never today.
  await sign.locator('.qx-sign-calendar').waitFor();
  const seeded = (await sign.locator('.qx-sign-dot-checked').allTextContents()).map(Number);
  assert.equal(seeded.length, 3);
  const today = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date()),
  );
  assert.ok(!seeded.includes(today), `today (${today}) is not among ${seeded.join(',')}`);
  assert.equal(await sign.locator('.qx-sign-circle b').textContent(), '签到');
  await settled(page);
  await saveScreenshot(page, 'home-sign');

  // Days set on the stand-in, today among them: the screen says checked in.
  await sign.getByRole('button', { name: 'Back' }).tap();
  await standin('sign', {
    userId: ZHANG_WEI_ID,
    days: [1, today].filter((d, i, all) => all.indexOf(d) === i),
  });
  await home(page).getByRole('button', { name: '签到' }).tap();
  await top(page).locator('.qx-sign-circle b', { hasText: '已签到' }).waitFor({ timeout: 10_000 });
  assert.deepEqual(
    (await top(page).locator('.qx-sign-dot-checked').allTextContents()).map(Number),
    today === 1 ? [1] : [1, today],
  );
});

phoneTest('a tapped day shows a blue frame and no fill, a checked-in day too', async ({ page }) => {
  await startLoggedIn(page, ZHANG_WEI);
  await home(page).getByRole('button', { name: '签到' }).tap();
  const sign = top(page);
  await sign.locator('.qx-sign-calendar').waitFor({ timeout: 10_000 });
  const checked = (await sign.locator('.qx-sign-dot-checked').allTextContents()).map(Number);
  const plain = (await sign.locator('.qx-sign-dot-plain').allTextContents()).map(Number);
  assert.ok(checked.length > 0 && plain.length > 0, 'the seed has checked-in and plain days');
  await settled(page);

  for (const [what, day] of [
    ['a plain day', plain[0]],
    ['a checked-in day', checked[0]],
  ] as const) {
    await sign.locator(`.qx-sign-cell[data-day="${day}"]`).tap();
    const framed = sign.locator(`.qx-sign-cell-selected[data-day="${day}"]`);
    await framed.waitFor();
    await settled(page);
    const look = await framed.evaluate((el) => {
      const cell = el.closest('.adm-calendar-cell') ?? el;
      // Every box of the day, from the kit's cell down to the number.
      const boxes = [cell, ...cell.querySelectorAll('*')].map((node) => getComputedStyle(node));
      const frames = boxes.filter((style) =>
        ['Top', 'Right', 'Bottom', 'Left'].every(
          (side) =>
            style.getPropertyValue(`border-${side.toLowerCase()}-width`) === '2px' &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'solid' &&
            style.getPropertyValue(`border-${side.toLowerCase()}-color`) === 'rgb(33, 150, 243)',
        ),
      );
      return {
        fills: boxes.map((style) => style.backgroundColor).filter((colour) => colour !== 'rgba(0, 0, 0, 0)'),
        frames: frames.map((style) => style.borderRadius),
        number: getComputedStyle(el.querySelector('span') ?? el).color,
      };
    });
    assert.deepEqual(look.fills, [], `${what} (${day}) shows no fill`);
    assert.deepEqual(look.frames, ['0px'], `${what} (${day}) has one square 2px blue frame`);
    assert.equal(look.number, 'rgb(0, 0, 0)', `${what} (${day}) has a black number`);
  }
  // The day left again has its own look back.
  await sign.locator(`.qx-sign-cell[data-day="${plain[0]}"] .qx-sign-dot-plain`).waitFor();
  await saveQuietScreenshot(page, 'home-sign-selected');
});

phoneTest('the company gets 简历 and 公司, its own menu and the résumés', async ({ page }) => {
  const counts = counter(page, LISTS);
  const banner = bannerAnswer(page);
  await startLoggedIn(page, COMPANY);
  await page.getByRole('tab', { name: '简历' }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await home(page).getByRole('tab').allTextContents(), ['简历', '公司']);
  await page.waitForFunction(() => document.querySelectorAll('.qx-home-menu-cell').length === 4);
  assert.deepEqual(await menuNames(page), ['人才简历', '收到投递', '合同管理', '我的账单']);
  const rows = panel(page, '简历').locator('.qx-resume-row');
  await rows.first().waitFor({ timeout: 10_000 });
  assert.equal(await rows.count(), 12);
  await bannerShown(page, banner);
  await settled(page);
  await saveScreenshot(page, 'home-company');

  // A menu entry opens its screen, the tab header its full list.
  await page.locator('.qx-home-menu-cell', { hasText: '合同管理' }).tap();
  await top(page).locator('.qx-nav-bar-title', { hasText: '合同' }).waitFor();
  await top(page).getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('tab', { name: '简历' }).tap();
  await top(page).locator('.qx-nav-bar-title', { hasText: '简历列表' }).waitFor();
  await top(page).getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('tab', { name: '公司' }).tap();
  await top(page).locator('.qx-nav-bar-title', { hasText: '公司列表' }).waitFor();
  await top(page).getByRole('button', { name: 'Back' }).tap();
  // The company page was made by that tap and asks once.
  await panel(page, '公司').locator('.qx-company-row').first().waitFor({ timeout: 10_000 });
  assert.deepEqual(
    LISTS.map((p) => counts[p]),
    [1, 1, 1],
    'the job seekers’ list of the first message, then the company’s two',
  );
});

phoneTest('a location refused on the SDK panel keeps 淮安', async ({ page }) => {
  // Past the guide, not logged in: the login screen, with the SDK panel.
  await page.addInitScript(
    (key: string) => window.localStorage.setItem(key, 'true'),
    `CapacitorStorage.${VERSION}`,
  );
  const banner = bannerAnswer(page);
  await page.goto(`${BASE_URL}/?sdk=1`);
  await page.getByText('账号登录').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'SDK 面板' }).click();
  await page.getByLabel('允许定位').uncheck();
  await page.getByRole('button', { name: '收起 SDK 面板' }).click();

  await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill(ZHANG_WEI);
  await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('ostrel123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '需要定位权限!').waitFor({ timeout: 15_000 });
  await bannerShown(page, banner);
  assert.equal(await city(page).textContent(), '淮安');
  assert.equal(await toast(page, '正在搜索您的定位').count(), 0);
  await settled(page);
});
