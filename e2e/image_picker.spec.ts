import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { copySuffix } from './kit/kit_server';
import { BASE_URL, phoneTest, saveScreenshot, settled, standin } from './support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PICTURE = join(root, 'public', 'assets', 'images', 'logo.png');

/**
 * Both are set in `before`; the test reads `pageUrl`, and `after` closes `vite`.
 */
let vite: ViteDevServer;
let pageUrl: string;

// The test page is not part of the app: a dev server of its own serves it, and passes the
// server calls and the stored pictures on to the stand-in the harness started.
before(async () => {
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('0.0.0-e2e') },
    cacheDir: join(root, 'node_modules', `.vite-picker${copySuffix()}`),
    server: {
      host: '127.0.0.1',
      port: 4332,
      strictPort: false,
      proxy: {
        '/oslapp': { target: BASE_URL, changeOrigin: true },
        '/uploads': { target: BASE_URL, changeOrigin: true },
      },
    },
  });
  await vite.listen();
  // With `strictPort` off, Vite moves to another port when 4332 is taken, so the address is read
  // back after `listen` and not built from the config.
  const local = vite.resolvedUrls?.local[0];
  assert.ok(local, 'the picker page server has no address');
  pageUrl = `${local.replace(/\/+$/, '')}/e2e/picker/index.html`;
});

after(async () => {
  // `vite` is still undefined if `createServer` threw, hence the optional call.
  await vite?.close();
});

/**
 * What the page leaves in `window.__pickerResult`; `picks` counts the callbacks, so a double call
 * shows up as 2.
 */
interface PickerResult {
  picks: number;
  sha256?: string;
  size?: number;
  type?: string;
  path?: string;
  code?: number;
}

phoneTest(
  'a picture picked from the album is cropped, uploaded and served back',
  async ({ page }) => {
    const pair = await standin<{ token: string; rcToken: string }>('token', { mobile: '13800138001' });
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`
    // for the token to be there at startup.
    await page.addInitScript(
      (p) => {
        window.__pickerToken = p;
      },
      { token: pair.token, rcToken: pair.rcToken },
    );
    await page.goto(pageUrl);
    await page.getByRole('button', { name: '选择图片' }).click();

    const sheet = page.getByRole('dialog');
    await sheet.getByText('取消').waitFor();
    // The sheet slides up.
    await settled(page);
    await saveScreenshot(page, 'image_picker-1-sheet');
    // Listening starts before the tap and is awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('相册').click();
    await (await chooser).setFiles(PICTURE);

    await page.getByText('裁剪').waitFor();
    await page.locator('.reactEasyCrop_Image').waitFor({ state: 'visible' });
    await page.getByRole('radio', { name: '16:9' }).click();
    // The frame takes its new shape.
    await settled(page);
    await saveScreenshot(page, 'image_picker-2-crop');
    await page.getByRole('button', { name: '确定' }).click();

    await page.getByText('上传成功').waitFor({ timeout: 15_000 });
    const uploaded = page.getByTestId('uploaded');
    await uploaded.waitFor();
    // `naturalWidth` and `naturalHeight` are 0 until the picture has loaded, so an unfinished one
    // is waited for first.
    const shown = await uploaded.evaluate(async (img: HTMLImageElement) => {
      if (!img.complete) await new Promise((done) => img.addEventListener('load', done, { once: true }));
      return { w: img.naturalWidth, h: img.naturalHeight };
    });
    await page.getByText('裁剪').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'image_picker-3-uploaded');

    const result = (await page.evaluate(() => window.__pickerResult)) as PickerResult | undefined;
    assert.ok(result, 'the picker never called back');
    assert.equal(result.picks, 1, 'the picker called back more than once');
    assert.equal(result.type, 'image/jpeg');
    assert.equal(result.code, 200);
    // The path must be an absolute URL: it is parsed without a base below, and only its pathname
    // is kept and joined to `BASE_URL`.
    assert.ok(result.path, 'the upload answer carries no path');
    // the 16:9 frame gives a 16:9 picture (to a pixel of rounding)
    assert.ok(
      shown.h > 0 && Math.abs(shown.w / shown.h - 16 / 9) < 0.02,
      `the shown picture is ${shown.w}×${shown.h}`,
    );

    // What the stand-in serves under the returned address is exactly the cropped file.
    const served = await fetch(new URL(new URL(result.path).pathname, BASE_URL));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    // The chosen file is a PNG, so the JPEG signature shows that the crop was re-encoded and not
    // merely labelled `image/jpeg`.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'not a JPEG');
    assert.equal(bytes.length, result.size);
    assert.equal(createHash('sha256').update(bytes).digest('hex'), result.sha256);
  },
  { timeout: 90_000 },
);
