/**
 * Renders the stand-in's static pictures with the local Chromium, once; the results are committed
 * under standin/web/. Run again only to change them: npx tsx standin/tools/render_web_images.ts,
 * followed by path prefixes (banner/ menu/) to render only those.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { companyArt, companyLogoPath, companyPhotoPath, seedCompanies } from '../modules/company/seed';
import { companyMenu, personageMenu, seedBanners } from '../modules/home/seed';
import { seedSeekers } from '../modules/resume/seed';
import { POSTER_FULL, POSTER_PART } from '../modules/agent/seed';
import { WEB_DIR } from '../server';

/**
 * The family names take single quotes because this text is pasted into double-quoted style
 * attributes; a double quote would end the attribute early.
 */
const font = "font-family: 'DejaVu Sans', 'Noto Sans CJK SC', sans-serif;";

function avatar(letter: string, from: string, to: string): string {
  return `<div style="width:200px;height:200px;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg,${from},${to});color:#fff;font-size:96px;${font}">${letter}</div>`;
}

/** A company photo: a lit room in the company's colours, with what it shows as its caption. */
function photo(caption: string, from: string, to: string, index: number): string {
  // The panes start at 60, 190, 320 and 450 px, so the last ends at 540, inside the 600 px
  // picture. Their opacity cycles through 0.55, 0.43 and 0.31, and index shifts the cycle: photo 0
  // starts at 0.55, photo 1 at 0.43, and photo 3 looks like photo 0 again.
  const windows = Array.from(
    { length: 4 },
    (_, i) =>
      `<div style="position:absolute;top:70px;left:${60 + i * 130}px;width:90px;height:120px;border-radius:6px;
        background:rgba(255,255,255,${0.55 - ((i + index) % 3) * 0.12})"></div>`,
  ).join('');
  return `<div style="width:600px;height:400px;position:relative;overflow:hidden;
      background:linear-gradient(160deg,${from},${to});${font}">
    ${windows}
    <div style="position:absolute;left:0;right:0;bottom:0;height:150px;background:rgba(0,0,0,.18)"></div>
    <div style="position:absolute;left:40px;bottom:100px;width:180px;height:40px;border-radius:6px;background:rgba(255,255,255,.75)"></div>
    <div style="position:absolute;left:260px;bottom:100px;width:300px;height:40px;border-radius:6px;background:rgba(255,255,255,.6)"></div>
    <div style="position:absolute;left:40px;bottom:32px;color:#fff;font-size:34px;font-weight:700">${caption}</div>
  </div>`;
}

/** A banner at 2× the home tab's 375 × 175, so it fills without being cut. */
function banner(title: string, subtitle: string, from: string, to: string): string {
  // With border-box the padding counts within the 750 × 350; otherwise the box would outgrow the
  // viewport and be cut in the screenshot.
  return `<div style="width:750px;height:350px;background:linear-gradient(120deg,${from},${to});color:#fff;
      box-sizing:border-box;padding:96px 64px;${font}">
      <div style="font-size:56px;font-weight:700">${title}</div>
      <div style="font-size:30px;margin-top:24px;opacity:.9">${subtitle}</div>
    </div>`;
}

/** A menu icon at 2× its 45 × 45 cell picture: a rounded tile with one character, the rest transparent. */
function menuIcon(mark: string, from: string, to: string): string {
  // The area outside the rounded corners stays transparent only when the icon's path ends in .png,
  // since the render loop drops the page background for that type alone.
  return `<div style="width:90px;height:90px;border-radius:24px;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg,${from},${to});color:#fff;font-size:46px;font-weight:700;${font}">${mark}</div>`;
}

const SEEKER_COLOURS: [string, string][] = [
  ['#5b9bff', '#3980fe'],
  ['#ff8a5b', '#e0552f'],
  ['#36c48f', '#159a6b'],
  ['#ab47bc', '#7b1fa2'],
  ['#f7b733', '#e08a00'],
];

const companyPictures = seedCompanies.flatMap((company) => {
  // A seeded company without an entry in companyArt fails on the next line, while the module loads
  // and before the browser starts, so nothing is rendered.
  const art = companyArt.get(company.id)!;
  const [from, to] = art.colors;
  return [
    { file: companyLogoPath(company.id), width: 200, height: 200, html: avatar(art.mark, from, to) },
    ...art.photos.map((caption, i) => ({
      file: companyPhotoPath(company.id, i),
      width: 600,
      height: 400,
      html: photo(caption, from, to, i),
    })),
  ];
});

/**
 * Colours follow the seeker's position, so inserting one in the middle of the seed recolours those
 * after it. With five pairs, the sixth seeker (i = 5) gets the first pair again.
 */
const seekerPictures = seedSeekers.map((seeker, i) => {
  const [from, to] = SEEKER_COLOURS[i % SEEKER_COLOURS.length];
  return { file: seeker.photo, width: 200, height: 200, html: avatar(seeker.name[0], from, to) };
});

/** A square of dark and light cells, the same every run, that reads as a code to scan. */
function scanCode(size: number, cells = 25): string {
  const cell = size / cells;
  let seed = 7;
  // Stores the next whole number in seed and returns it scaled to 0 up to but not including 1.
  // From 7 the first step gives 1282168116, or about 0.597, which is above 0.55, so the first cell
  // outside the corner squares is dark. Each call of scanCode starts again from 7, so both posters
  // show the same pattern at different scales. Only cells outside the corner squares draw a
  // number, so changing the squares or the loop order changes the pattern.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // True inside the 7 × 7 squares at three corners; the condition on r0 and c0 leaves out the
  // bottom right one. With 25 cells the far squares begin at 18.
  const finder = (r: number, c: number) =>
    [0, cells - 7].some((r0) =>
      [0, cells - 7].some((c0) => !(r0 > 0 && c0 > 0) && r >= r0 && r < r0 + 7 && c >= c0 && c < c0 + 7),
    );
  const dots: string[] = [];
  for (let r = 0; r < cells; r += 1)
    for (let c = 0; c < cells; c += 1) {
      let dark: boolean;
      if (finder(r, c)) {
        // Brings a far square back to 0 to 6, so one rule draws all three: row 20 becomes 2.
        const rr = r < 7 ? r : r - (cells - 7);
        const cc = c < 7 ? c : c - (cells - 7);
        // Distance in cells from the square's centre, the larger of the two axes. Rings 0 and 1
        // form the dark 3 × 3 core, ring 2 the light gap and ring 3 the dark border: rr = 2, cc =
        // 1 gives 2, a light cell.
        const ring = Math.max(Math.abs(rr - 3), Math.abs(cc - 3));
        dark = ring !== 2;
      } else dark = next() > 0.55;
      // Light cells need no element, as the white container shows through.
      if (dark)
        dots.push(
          `<div style="position:absolute;left:${c * cell}px;top:${r * cell}px;width:${cell}px;height:${cell}px;background:#1f2d3d"></div>`,
        );
    }
  return `<div style="position:relative;width:${size}px;height:${size}px;background:#fff">${dots.join('')}</div>`;
}

/** The invitation poster a partner shares: the pitch, the steps and the code to scan. */
function fullPoster(): string {
  return `<div style="width:750px;height:1334px;box-sizing:border-box;padding:90px 60px;display:flex;flex-direction:column;align-items:center;
      background:linear-gradient(170deg,#5b9bff,#3980fe 55%,#2a62d6);color:#fff;${font}">
    <div style="font-size:40px;opacity:.9">Ostrel 合伙人邀请</div>
    <div style="font-size:76px;font-weight:700;margin-top:40px;text-align:center;line-height:1.3">好工作，一起找</div>
    <div style="font-size:32px;margin-top:28px;opacity:.9;text-align:center">全职兼职 · 日结周结 · 实名企业</div>
    <div style="margin-top:80px;padding:36px;border-radius:28px;background:#fff">${scanCode(360)}</div>
    <div style="font-size:32px;margin-top:40px">扫码下载 Ostrel，注册时填写我的邀请码</div>
    <div style="margin-top:auto;font-size:26px;opacity:.75">长按识别二维码</div>
  </div>`;
}

/** The partner centre's strip: the same poster told in one line, the code at the right. */
function partPoster(): string {
  // The code with its 14 px padding is 224 px high and the strip has 228 px between its own
  // paddings, so a code more than 4 px larger would no longer fit.
  return `<div style="width:750px;height:300px;box-sizing:border-box;padding:36px 48px;display:flex;align-items:center;gap:40px;
      background:linear-gradient(120deg,#5b9bff,#3980fe);color:#fff;${font}">
    <div style="flex:1">
      <div style="font-size:30px;opacity:.9">Ostrel 合伙人邀请</div>
      <div style="font-size:52px;font-weight:700;margin-top:14px">好工作，一起找</div>
      <div style="font-size:26px;margin-top:16px;opacity:.85">点击查看完整海报并分享给好友</div>
    </div>
    <div style="padding:14px;border-radius:16px;background:#fff">${scanCode(196)}</div>
  </div>`;
}

const pictures: { file: string; width: number; height: number; html: string }[] = [
  {
    file: 'default.jpg',
    width: 200,
    height: 200,
    html: `<div style="width:200px;height:200px;background:#e8edf5;position:relative;overflow:hidden">
      <div style="position:absolute;left:65px;top:38px;width:70px;height:70px;border-radius:50%;background:#b0b5b9"></div>
      <div style="position:absolute;left:30px;top:120px;width:140px;height:120px;border-radius:70px 70px 0 0;background:#b0b5b9"></div>
    </div>`,
  },
  { file: 'avatar/seeker.jpg', width: 200, height: 200, html: avatar('张', '#5b9bff', '#3980fe') },
  { file: 'avatar/company.jpg', width: 200, height: 200, html: avatar('青', '#36c48f', '#159a6b') },
  ...seedBanners.map(({ picture, title, subtitle, colors: [from, to] }) => ({
    file: picture,
    width: 750,
    height: 350,
    html: banner(title, subtitle, from, to),
  })),
  // Both menus share the bills entry: one picture per address.
  ...[...new Map([...companyMenu, ...personageMenu].map((entry) => [entry.icon, entry])).values()].map(
    ({ icon, art: { mark, colors } }) => ({
      file: icon,
      width: 90,
      height: 90,
      html: menuIcon(mark, ...colors),
    }),
  ),
  ...companyPictures,
  ...seekerPictures,
  { file: POSTER_FULL, width: 750, height: 1334, html: fullPoster() },
  { file: POSTER_PART, width: 750, height: 300, html: partPoster() },
];

/**
 * WEB_DIR already ends in web, so a leading web/ is dropped to avoid a nested web/web folder;
 * paths without it pass unchanged.
 */
const relative = (file: string) => file.replace(/^web\//, '');
const only = process.argv.slice(2);
/**
 * Prefixes are compared after web/ is stripped, so an argument beginning with web/ matches
 * nothing. No arguments select everything.
 */
const chosen = pictures.filter(
  (picture) => only.length === 0 || only.some((prefix) => relative(picture.file).startsWith(prefix)),
);

/**
 * playwright-core brings no browser of its own, so it has to be told where one is installed.
 */
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
// A failing picture ends the run and leaves the files already written in place; the finally block
// still closes Chromium.
try {
  for (const picture of chosen) {
    // The screenshot covers just the viewport, so its size becomes the size of the image file.
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    // The browser's default body margin would shift the picture and leave a pale edge.
    await page.setContent(`<html><body style="margin:0">${picture.html}</body></html>`);
    const out = path.join(WEB_DIR, relative(picture.file));
    mkdirSync(path.dirname(out), { recursive: true });
    // JPEG has no transparency and PNG takes no quality setting, so each type gets its own
    // options.
    await page.screenshot(
      out.endsWith('.png')
        ? { path: out, type: 'png', omitBackground: true }
        : { path: out, type: 'jpeg', quality: 85 },
    );
    await page.close();
    console.log('wrote', out);
  }
} finally {
  await browser.close();
}
