import { crc32, inflateSync } from 'node:zlib';

/**
 * Whether bytes are a whole picture, read as its format says: JPEG, PNG, GIF, WebP or BMP, with
 * a size, every part where its header puts it, and nothing before or after it. A file that only
 * starts like a picture ("BM" and then a page, a picture with a script glued on, one cut short)
 * is not one: it is stored and served as a picture only when it is nothing else.
 */
export interface Picture {
  type: string;
  ext: string;
  width: number;
  height: number;
}

/** Larger pictures are refused before their pixels are unpacked. */
export const MAX_PICTURE_PIXELS = 50_000_000;

class Bad extends Error {}

function need(ok: boolean): asserts ok {
  if (!ok) throw new Bad();
}

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const i32le = (b: Uint8Array, at: number) => u32le(b, at) | 0;

function sized(width: number, height: number): { width: number; height: number } {
  need(width > 0 && height > 0 && width * height <= MAX_PICTURE_PIXELS);
  return { width, height };
}

/** Segments up to the first scan, each scan's coded data, and EOI as the very last two bytes. */
function jpeg(b: Uint8Array) {
  need(b[0] === 0xff && b[1] === 0xd8);
  let at = 2;
  let size: { width: number; height: number } | undefined;
  let scanned = false;
  for (;;) {
    need(at + 1 < b.length && b[at] === 0xff);
    while (b[at + 1] === 0xff) at++; // fill bytes before a marker
    const marker = b[at + 1];
    at += 2;
    if (marker === 0xd9) {
      need(size !== undefined && scanned && at === b.length);
      return size;
    }
    need(marker !== 0xd8 && marker !== 0x00 && !(marker >= 0xd0 && marker <= 0xd7));
    need(at + 2 <= b.length);
    const length = u16be(b, at);
    need(length >= 2 && at + length <= b.length);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      need(size === undefined && length >= 8);
      size = sized(u16be(b, at + 5), u16be(b, at + 3));
    }
    at += length;
    if (marker !== 0xda) continue;
    need(size !== undefined);
    // Coded data runs to the next marker that is not a stuffed 0xff00 or a restart.
    while (
      at + 1 < b.length &&
      !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))
    )
      at++;
    scanned = true;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_DEPTHS: Record<number, { depths: number[]; channels: number }> = {
  0: { depths: [1, 2, 4, 8, 16], channels: 1 },
  2: { depths: [8, 16], channels: 3 },
  3: { depths: [1, 2, 4, 8], channels: 1 },
  4: { depths: [8, 16], channels: 2 },
  6: { depths: [8, 16], channels: 4 },
};
// Adam7: first column and row of each pass, and its step across and down.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Every chunk with its checksum, IHDR first and IEND last, and the pixel data unpacks to its size. */
function png(b: Uint8Array) {
  need(PNG_SIGNATURE.every((v, i) => b[i] === v));
  let at = 8;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | undefined;
  const data: Uint8Array[] = [];
  let paletted = false;
  let palette = false;
  for (;;) {
    need(at + 12 <= b.length);
    const length = u32be(b, at);
    need(length <= b.length - at - 12);
    const type = ascii(b, at + 4, at + 8);
    const body = b.subarray(at + 8, at + 8 + length);
    need(crc32(b.subarray(at + 4, at + 8 + length)) === u32be(b, at + 8 + length));
    at += 12 + length;
    if (header === undefined) {
      need(type === 'IHDR' && length === 13);
      const kind = PNG_DEPTHS[body[9]];
      need(kind !== undefined && kind.depths.includes(body[8]) && body[10] === 0 && body[11] === 0);
      need(body[12] === 0 || body[12] === 1);
      paletted = body[9] === 3;
      header = {
        ...sized(u32be(body, 0), u32be(body, 4)),
        bitsPerPixel: body[8] * kind.channels,
        interlaced: body[12] === 1,
      };
      continue;
    }
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') {
      need(at === b.length && data.length > 0 && (!paletted || palette));
      break;
    }
  }
  const { width, height, bitsPerPixel, interlaced } = header;
  const rowBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8);
  const rows: [number, number][] = interlaced
    ? ADAM7.map(([x0, y0, dx, dy]) => [Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)])
    : [[width, height]];
  const expected = rows.reduce((sum, [w, h]) => (w > 0 && h > 0 ? sum + rowBytes(w) * h : sum), 0);
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    throw new Bad();
  }
  need(pixels.length === expected);
  // Each row starts with its filter, 0 to 4.
  let row = 0;
  for (const [w, h] of rows) {
    if (w <= 0 || h <= 0) continue;
    for (let y = 0; y < h; y++, row += rowBytes(w)) need(pixels[row] <= 4);
  }
  return { width, height };
}

/** Sub-blocks from `at` up to their terminator; where the next block starts. */
function gifBlocks(b: Uint8Array, at: number): number {
  for (;;) {
    need(at < b.length);
    const size = b[at];
    at += 1 + size;
    if (size === 0) return at;
  }
}

/** The screen, at least one frame inside it, every block whole, and the trailer as the last byte. */
function gif(b: Uint8Array) {
  const version = ascii(b, 0, 6);
  need(version === 'GIF87a' || version === 'GIF89a');
  need(b.length >= 13);
  const screen = sized(u16le(b, 6), u16le(b, 8));
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 7) + 1) : 0);
  let frames = 0;
  for (;;) {
    need(at < b.length);
    const block = b[at];
    if (block === 0x3b) {
      need(frames > 0 && at + 1 === b.length);
      return screen;
    }
    if (block === 0x21) {
      at = gifBlocks(b, at + 2);
      continue;
    }
    need(block === 0x2c && at + 10 <= b.length);
    const [left, top, w, h] = [u16le(b, at + 1), u16le(b, at + 3), u16le(b, at + 5), u16le(b, at + 7)];
    need(w > 0 && h > 0 && left + w <= screen.width && top + h <= screen.height);
    const flags = b[at + 9];
    at += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
    need(at < b.length && b[at] >= 2 && b[at] <= 8);
    at = gifBlocks(b, at + 1);
    frames++;
  }
}

/** The RIFF length is the file's, every chunk fits it, and the first says the size. */
function webp(b: Uint8Array) {
  need(ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' && u32le(b, 4) + 8 === b.length);
  let at = 12;
  let size: { width: number; height: number } | undefined;
  let image = false;
  while (at < b.length) {
    need(at + 8 <= b.length);
    const id = ascii(b, at, at + 4);
    const length = u32le(b, at + 4);
    const body = b.subarray(at + 8, at + 8 + length);
    need(body.length === length);
    if (size === undefined) {
      if (id === 'VP8 ') {
        need(length >= 10 && (body[0] & 1) === 0 && body[3] === 0x9d && body[4] === 0x01 && body[5] === 0x2a);
        size = sized(u16le(body, 6) & 0x3fff, u16le(body, 8) & 0x3fff);
      } else if (id === 'VP8L') {
        need(length >= 5 && body[0] === 0x2f);
        const bits = u32le(body, 1);
        need(bits >>> 29 === 0);
        size = sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      } else {
        need(id === 'VP8X' && length >= 10);
        size = sized(u24le(body, 4) + 1, u24le(body, 7) + 1);
      }
    }
    if (id === 'VP8 ' || id === 'VP8L' || id === 'ANMF') image = true;
    at += 8 + length + (length & 1);
  }
  need(size !== undefined && image && at === b.length);
  return size;
}

const BMP_HEADERS = [12, 40, 52, 56, 108, 124];

/** The file length its header gives, a known info header, and the pixel rows inside the file. */
function bmp(b: Uint8Array) {
  need(ascii(b, 0, 2) === 'BM' && b.length >= 26 && u32le(b, 2) === b.length);
  const offset = u32le(b, 10);
  const info = u32le(b, 14);
  need(BMP_HEADERS.includes(info) && 14 + info <= offset && offset < b.length);
  const core = info === 12;
  const width = core ? u16le(b, 18) : i32le(b, 18);
  const height = core ? u16le(b, 20) : i32le(b, 22);
  const planes = u16le(b, core ? 22 : 26);
  const bits = u16le(b, core ? 24 : 28);
  const compression = core ? 0 : u32le(b, 30);
  need(planes === 1 && [1, 4, 8, 16, 24, 32].includes(bits));
  const size = sized(width, Math.abs(height));
  if (compression === 0 || compression === 3) {
    const stride = Math.ceil((width * bits) / 32) * 4;
    need(offset + stride * size.height <= b.length);
  } else {
    // Run-length pixels (1, 2) end where their codes say; the header's length still bounds them.
    need(compression === 1 || compression === 2);
  }
  return size;
}

const FORMATS: { type: string; ext: string; read: (b: Uint8Array) => { width: number; height: number } }[] = [
  { type: 'image/jpeg', ext: 'jpg', read: jpeg },
  { type: 'image/png', ext: 'png', read: png },
  { type: 'image/gif', ext: 'gif', read: gif },
  { type: 'image/webp', ext: 'webp', read: webp },
  { type: 'image/bmp', ext: 'bmp', read: bmp },
];

/** The picture the bytes are, or undefined when they are not a whole one of the five formats. */
export function readPicture(bytes: Uint8Array): Picture | undefined {
  for (const format of FORMATS) {
    try {
      return { type: format.type, ext: format.ext, ...format.read(bytes) };
    } catch (error) {
      if (!(error instanceof Bad) && !(error instanceof RangeError)) throw error;
    }
  }
  return undefined;
}
