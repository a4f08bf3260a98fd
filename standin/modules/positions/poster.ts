import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SKRSContext2D } from '@napi-rs/canvas';

/** What a position's poster shows. */
export interface PosterContent {
  kindLabel: string;
  jobName: string;
  salary: string;
  companyName: string;
  companyType: string;
  /** "web/…" */
  logo: string;
  /** Label and text, one block each. */
  facts: [string, string][];
  jobId: number;
}

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1334;

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FAMILY = 'Poster Sans';
const BOLD_FAMILY = 'Poster Sans Bold';
const BLUE = '#3980fe';

type Canvas = typeof import('@napi-rs/canvas');

// Loaded on the first poster only: the unit tests of the client import every handler, and most
// of them never draw one.
let canvasModule: Promise<Canvas> | undefined;

function loadCanvas(): Promise<Canvas> {
  canvasModule ??= import('@napi-rs/canvas').then((canvas) => {
    // Debian's Noto CJK, which CI installs; without it the canvas falls back to the system's own
    // fonts, and a poster is still drawn (its Chinese may then show as boxes).
    // Each weight under a name of its own: in one family the bold face would stand in for both.
    for (const [file, family] of [
      ['NotoSansCJK-Regular.ttc', FAMILY],
      ['NotoSansCJK-Bold.ttc', BOLD_FAMILY],
    ]) {
      const font = path.join(FONT_DIR, file);
      if (existsSync(font)) canvas.GlobalFonts.registerFromPath(font, family);
    }
    return canvas;
  });
  return canvasModule;
}

/** The static web host's folder, where the logos are. */
function webDir(): string {
  const url = new URL('../../web/', import.meta.url);
  // Under jsdom a module's address is no file address; the tests run from the project root.
  return url.protocol === 'file:' ? fileURLToPath(url) : path.resolve('standin/web');
}

const font = (size: number, bold = false) =>
  bold ? `bold ${size}px "${BOLD_FAMILY}", "${FAMILY}", sans-serif` : `${size}px "${FAMILY}", sans-serif`;

/** The lines `text` takes at `width`, broken between any two characters (Chinese has no spaces). */
function wrap(g: SKRSContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (g.measureText(line + char).width > width && line !== '') {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) break;
    }
    line += char;
  }
  if (lines.length < maxLines && line !== '') lines.push(line);
  else if (lines.length === maxLines && line !== '')
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, -1)}…`;
  return lines;
}

/** Draws the poster of one position as a PNG. */
export async function drawPoster(content: PosterContent): Promise<Uint8Array> {
  const { createCanvas, loadImage } = await loadCanvas();
  const canvas = createCanvas(POSTER_WIDTH, POSTER_HEIGHT);
  const g = canvas.getContext('2d');
  const margin = 56;

  g.fillStyle = '#f4f6f9';
  g.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  const band = g.createLinearGradient(0, 0, POSTER_WIDTH, 520);
  band.addColorStop(0, BLUE);
  band.addColorStop(1, '#6fb1ff');
  g.fillStyle = band;
  g.fillRect(0, 0, POSTER_WIDTH, 520);

  // Company: logo and name
  const logoFile = path.join(webDir(), content.logo.replace(/^web\//, ''));
  g.save();
  g.beginPath();
  g.roundRect(margin, 64, 112, 112, 16);
  g.fillStyle = '#ffffff';
  g.fill();
  g.clip();
  if (content.logo !== '' && existsSync(logoFile)) {
    g.drawImage(await loadImage(logoFile), margin, 64, 112, 112);
  }
  g.restore();
  g.fillStyle = '#ffffff';
  g.textBaseline = 'middle';
  g.font = font(34, true);
  g.fillText(wrap(g, content.companyName, POSTER_WIDTH - margin * 2 - 140, 1)[0] ?? '', margin + 140, 100);
  g.font = font(26);
  g.globalAlpha = 0.9;
  g.fillText(content.companyType, margin + 140, 146);
  g.globalAlpha = 1;

  // The position
  g.font = font(24, true);
  const tagWidth = g.measureText(content.kindLabel).width + 28;
  g.fillStyle = '#58deff';
  g.beginPath();
  g.roundRect(margin, 236, tagWidth, 44, 8);
  g.fill();
  g.fillStyle = '#ffffff';
  g.fillText(content.kindLabel, margin + 14, 258);
  g.font = font(54, true);
  const title = wrap(g, content.jobName, POSTER_WIDTH - margin * 2, 2);
  title.forEach((line, i) => g.fillText(line, margin, 336 + i * 68));
  g.font = font(44, true);
  g.fillStyle = '#ffe36e';
  g.fillText(content.salary, margin, 336 + title.length * 68 + 10);

  // The facts, on a white card
  const cardTop = 560;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.roundRect(32, cardTop - 80, POSTER_WIDTH - 64, POSTER_HEIGHT - cardTop - 120, 20);
  g.fill();
  let y = cardTop - 24;
  for (const [label, text] of content.facts) {
    if (text === '') continue;
    g.fillStyle = '#333c40';
    g.font = font(30, true);
    g.fillText(label, margin + 16, y);
    y += 50;
    g.fillStyle = '#666666';
    g.font = font(28);
    for (const line of wrap(g, text, POSTER_WIDTH - margin * 2 - 32, 3)) {
      g.fillText(line, margin + 16, y);
      y += 42;
    }
    y += 28;
    if (y > POSTER_HEIGHT - 260) break;
  }

  // Footer
  g.fillStyle = BLUE;
  g.fillRect(0, POSTER_HEIGHT - 120, POSTER_WIDTH, 120);
  g.fillStyle = '#ffffff';
  g.font = font(30, true);
  g.textAlign = 'center';
  g.fillText('打开 Ostrel App 立即投递', POSTER_WIDTH / 2, POSTER_HEIGHT - 76);
  g.font = font(24);
  g.fillText(`职位编号 ${content.jobId}`, POSTER_WIDTH / 2, POSTER_HEIGHT - 36);

  return canvas.encode('png');
}
