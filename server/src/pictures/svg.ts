/*
 * Produces SVG markup as plain strings that callers join and finally wrap in a document. Gradients
 * belong in its definitions and are used by shapes through their id; the larger motifs are
 * assembled from the basic shapes. Motifs draw from the generator they are given, so the number
 * and order of their draws are part of the picture. Attributes are inserted as they come, so
 * callers must pass valid markup.
 */
import { createHash } from 'node:crypto';

import { seededRandom, type Random } from '../random';

import { escapeMarkup } from './draw';
import { ICON_FAMILY, iconCharacter } from './fonts';

/** Small SVG building blocks for the generated pictures. */

/** A generator seeded from a text: every picture is the same on every machine and every run. */
export function randomFrom(text: string): Random {
  // Reads the first four hash bytes as an unsigned number in a fixed byte order, so the
  // processor's own order has no effect.
  return seededRandom(createHash('sha256').update(text).digest().readUInt32LE(0));
}
export type { Random };

/**
 * Rounds to one decimal and drops a trailing zero, which keeps the markup short: 12.04 becomes 12.
 * Opacities passed through it move in steps of 0.1.
 */
const n = (value: number) => Number(value.toFixed(1));

export function document(width: number, height: number, defs: string[], body: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

/** A linear gradient at `angle` degrees (0: left to right, 90: top to bottom). */
export function linear(id: string, stops: [number, string, number?][], angle = 90): string {
  // The line runs half a unit either way from the centre of the filled shape's box: 90 degrees
  // gives (0.5, 0) to (0.5, 1). Being relative to that box, one gradient spans its full range on
  // shapes of different sizes.
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2;
  const y = Math.sin(rad) / 2;
  return (
    `<linearGradient id="${id}" x1="${n(0.5 - x)}" y1="${n(0.5 - y)}" x2="${n(0.5 + x)}" y2="${n(0.5 + y)}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    '</linearGradient>'
  );
}

/**
 * Both stops have the same colour and only the opacity drops, reaching 0 at the share `fade` of
 * the radius.
 */
export function radial(id: string, colour: string, opacity: number, fade = 1): string {
  return (
    `<radialGradient id="${id}">` +
    `<stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
    `<stop offset="${fade}" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
  );
}

/**
 * `extra` is raw attributes. It must not repeat `fill`, because a duplicate attribute makes the
 * XML invalid.
 */
export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function polygon(points: [number, number][], fill: string, extra = ''): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}" ${extra}/>`;
}

/** A FontAwesome icon as vector art, centred on (cx, cy). */
export function icon(name: string, cx: number, cy: number, size: number, fill: string, extra = ''): string {
  // Unknown names fall back to the star, which the icon font therefore has to contain.
  const character = iconCharacter(name) ?? iconCharacter('star')!;
  // FontAwesome glyphs sit on the baseline about 0.14 em below their middle.
  return (
    `<text x="${n(cx)}" y="${n(cy + size * 0.36)}" font-family="${ICON_FAMILY}" font-size="${n(size)}" ` +
    `text-anchor="middle" fill="${fill}" ${extra}>${escapeMarkup(character)}</text>`
  );
}

/** Soft out-of-focus lights. */
export function bokeh(
  rnd: Random,
  count: number,
  colours: string[],
  area: [number, number, number, number],
): string {
  // The area is x, y, width and height and bounds the centres only, so a light can reach up to 34
  // px outside it.
  const [x, y, w, h] = area;
  let out = '';
  for (let i = 0; i < count; i++) {
    out += circle(
      x + rnd.next() * w,
      y + rnd.next() * h,
      rnd.range(6, 34),
      rnd.pick(colours),
      `fill-opacity="${n(rnd.range(0.12, 0.5))}"`,
    );
  }
  return out;
}

/** A row of people seen from behind: heads and shoulders along the foot of the picture. */
export function crowd(rnd: Random, width: number, height: number, baseline: number, fill: string): string {
  let out = '';
  let x = -20;
  // Starting and ending 20 px outside the frame fills both edges with people.
  while (x < width + 20) {
    const scale = rnd.range(0.8, 1.25);
    // Head radius, from 20.8 to 32.5, is the unit for shoulders, arms and spacing, so a person
    // scales as a whole.
    const head = 26 * scale;
    const top = baseline - rnd.range(70, 110) * scale;
    out += circle(x, top, head, fill);
    out += path(
      `M${n(x - head * 2.3)} ${height} C${n(x - head * 2.3)} ${n(top + head * 1.2)} ${n(x + head * 2.3)} ${n(top + head * 1.2)} ${n(x + head * 2.3)} ${height} Z`,
      fill,
    );
    if (rnd.next() < 0.18) {
      // a raised arm, hand open
      const side = rnd.next() < 0.5 ? -1 : 1;
      // Mirrored by `side`; the hand ends above the head, 2.3 radii over its centre.
      const handX = x + side * head * 2.4;
      const handY = top - head * 2.3;
      out += `<line x1="${n(x + side * head * 1.5)}" y1="${n(top + head * 2.2)}" x2="${n(handX)}" y2="${n(handY)}" stroke="${fill}" stroke-width="${n(head * 0.6)}" stroke-linecap="round"/>`;
      out += circle(handX, handY - head * 0.2, head * 0.42, fill);
    }
    // A step of 2.2 to 3.2 radii is less than the 4.6 radii of a body's width, so neighbours
    // usually overlap into one mass.
    x += head * rnd.range(2.2, 3.2);
  }
  return out;
}

/** Beams of light fanning down from the top edge. */
export function beams(rnd: Random, width: number, height: number, fills: string[], count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Beams are centred in equal slots and then shifted: three on a width of 960 start around 160,
    // 480 and 800.
    const x = (width * (i + 0.5)) / count + rnd.range(-40, 40);
    const spread = rnd.range(60, 160);
    const tilt = rnd.range(-260, 260);
    // Each beam is 16 px wide at the top, which lies just above the frame, and twice `spread` wide
    // at the foot.
    out += polygon(
      [
        [x - 8, -10],
        [x + 8, -10],
        [x + tilt + spread, height],
        [x + tilt - spread, height],
      ],
      `url(#${rnd.pick(fills)})`,
      `fill-opacity="${n(rnd.range(0.35, 0.75))}"`,
    );
  }
  return out;
}

/** Buildings along a baseline, with a few lit windows. */
export function skyline(rnd: Random, width: number, baseline: number, fill: string, windows: string): string {
  let out = '';
  let x = -10;
  while (x < width) {
    const w = rnd.range(40, 110);
    const h = rnd.range(60, 260);
    // The extra 400 px carry the building below the baseline; the caller has to paint the ground
    // over them.
    out += rect(x, baseline - h, w, h + 400, fill);
    for (let wy = baseline - h + 12; wy < baseline - 10; wy += 18) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        if (rnd.next() < 0.22) out += rect(wx, wy, 6, 9, windows, `fill-opacity="${n(rnd.range(0.4, 0.9))}"`);
      }
    }
    x += w + rnd.range(0, 12);
  }
  return out;
}

/** Rolling hills as a smooth band between two heights. */
export function hills(rnd: Random, width: number, height: number, top: number, fill: string): string {
  // Start height, bend and end height vary around `top`. The S command mirrors the previous
  // control point, so the two curves join smoothly at 70 % of the width. Callers add attributes by
  // replacing the first "/>", so this must remain one element.
  const a = top + rnd.range(-30, 30);
  const b = top + rnd.range(-50, 20);
  const c = top + rnd.range(-30, 40);
  return path(
    `M0 ${n(a)} C${n(width * 0.25)} ${n(b - 40)} ${n(width * 0.5)} ${n(b + 30)} ${n(width * 0.7)} ${n(c)} S${n(width)} ${n(c - 30)} ${n(width)} ${n(c + 10)} L${width} ${height} L0 ${height} Z`,
    fill,
  );
}

/** Scattered confetti pieces. */
export function confetti(
  rnd: Random,
  width: number,
  height: number,
  colours: string[],
  count: number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd.next() * width;
    const y = rnd.next() * height;
    // The piece turns about its own corner, so it stays where it was scattered.
    out += rect(
      x,
      y,
      rnd.range(6, 14),
      rnd.range(3, 7),
      rnd.pick(colours),
      `transform="rotate(${n(rnd.range(0, 180))} ${n(x)} ${n(y)})" fill-opacity="0.85"`,
    );
  }
  return out;
}

/** A burst of rays, as in fireworks. */
export function burst(rnd: Random, cx: number, cy: number, r: number, colour: string): string {
  let out = '';
  const rays = rnd.int(14, 22);
  for (let i = 0; i < rays; i++) {
    // Rays are spread evenly over the full circle. With a radius of 100 they run from 25 to 100,
    // and the spark sits at 108.
    const a = (i / rays) * Math.PI * 2;
    const inner = r * 0.25;
    out += `<line x1="${n(cx + Math.cos(a) * inner)}" y1="${n(cy + Math.sin(a) * inner)}" x2="${n(cx + Math.cos(a) * r)}" y2="${n(cy + Math.sin(a) * r)}" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"/>`;
    out += circle(cx + Math.cos(a) * r * 1.08, cy + Math.sin(a) * r * 1.08, 3.5, colour);
  }
  return out;
}

/** A string of hanging bulbs across the top. */
export function stringLights(rnd: Random, width: number, y: number, colour: string): string {
  const sag = rnd.range(30, 70);
  let out = `<path d="M-10 ${n(y)} Q${n(width / 2)} ${n(y + sag * 2)} ${width + 10} ${n(y)}" stroke="#000" stroke-opacity="0.5" stroke-width="2" fill="none"/>`;
  for (let i = 1; i < 16; i++) {
    const t = i / 16;
    const x = -10 + t * (width + 20);
    // The same quadratic curve as the wire's path, so the bulbs hang along it. The control point
    // lies twice `sag` below the ends, which makes the middle hang by exactly `sag`; x can be
    // linear because that point is halfway across.
    const by = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * (y + sag * 2) + t * t * y;
    // Needs a gradient with the id bulb in the document.
    out += circle(x, by + 10, 22, 'url(#bulb)');
    out += circle(x, by + 8, 5, colour);
  }
  return out;
}
