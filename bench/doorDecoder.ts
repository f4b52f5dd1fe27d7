/**
 * The door page's QR decoder: how fast jsQR (the one the page loads) reads a ticket's entry code
 * from a camera frame, beside ZXing's reader on the same frames, and what each costs the page to
 * download. Frames: the code as the ticket dialog draws it, centred on a 640 × 480 frame as the
 * journeys' fake camera shows it, and the same frame blurred and dimmed as a phone camera at arm's
 * length sees it, whole and small in the frame.
 */
import { gzipSync } from 'node:zlib';
import fs from 'node:fs';

import jsQR from 'jsqr';
import makeQrCode from 'qrcode-generator';
import sharp from 'sharp';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';

import { createDoorCodes } from '../server/src/door/codes';
import { ratio, runBench, type BenchResult, type BenchRow } from './lib/results';
import { kb, median, ms, round } from './lib/stats';

const WIDTH = 640;
const HEIGHT = 480;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
/** A frame read within a frame's time at 30 fps leaves no camera frame unread. */
const MAX_MS = 33;

const code = createDoorCodes(Buffer.alloc(32, 7)).sign({
  ticketId: 48213,
  eventId: 1207,
  version: 1_987_654_321,
});

/** The code drawn as the ticket dialog does (alphanumeric mode, medium correction, 4 quiet modules). */
async function frame(codeSide: number, camera: boolean): Promise<Buffer> {
  const qr = makeQrCode(0, 'M');
  qr.addData(code, 'Alphanumeric');
  qr.make();
  const modules = qr.getModuleCount();
  const cell = 8;
  const side = (modules + 8) * cell;
  const pixels = Buffer.alloc(side * side, 255);
  for (let r = 0; r < modules; r++)
    for (let c = 0; c < modules; c++)
      if (qr.isDark(r, c))
        for (let y = 0; y < cell; y++)
          pixels.fill(
            0,
            ((r + 4) * cell + y) * side + (c + 4) * cell,
            ((r + 4) * cell + y) * side + (c + 5) * cell,
          );
  const [left, top] = [Math.floor((WIDTH - codeSide) / 2), Math.floor((HEIGHT - codeSide) / 2)];
  let picture = sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
    .resize(codeSide, codeSide)
    .extend({
      top,
      bottom: HEIGHT - codeSide - top,
      left,
      right: WIDTH - codeSide - left,
      background: '#ffffff',
    });
  if (camera) picture = picture.blur(1.6).linear(0.6, 60);
  return picture.extractChannel(0).raw().toBuffer();
}

function rgba(luma: Buffer): Uint8ClampedArray {
  const out = new Uint8ClampedArray(luma.length * 4);
  for (let i = 0; i < luma.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = luma[i];
    out[i * 4 + 3] = 255;
  }
  return out;
}

function timed(read: () => string | undefined): { ms: number; ok: boolean } {
  const times: number[] = [];
  let ok = true;
  for (let i = 0; i < ROUNDS; i++) {
    const began = performance.now();
    ok = read() === code && ok;
    times.push(performance.now() - began);
  }
  return { ms: median(times), ok };
}

function gzippedSize(file: string): number {
  return gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

async function main(): Promise<BenchResult> {
  const rows: BenchRow[] = [];
  const raw: Record<string, unknown> = { code, rounds: ROUNDS };
  const frames: [string, number, boolean][] = [
    ['fake camera frame', HEIGHT - 80, false],
    ['blurred, dimmed frame', HEIGHT - 80, true],
    ['code at arm’s length (150 px), blurred', 150, true],
  ];
  for (const [what, side, camera] of frames) {
    const luma = await frame(side, camera);
    const image = rgba(luma);
    const reader = new QRCodeReader();
    const js = timed(() => jsQR(image, WIDTH, HEIGHT, { inversionAttempts: 'dontInvert' })?.data);
    const zx = timed(() => {
      try {
        const bitmap = new BinaryBitmap(
          new HybridBinarizer(new RGBLuminanceSource(new Uint8ClampedArray(luma), WIDTH, HEIGHT)),
        );
        return reader.decode(bitmap).getText();
      } catch {
        return undefined;
      }
    });
    console.log(
      `${what}: jsQR ${round(js.ms, 2)} ms (${js.ok ? 'read' : 'MISSED'}), ZXing ${round(zx.ms, 2)} ms (${zx.ok ? 'read' : 'MISSED'})`,
    );
    raw[what] = { jsQR: js, zxing: zx };
    rows.push({
      metric: `jsQR decode of the entry code, ${what} 640 × 480 (median)`,
      app: ms(round(js.ms, 2)) + (js.ok ? '' : ' (missed)'),
      baseline: `ZXing ${ms(round(zx.ms, 2))}${zx.ok ? '' : ' (missed)'}`,
      ratio: ratio(js.ms, zx.ms),
      budget: `read, < ${MAX_MS} ms`,
      ok: js.ok && js.ms < MAX_MS,
    });
  }
  const jsSize = gzippedSize(require.resolve('jsqr/dist/jsQR.js'));
  const zxSize = gzippedSize(require.resolve('@zxing/library/umd/index.min.js'));
  raw.sizes = { jsQR: jsSize, zxing: zxSize };
  rows.push({
    metric: 'decoder script the door page downloads (gzip -9)',
    app: `jsQR ${kb(jsSize)}`,
    baseline: `ZXing ${kb(zxSize)}`,
    ratio: ratio(jsSize, zxSize),
    budget: '',
    ok: null,
  });
  return { bench: 'doorDecoder', rows, raw };
}

runBench('doorDecoder', main);
