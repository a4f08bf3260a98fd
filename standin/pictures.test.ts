// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { readPicture } from './pictures';
import { PICTURE_FORMATS, samplePicture, type PictureFormat } from './sample_pictures';
import { WEB_DIR } from './server';

/**
 * Keyed by `PictureFormat`, so a format added there won't compile until its type is listed here.
 */
const TYPES: Record<PictureFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
const PAGE = new TextEncoder().encode('<html><script>alert(document.cookie)</script></html>');
const join = (...parts: Uint8Array[]) => Uint8Array.from(Buffer.concat(parts));

/** The sample with `change` applied to a copy of its bytes. */
function changed(format: PictureFormat, change: (b: Uint8Array) => void): Uint8Array {
  // `change` edits the bytes in place and its result is ignored, which lets the cases below pass
  // bare assignments such as `b[4] += 2`.
  const bytes = samplePicture(format);
  change(bytes);
  return bytes;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

describe('a whole picture', () => {
  it.each(PICTURE_FORMATS)('%s is read with its type and size', (format) => {
    const picture = readPicture(samplePicture(format));
    // The GIF sample is one pixel wide, the others two.
    expect(picture).toMatchObject({ type: TYPES[format], width: format === 'gif' ? 1 : 2 });
  });

  it.each(['png', 'jpeg', 'webp'] as const)(
    '%s as a canvas encodes it (with a colour profile) is read',
    async (format) => {
      // Unequal sides, so a reader that swapped width and height would fail.
      const canvas = createCanvas(37, 21);
      const context = canvas.getContext('2d');
      context.fillStyle = '#1677ff';
      context.fillRect(3, 3, 20, 10);
      // The cast only satisfies the type of `encode`; at run time the actual format is passed.
      const picture = readPicture(Uint8Array.from(await canvas.encode(format as 'png')));
      expect(picture).toMatchObject({ type: TYPES[format], width: 37, height: 21 });
    },
  );

  it("every picture of the stand-in's own web host is read", () => {
    const files = filesUnder(WEB_DIR).filter((f) => /\.(jpe?g|png|gif|webp|bmp)$/i.test(f));
    // Without this, a wrong directory or pattern would leave an empty list and the next check
    // would pass on nothing.
    expect(files.length).toBeGreaterThan(20);
    // Compares the list of unread files with an empty one, so a failure names the files.
    expect(files.filter((f) => readPicture(readFileSync(f)) === undefined)).toEqual([]);
  });
});

describe('not a picture', () => {
  // Each case is a function, so its bytes are built inside its own test. Offsets follow the
  // format's layout: in a PNG, 8 signature bytes, 4 of length, 4 of type and 13 of IHDR data put
  // the first checksum byte at 29.
  it.each<[string, () => Uint8Array]>([
    ['"BM" and then a page', () => join(new TextEncoder().encode('BM'), PAGE)],
    ['"GIF89a" and then a page', () => join(new TextEncoder().encode('GIF89a'), PAGE)],
    ['a JPEG start and then a page', () => join(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), PAGE)],
    ['a PNG signature and IHDR name only', () => samplePicture('png').slice(0, 16)],
    ['nothing', () => new Uint8Array()],
    ...PICTURE_FORMATS.flatMap((format): [string, () => Uint8Array][] => [
      [`a ${format} with a page after it`, () => join(samplePicture(format), PAGE)],
      [`a ${format} one byte short`, () => samplePicture(format).slice(0, -1)],
      [`a ${format} cut in half`, () => samplePicture(format).slice(0, samplePicture(format).length >> 1)],
      [`a page with a ${format} after it`, () => join(PAGE, samplePicture(format))],
    ]),
    ['a PNG whose chunk checksum is wrong', () => changed('png', (b) => (b[29] ^= 1))],
    ['a PNG of 0 pixels across', () => changed('png', (b) => b.fill(0, 16, 20))],
    ['a JPEG of 0 pixels across', () => changed('jpeg', (b) => b.set([0, 0], jpegFrame(b) + 5))],
    ['a JPEG that never starts a scan', () => jpegWithoutScan()],
    ['a GIF frame outside its screen', () => changed('gif', (b) => (b[0x23] = 5))],
    ['a WebP whose RIFF length is not its own', () => changed('webp', (b) => (b[4] += 2))],
    ['a BMP whose file length is not its own', () => changed('bmp', (b) => (b[2] += 4))],
    ['a BMP whose pixel rows run past its end', () => changed('bmp', (b) => (b[22] = 9))],
  ])('%s', (_what, bytes) => {
    // Undefined means that all five readers turned the bytes down; an error other than `Bad` or
    // `RangeError` would escape `readPicture` and fail the test.
    expect(readPicture(bytes())).toBeUndefined();
  });
});

/** Where the sample JPEG's frame header (after its marker) starts. */
function jpegFrame(b: Uint8Array): number {
  // Starts past the two-byte start marker and looks for 0xffc0. The returned offset is that of the
  // segment length: 2 bytes of length, 1 of precision and 2 of height follow, so the width is at
  // +5, where the zero-width case writes.
  for (let i = 2; i < b.length - 1; i++) if (b[i] === 0xff && b[i + 1] === 0xc0) return i + 2;
  // Fails loudly if the sample has no such frame; an undefined offset would make the caller's sum
  // NaN.
  throw new Error('no frame');
}

/** The sample JPEG up to its first scan, then the end marker. */
function jpegWithoutScan(): Uint8Array {
  const b = samplePicture('jpeg');
  // Cuts just before the 0xffda marker and adds 0xffd9, so `jpeg` reaches the end marker with a
  // size known but `scanned` still false, and refuses on that alone.
  for (let i = 2; i < b.length - 1; i++)
    if (b[i] === 0xff && b[i + 1] === 0xda) return join(b.slice(0, i), Uint8Array.from([0xff, 0xd9]));
  throw new Error('no scan');
}
