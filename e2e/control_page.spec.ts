/**
 * The stand-in's control page in a browser, as a tester uses it from a phone: its own fault switch,
 * and the résumé, position, posting-review and verification sections, each answered in the status
 * line, a refusal with the control API's own words.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { BASE_URL, phoneTest, saveScreenshot, standin } from './support';

/**
 * A Playwright locator looks the element up afresh at each use, so this one follows the status
 * line as its text changes.
 */
const status = (page: Page) => page.getByRole('status');

/**
 * Passes once the status line contains `text` as a substring and fails after 10 seconds. An
 * earlier message would satisfy it too, so each step waits for words that the step before it did
 * not produce.
 */
async function saysStatus(page: Page, text: string): Promise<void> {
  await status(page).filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/**
 * Resolved from this module's own folder, so the test finds the picture whatever directory it is
 * started from.
 */
const PICTURE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'standin',
  'web',
  'banner',
  'banner1.jpg',
);

/** 李娜 sends her verification as the app would: two uploaded pictures, then the submission. */
async function liNaAsksForVerification(): Promise<string> {
  const { token } = await standin<{ token: string }>('token', { mobile: '13700137003' });
  // Posts one call with the user's token and hands back the answer's `data`. The outcome is read
  // from `code` in the body, and a refusal fails the test with the server's own `msg`.
  const call = async (path: string, body: BodyInit, json: boolean) => {
    const headers: Record<string, string> = { token };
    // A form upload must go without this header: fetch then writes the multipart type itself, with
    // the boundary that separates the parts.
    if (json) headers['content-type'] = 'application/json; charset=utf-8';
    const response = await fetch(`${BASE_URL}/${path}`, { method: 'POST', headers, body });
    const answer = (await response.json()) as { code: number; msg: string; data: { path: string } };
    assert.equal(answer.code, 200, answer.msg);
    return answer.data;
  };
  const paths: string[] = [];
  // The same file goes up twice, one call after the other, and each answer adds its stored path to
  // `paths`.
  for (let i = 0; i < 2; i += 1) {
    const form = new FormData();
    form.append('file', new Blob([readFileSync(PICTURE)], { type: 'image/jpeg' }), 'card.jpg');
    paths.push((await call('oslapp/common/uploadPic.do', form, false)).path);
  }
  // Both pictures travel in one field, their paths joined by a bar: `a` and `b` become `a|b`.
  const submission = { name: '李娜', idNo: '11010519491231002X', identifyPicPath: paths.join('|') };
  await call('oslapp/identify/identifySubmit.do', JSON.stringify(submission), true);
  // The token goes back to the caller, which uses it to read this user's verification state before
  // and after the review.
  return token;
}

/** The verification state the server keeps for the user of `token`. */
async function identifyStatusOf(token: string): Promise<number> {
  const response = await fetch(`${BASE_URL}/oslapp/login/loadInfo.do`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  return ((await response.json()) as { data: { identifyStatus: number } }).data.identifyStatus;
}

/**
 * Returns once the first account row is visible, which shows that the page's script runs and the
 * control API has answered. The tests fill in fields straight afterwards.
 */
async function openControlPage(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/standin`);
  // The demo accounts come from the page's first call of the control API.
  await page.locator('#accounts tr').first().waitFor({ timeout: 10_000 });
}

phoneTest('the fault switch sets a fault and clears it again', async ({ page }) => {
  await openControlPage(page);
  await page.locator('#fault-path').fill('oslapp/login/loadInfo.do');
  await page.locator('#fault-kind').selectOption('http500');
  await page.locator('#set-fault').click();
  await saysStatus(page, '已设置 oslapp/login/loadInfo.do');
  // The search stays inside the fault table because the status line shows the same path.
  const row = page.locator('#faults tr', { hasText: 'oslapp/login/loadInfo.do' });
  await row.getByText('HTTP 500').waitFor();
  // Asks the server as well as the page. The comparison takes the whole list of keys, so a fault
  // left over from elsewhere would fail it too.
  const { faults } = await standin<{ faults: Record<string, unknown> }>('state', undefined, 'GET');
  assert.deepEqual(Object.keys(faults), ['oslapp/login/loadInfo.do']);

  await row.getByRole('button', { name: '清除' }).click();
  await saysStatus(page, '已清除 oslapp/login/loadInfo.do');
  // The fault just cleared was the sole one, so the note for an empty list has to come back.
  await page.locator('#no-faults').waitFor({ state: 'visible' });
});

phoneTest('résumés are added to a job seeker only, and positions of either kind', async ({ page }) => {
  await openControlPage(page);
  const resumes = page.locator('#resumes-section');
  await resumes.locator('#resumes-mobile').fill('13800138001');
  await resumes.locator('#resumes-count').fill('3');
  await resumes.getByRole('button', { name: '添加简历' }).click();
  await saysStatus(page, '已给 13800138001 添加 3 份简历');

  // The second try uses the company's number and is refused, which shows that the kind of account
  // decides.
  await resumes.locator('#resumes-mobile').fill('13900139002');
  await resumes.getByRole('button', { name: '添加简历' }).click();
  await saysStatus(page, '失败：只能给求职者添加简历');

  const positions = page.locator('#positions-section');
  await positions.locator('#positions-count').fill('2');
  await positions.locator('#positions-kind').selectOption('part');
  await positions.getByRole('button', { name: '添加职位' }).click();
  await saysStatus(page, '已添加 2 个兼职职位');
  await positions.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'control_page-1-positions_added');
});

phoneTest('a pending posting and a pending verification are passed from their sections', async ({ page }) => {
  type Pending = { postings: { id: number; jobName: string }[] };
  // Read before anything is passed: it supplies the posting to pass and the order to compare with
  // afterwards.
  const before = await standin<Pending>('postings', undefined, 'GET');
  assert.ok(before.postings.length > 0, 'the seed has postings waiting for review');
  const liNa = await liNaAsksForVerification();
  // State 1 means the submission is in and undecided. It is sent before the page opens, so the
  // page can list it from its first load.
  assert.equal(await identifyStatusOf(liNa), 1);
  await openControlPage(page);

  const postings = page.locator('#postings-section');
  const first = before.postings[0];
  const row = postings.locator('#postings-rows tr', { hasText: `编号 ${first.id} ` });
  await row.getByRole('button', { name: '通过' }).click();
  await saysStatus(page, `已通过：${first.jobName}`);
  await row.waitFor({ state: 'detached' });
  const after = await standin<Pending>('postings', undefined, 'GET');
  // Exactly the first posting has gone and the others keep their order: ids 7, 8, 9 before would
  // have to be 8, 9 after.
  assert.deepEqual(
    after.postings.map((p) => p.id),
    before.postings.slice(1).map((p) => p.id),
  );

  const identify = page.locator('#identify-section');
  const request = identify.locator('#identify-rows tr', { hasText: '李娜' });
  await request.getByRole('button', { name: '通过' }).click();
  await saysStatus(page, '已通过用户 10003 的认证');
  // Unlike a passed posting, the request keeps its row, now marked as passed. This wait has to
  // come before the count below, which reads the page at once without retrying.
  await request.getByText('已通过').waitFor();
  assert.equal(await request.getByRole('button', { name: '通过' }).count(), 0);
  // The server's own record has moved from 1 to 2, read with the applicant's token and not from
  // the control page.
  assert.equal(await identifyStatusOf(liNa), 2);
  await identify.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'control_page-2-verification_passed');
});
