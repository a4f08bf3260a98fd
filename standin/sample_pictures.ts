import { crc32, deflateSync } from 'node:zlib';

/**
 * Small whole pictures of each format the stand-in stores, for tests that upload one: 2×2 pixels
 * (the GIF 1×1). Each call gives a fresh copy, so a test may change its bytes.
 */
export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';

const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAZEAADAQEBAAAAAAAAAAAAAAABAgMAETH/xAAUAQEAAAAAAAAAAAAAAAAAAAAH/8QAGREAAgMBAAAAAAAAAAAAAAAAAAECAzJx/9oADAMBAAIRAxEAPwCLatL2pa9HpWjF3dySzMT0kk+nMzLteFwPZ6Z//9k=';
const WEBP_BASE64 =
  'UklGRkgAAABXRUJQVlA4IDwAAAAwAgCdASoCAAIAAUAmJaACdLoB+AAC0ttAgAD+iZIavwtsYPv+sva8If/2Dv6Vj6Vj9kj/5+Z3bi/nMAA=';
const GIF_HEX = '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b';

function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, sum]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, not interlaced
  // Two rows, each its filter byte 0 and two pixels.
  const rows = Buffer.from([0, 255, 255, 255, 22, 119, 255, 0, 22, 119, 255, 22, 119, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

function bmp(): Buffer {
  const rows = 2 * 8; // 2 rows of 2 BGR pixels, padded to 8 bytes
  const file = Buffer.alloc(14 + 40 + rows);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(2, 18);
  file.writeInt32LE(2, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(rows, 34);
  file.fill(0xff, 54);
  return file;
}

const MAKERS: Record<PictureFormat, () => Uint8Array> = {
  jpeg: () => Buffer.from(JPEG_BASE64, 'base64'),
  png,
  gif: () => Buffer.from(GIF_HEX, 'hex'),
  webp: () => Buffer.from(WEBP_BASE64, 'base64'),
  bmp,
};

export const PICTURE_FORMATS = Object.keys(MAKERS) as PictureFormat[];

/** A fresh copy of the sample picture of that format. */
export function samplePicture(format: PictureFormat = 'jpeg'): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(MAKERS[format]());
}
