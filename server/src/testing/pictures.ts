import type { ImageType } from '../images/image_types';

const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);
const u32be = (n: number) => Buffer.from([n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);

/** The first bytes of a picture of each format that declare `width` × `height` pixels. */
export function pictureHeader(type: ImageType, width: number, height: number): Buffer {
  switch (type) {
    case 'png':
      return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), u32be(13), Buffer.from('IHDR'), u32be(width), u32be(height), Buffer.from([8, 2, 0, 0, 0]), u32be(0)]);
    case 'jpeg':
      return Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]), u16be(16), Buffer.from('JFIF\0'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
        Buffer.from([0xff, 0xc0]), u16be(17), Buffer.from([8]), u16be(height), u16be(width), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
      ]);
    case 'gif':
      return Buffer.concat([Buffer.from('GIF89a'), u16le(width), u16le(height), Buffer.from([0, 0, 0])]);
    case 'webp':
      return Buffer.concat([Buffer.from('RIFF'), u32be(0), Buffer.from('WEBPVP8X'), Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]);
  }
}

/** A picture of `totalBytes` (its header, then `fill` bytes), 64 × 64 pixels unless given. */
export function testPicture(type: ImageType, totalBytes: number, fill = 7, width = 64, height = 64): Buffer {
  const header = pictureHeader(type, width, height);
  return Buffer.concat([header, Buffer.alloc(Math.max(0, totalBytes - header.length), fill)]);
}
