import assert from 'node:assert/strict';
import { BASE_URL, phoneTest, standin } from './support';

/** Visible text nodes that hold at least one Chinese character. */
const CHINESE = /[\u4e00-\u9fff]/;

phoneTest('the app opens on its first screen in Chinese', async ({ page }) => {
  // Hold the version answer back so the splash is still up when it is looked at.
  await standin('faults', { path: 'oslapp/version/lastestVersion.do', fault: { delayMs: 3000 } });
  const response = await page.goto(`${BASE_URL}/`);
  assert.equal(response?.status(), 200);
  assert.equal(await page.title(), 'Ostrel');

  const chinese = page.getByText(CHINESE).first();
  await chinese.waitFor({ state: 'visible', timeout: 10_000 });
  assert.match((await chinese.innerText()).trim(), CHINESE);

  const logo = page.locator('img[src$="assets/images/logo.png"]').first();
  await logo.waitFor({ state: 'attached', timeout: 10_000 });
  const loaded = await logo.evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((done) => img.addEventListener('load', done, { once: true }));
    return img.naturalWidth > 0 && img.naturalHeight > 0;
  });
  assert.ok(loaded, 'the logo picture did not load');
});
