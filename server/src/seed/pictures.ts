import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeJpeg } from '../pictures/encode';
import { Canvas, parseHexColour, shade, type Rgb } from '../pictures/raster';

const WIDTH = 480;
const HEIGHT = 360;
/** Bump when the drawing changes, so cached pictures are drawn again. */
const DRAWING_VERSION = 1;

// Encoding a JPEG in plain JavaScript takes tens of milliseconds and the seed draws hundreds of
// the same deterministic pictures on every new database: keep them on disk.
const CACHE_DIR = process.env.KAVORI_PICTURE_CACHE || path.join(os.tmpdir(), 'kavori-seed-pictures');

function draw(text: string, base: Rgb): Buffer {
  const canvas = new Canvas(WIDTH, HEIGHT);
  canvas.gradient(shade(base, 0.25), shade(base, -0.45));
  canvas.fillCircle(WIDTH * 0.82, HEIGHT * 0.2, HEIGHT * 0.28, shade(base, 0.12));
  canvas.centredText(text, [255, 255, 255], { maxScale: 9 });
  return encodeJpeg(canvas);
}

function readCached(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

function writeCached(file: string, bytes: Buffer): void {
  try {
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, bytes);
    fs.renameSync(temp, file);
  } catch {
    // A cache that cannot be written only costs time.
  }
}

/**
 * A seeded picture: a diagonal gradient around `colour` (hex, e.g. "#3a7bd5") with `text` in
 * white block letters, as a real 480×360 JPEG.
 */
export function makeSeedPicture(text: string, colour: string): Buffer {
  const base: Rgb = parseHexColour(colour) ?? [0x3a, 0x7b, 0xd5];
  const key = createHash('sha256')
    .update(`${DRAWING_VERSION}|${text}|${base.join(',')}`)
    .digest('hex');
  const file = path.join(CACHE_DIR, `${key}.jpg`);
  let bytes = readCached(file);
  if (!bytes || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    bytes = draw(text, base);
    writeCached(file, bytes);
  }
  return bytes;
}
