/**
 * Renders the stand-in's static pictures with the local Chromium, once; the results are committed
 * under standin/web/. Run again only to change them: npx tsx standin/tools/render_web_images.ts,
 * followed by path prefixes (banner/ menu/) to render only those.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { companyArt, companyLogoPath, companyPhotoPath, seedCompanies } from '../seed/companies';
import { companyMenu, personageMenu, seedBanners } from '../seed/home';
import { seedSeekers } from '../seed/resumes';
import { WEB_DIR } from '../server';

const font = "font-family: 'DejaVu Sans', 'Noto Sans CJK SC', sans-serif;";

function avatar(letter: string, from: string, to: string): string {
  return `<div style="width:200px;height:200px;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg,${from},${to});color:#fff;font-size:96px;${font}">${letter}</div>`;
}

/** A company photo: a lit room in the company's colours, with what it shows as its caption. */
function photo(caption: string, from: string, to: string, index: number): string {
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
  return `<div style="width:750px;height:350px;background:linear-gradient(120deg,${from},${to});color:#fff;
      box-sizing:border-box;padding:96px 64px;${font}">
      <div style="font-size:56px;font-weight:700">${title}</div>
      <div style="font-size:30px;margin-top:24px;opacity:.9">${subtitle}</div>
    </div>`;
}

/** A menu icon at 2× its 45 × 45 cell picture: a rounded tile with one character, the rest transparent. */
function menuIcon(mark: string, from: string, to: string): string {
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

const seekerPictures = seedSeekers.map((seeker, i) => {
  const [from, to] = SEEKER_COLOURS[i % SEEKER_COLOURS.length];
  return { file: seeker.photo, width: 200, height: 200, html: avatar(seeker.name[0], from, to) };
});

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
];

const relative = (file: string) => file.replace(/^web\//, '');
const only = process.argv.slice(2);
const chosen = pictures.filter(
  (picture) => only.length === 0 || only.some((prefix) => relative(picture.file).startsWith(prefix)),
);

const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of chosen) {
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(`<html><body style="margin:0">${picture.html}</body></html>`);
    const out = path.join(WEB_DIR, relative(picture.file));
    mkdirSync(path.dirname(out), { recursive: true });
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
