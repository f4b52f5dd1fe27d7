/*
 * Turns a canvas of four-byte pixels into JPEG or PNG bytes, leaving JPEG to jpeg-js and
 * assembling the PNG itself from length-prefixed, checksummed chunks around deflated rows.
 */
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';

import type { Canvas } from './raster';

export function encodeJpeg(canvas: Canvas, quality = 82): Buffer {
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, quality).data;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and body but not the length, as PNG requires.
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A truecolour PNG (8-bit RGB, no interlace, filter 0 on every row). */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  // Each row is one zero filter byte plus three bytes per pixel, so 2 by 2 pixels take 2 * 7 = 14
  // bytes; the fourth source byte is dropped.
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    const out = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      data.copy(rows, out + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
