/*
 * Paints simple pictures straight into RGBA bytes, with hard edges and no blending. Colours come
 * in as hex text, may be lightened or darkened, and are then written as opaque pixels. Rectangles,
 * circles and text all end in one bounds-checked pixel write, while gradients fill the whole
 * buffer directly. Text is wrapped first, then enlarged by a whole factor, so its cells remain
 * sharp squares.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

/**
 * Red, green and blue from 0 to 255; there is no alpha, as pixels are written opaque.
 */
export type Rgb = [number, number, number];

/** "#f63565", "f63565" or "f63" as a colour; undefined when it is not a hex colour. */
export function parseHexColour(value: string): Rgb | undefined {
  let hex = value.trim().replace(/^#/, '');
  // Short form doubles its digits: "f63" becomes "ff6633".
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(hex)) return undefined;
  // Takes two digits per channel: "f63565" gives 246, 53, 101.
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

/**
 * `t` runs from 0 for `a` to 1 for `b` and is not clamped.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** The colour shifted towards white (amount > 0) or black (amount < 0). */
export function shade(colour: Rgb, amount: number): Rgb {
  // A channel of 100 becomes 131 with 0.2 and 80 with -0.2. Amounts belong between -1 and 1.
  return mix(colour, amount > 0 ? [255, 255, 255] : [0, 0, 0], Math.abs(amount));
}

/** An RGBA pixel buffer with the few drawing operations the generated pictures need. */
export class Canvas {
  /**
   * Four bytes per pixel in the order red, green, blue, alpha, row by row from the top left.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x past the right edge would land in the next row. Coordinates must be
    // whole numbers, since a fractional index addresses no byte.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  /** A diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): void {
    // The largest x + y, so `t` ends at exactly 1 in the last corner; a single-pixel canvas would
    // otherwise divide 0 by 0.
    const span = this.width + this.height - 2 || 1;
    const { data, width } = this;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < width; x++) {
        const t = (x + y) / span;
        const i = (y * width + x) * 4;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
        data[i + 3] = 255;
      }
    }
  }

  fill(colour: Rgb): void {
    this.gradient(colour, colour);
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    // Clamping the loops, not just the writes, keeps a large rectangle off the canvas from costing
    // time.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  /**
   * Block-letter text centred on the canvas, wrapped into lines and scaled to fit the width
   * (at most `maxLines` lines; the rest is cut with "...").
   */
  centredText(
    text: string,
    colour: Rgb,
    opts: { maxScale?: number; maxLines?: number; margin?: number } = {},
  ): void {
    const margin = opts.margin ?? Math.round(this.width * 0.08);
    const lines = wrap(text.trim() || ' ', 14, opts.maxLines ?? 3);
    const widest = Math.max(...lines.map((line) => line.length));
    // One blank column separates letters and three blank rows separate lines; the last of each
    // needs none, hence the subtraction.
    const cellsWide = widest * (GLYPH_WIDTH + 1) - 1;
    const cellsHigh = lines.length * (GLYPH_HEIGHT + 3) - 3;
    // Takes the largest whole factor that fits both ways. The minimum of 1 wins on a tiny canvas,
    // where text may run past the margins and is clipped.
    const scale = Math.max(
      1,
      Math.min(
        opts.maxScale ?? 12,
        Math.floor((this.width - 2 * margin) / cellsWide),
        Math.floor((this.height - 2 * margin) / cellsHigh),
      ),
    );
    let top = Math.round((this.height - cellsHigh * scale) / 2);
    for (const line of lines) {
      let left = Math.round((this.width - (line.length * (GLYPH_WIDTH + 1) - 1) * scale) / 2);
      for (const char of line) {
        glyph(char).forEach((row, gy) =>
          row.forEach((lit, gx) => {
            if (lit) this.fillRect(left + gx * scale, top + gy * scale, scale, scale, colour);
          }),
        );
        left += (GLYPH_WIDTH + 1) * scale;
      }
      top += (GLYPH_HEIGHT + 3) * scale;
    }
  }
}

/** Greedy word wrap to lines of at most `width` characters. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    for (let rest = word; rest.length > 0;) {
      // One place is kept for the space. At width 14 "Midsummer" leaves room for 4, so "Night"
      // closes the line and is tried again on an empty one; a word longer than a whole line is cut
      // into pieces.
      const room = line ? width - line.length - 1 : width;
      if (rest.length <= room) {
        line = line ? `${line} ${rest}` : rest;
        rest = '';
      } else if (line) {
        lines.push(line);
        line = '';
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // Three characters give way to the dots, so the line stays within `width`. `maxLines` must be
    // at least 1.
    kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, width - 3)}...`;
    return kept;
  }
  return lines;
}
