// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { imageInfo } from './imageInfo';

/**
 * Encoded by pngjs, so the PNG case does not depend on a header laid out by hand.
 */
function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

/** SOI, an APP0 segment, a DQT table, then a baseline frame header of the given size. */
function jpeg(width: number, height: number, frameMarker = 0xc0): Buffer {
  // The segment length counts its own two bytes but not the marker: 2 + 5 for the name + 9 = 16,
  // or 0x10. A wrong length would send the parser's walk to the wrong offset.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
  const sof = [
    0xff,
    frameMarker,
    0x00,
    0x11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...dqt, ...sof, 0xff, 0xd9]);
}

function webp(chunk: 'VP8L' | 'VP8X' | 'VP8 ', width: number, height: number): Buffer {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0);
  b.writeUInt32LE(32, 4);
  b.write('WEBP', 8);
  b.write(chunk, 12);
  if (chunk === 'VP8L') {
    b[20] = 0x2f;
    // Lossless files pack both sizes, each less one, into 14-bit fields: 1000×750 is stored as 999
    // and 749.
    b.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 21);
  } else if (chunk === 'VP8X') {
    // The extended form also stores size less one, but in three little-endian bytes each.
    b.writeUIntLE(width - 1, 24, 3);
    b.writeUIntLE(height - 1, 27, 3);
  } else {
    // The lossy form stores the sizes as they are, in 16-bit fields after the three-byte start
    // code.
    b.set([0x9d, 0x01, 0x2a], 23);
    b.writeUInt16LE(width, 26);
    b.writeUInt16LE(height, 28);
  }
  return b;
}

describe('imageInfo', () => {
  it.each([
    ['PNG', png(1200, 800), { contentType: 'image/png', width: 1200, height: 800 }],
    ['baseline JPEG', jpeg(4032, 3024), { contentType: 'image/jpeg', width: 4032, height: 3024 }],
    ['progressive JPEG', jpeg(640, 480, 0xc2), { contentType: 'image/jpeg', width: 640, height: 480 }],
    ['lossless WebP', webp('VP8L', 1000, 750), { contentType: 'image/webp', width: 1000, height: 750 }],
    ['extended WebP', webp('VP8X', 2000, 1500), { contentType: 'image/webp', width: 2000, height: 1500 }],
    ['lossy WebP', webp('VP8 ', 320, 240), { contentType: 'image/webp', width: 320, height: 240 }],
  ])('reads a %s', (_, bytes, expected) => {
    expect(imageInfo(bytes)).toEqual(expected);
  });

  // Refusal means null, not an exception. The cut JPEG has its frame header at offset 26, after
  // the 2-byte start, 18 bytes of APP0 and 6 of DQT; with only 30 bytes left in the buffer, the
  // walk stops before reading the size.
  it.each([
    ['text', Buffer.from('hola, no soy una imagen')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['an empty file', Buffer.alloc(0)],
    ['a JPEG cut before its frame header', jpeg(10, 10).subarray(0, 30)],
  ])('refuses %s', (_, bytes) => {
    expect(imageInfo(bytes)).toBeNull();
  });
});
