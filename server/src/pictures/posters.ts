/*
 * Builds the generated covers as scenes of a fixed 960 by 544: an SVG string plus, for named
 * posters, text blocks kept apart from it. A category selects a theme, the theme gives a palette
 * and a motif, and the shared backdrop stacks gradients, motif, icon and shades before a poster
 * adds its own shapes. Motifs refer to gradients by id, so a scene must define the ids its shapes
 * use. Randomness comes from one generator seeded by text and used up in order, so adding,
 * removing or moving a draw changes what is drawn after it.
 */
import type { Scene } from './draw';
import {
  beams,
  bokeh,
  burst,
  circle,
  confetti,
  crowd,
  document,
  hills,
  icon,
  linear,
  path,
  polygon,
  radial,
  randomFrom,
  rect,
  skyline,
  stringLights,
  type Random,
} from './svg';

/** Demo event covers: a poster per event, in its category's colours and motif. */

const W = 960;
/** Covers show across the screen at 340/600 of its width. */
const H = 544;
/** Cards crop covers to 3:2 (72 px off each side): names and icons stay clear of that. */
const SAFE = 112;

/**
 * Tuples of four fit the way motifs unpack them by position, skipping the colours they don't need.
 */
interface Theme {
  /** Deep, middle and bright colours of the scene, and an accent. */
  palettes: [string, string, string, string][];
  /**
   * Returns SVG markup that may fill with the gradients beamA, beamB, glow, bulb and table. It
   * must take its randomness from `rnd` alone, or the same seed would stop giving the same
   * picture.
   */
  motif(rnd: Random, colours: [string, string, string, string]): string;
}

/**
 * Needs beamA and beamB among the scene's gradients. The crowd comes last so that it hides the
 * feet of the beams; with the baseline at 533 its heads centre between about y 396 and 477. Only
 * the first colour is read, which lets a caller pass an array of one.
 */
const stage = (rnd: Random, [deep]: string[]) =>
  beams(rnd, W, H, ['beamA', 'beamB'], rnd.int(3, 5)) +
  bokeh(rnd, 18, ['#ffffff', '#ffd27a'], [0, 0, W, H * 0.6]) +
  crowd(rnd, W, H, H * 0.98, deep);

/**
 * Keys are lower-case first words of category names, because that is how they are looked up. The
 * festivals entry must stay: it also serves categories without a theme.
 */
const THEMES: Record<string, Theme> = {
  music: {
    palettes: [
      ['#1b0933', '#6a1b9a', '#ff5fa2', '#ffd166'],
      ['#05142e', '#1d4ed8', '#38bdf8', '#f472b6'],
      ['#2a0a0a', '#b91c1c', '#fb923c', '#fde68a'],
    ],
    motif: stage,
  },
  nightlife: {
    palettes: [
      ['#07021a', '#3b0764', '#e879f9', '#22d3ee'],
      ['#020617', '#0f766e', '#2dd4bf', '#f0abfc'],
    ],
    // Lights, neon lines and ring are painted from back to front, with the crowd last to cover
    // whatever reaches the foot.
    motif: (rnd, [deep, , bright, accent]) => {
      let out = bokeh(rnd, 40, [bright, accent, '#ffffff'], [0, 0, W, H]);
      for (let i = 0; i < 5; i++) {
        const y = rnd.range(-100, H);
        // The ends lie 20 px outside both sides, so the cut ends of the stroke don't show.
        out += `<line x1="-20" y1="${y.toFixed(0)}" x2="${W + 20}" y2="${(y + rnd.range(-300, 300)).toFixed(0)}" stroke="${rnd.pick([bright, accent])}" stroke-width="3" stroke-opacity="0.7"/>`;
      }
      const cx = rnd.range(W * 0.55, W * 0.85);
      const cy = rnd.range(H * 0.25, H * 0.5);
      // The same ring is stroked twice: 18 px wide and faint for a halo, then 5 px wide and nearly
      // opaque for the tube itself.
      out += circle(cx, cy, 150, 'none', `stroke="${accent}" stroke-width="18" stroke-opacity="0.18"`);
      out += circle(cx, cy, 150, 'none', `stroke="${accent}" stroke-width="5" stroke-opacity="0.9"`);
      return out + crowd(rnd, W, H, H * 1.02, deep);
    },
  },
  food: {
    palettes: [
      ['#2b1105', '#9a3412', '#fdba74', '#fef3c7'],
      ['#1a1207', '#7c2d12', '#fbbf24', '#fde68a'],
    ],
    // Relies on two gradients: table for the surface, and bulb through the string of lights.
    motif: (rnd, [deep, , , accent]) => {
      let out = bokeh(rnd, 26, ['#ffd27a', '#ffb347'], [0, 0, W, H * 0.55]);
      out += stringLights(rnd, W, rnd.range(20, 60), accent);
      out += rect(0, H * 0.68, W, H * 0.32, 'url(#table)');
      for (let i = 0; i < 4; i++) {
        // Plates sit at 14, 38, 62 and 86 % of the width, about 230 px apart. Two neighbours
        // shifted 30 px towards each other still keep about 170 px between centres, more than the
        // 164 px width of a plate, so they don't overlap.
        const cx = W * (0.14 + i * 0.24) + rnd.range(-30, 30);
        const cy = H * rnd.range(0.8, 0.9);
        out += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="82" ry="26" fill="#f8fafc" fill-opacity="0.92"/>`;
        out += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="52" ry="15" fill="${rnd.pick(['#ea580c', '#65a30d', '#b91c1c', '#ca8a04'])}"/>`;
      }
      return out + rect(0, H * 0.66, W, 6, deep, 'fill-opacity="0.6"');
    },
  },
  arts: {
    palettes: [
      ['#111827', '#be123c', '#fbbf24', '#38bdf8'],
      ['#1e1b4b', '#7c3aed', '#f472b6', '#a3e635'],
    ],
    motif: (rnd, [, mid, bright, accent]) => {
      let out = '';
      for (let i = 0; i < 7; i++) {
        const y = rnd.range(0, H);
        const colour = rnd.pick([mid, bright, accent, '#ffffff']);
        // Strokes start at x -100 to 384 and end at 576 to 1060, so they cross the middle of the
        // picture; the two control points may fall anywhere and give the bends. The draws inside
        // the template run from left to right, so reordering its parts changes the picture.
        out += `<path d="M${rnd.range(-100, W * 0.4).toFixed(0)} ${y.toFixed(0)} C${rnd.range(0, W).toFixed(0)} ${rnd.range(0, H).toFixed(0)} ${rnd.range(0, W).toFixed(0)} ${rnd.range(0, H).toFixed(0)} ${rnd.range(W * 0.6, W + 100).toFixed(0)} ${rnd.range(0, H).toFixed(0)}" stroke="${colour}" stroke-width="${rnd.int(18, 60)}" stroke-linecap="round" fill="none" stroke-opacity="${rnd.range(0.35, 0.8).toFixed(2)}"/>`;
      }
      for (let i = 0; i < 8; i++) {
        out += circle(
          rnd.range(0, W),
          rnd.range(0, H),
          rnd.range(4, 16),
          rnd.pick([bright, accent]),
          'fill-opacity="0.8"',
        );
      }
      return out;
    },
  },
  sports: {
    palettes: [
      ['#052e16', '#15803d', '#86efac', '#facc15'],
      ['#082f49', '#0369a1', '#7dd3fc', '#f97316'],
    ],
    // The pitch is a trapezoid 1536 px wide at the foot and about 730 px at the horizon, which
    // gives the perspective. The stand and the crowd are painted after it and meet it on the
    // horizon.
    motif: (rnd, [deep, mid]) => {
      const horizon = H * rnd.range(0.5, 0.58);
      let out = polygon(
        [
          [-W * 0.3, H],
          [W * 0.12, horizon],
          [W * 0.88, horizon],
          [W * 1.3, H],
        ],
        mid,
      );
      const line = 'stroke="#ffffff" stroke-opacity="0.75" stroke-width="4" fill="none"';
      out += `<line x1="${W / 2}" y1="${horizon.toFixed(0)}" x2="${W / 2}" y2="${H}" ${line}/>`;
      // The centre ellipse lies 45 % of the way down from the horizon, not halfway, to suit the
      // perspective: a horizon at 300 puts it at 410.
      out += `<ellipse cx="${W / 2}" cy="${(horizon + (H - horizon) * 0.45).toFixed(0)}" rx="150" ry="46" ${line}/>`;
      out += `<line x1="${W * 0.1}" y1="${(horizon + 4).toFixed(0)}" x2="${W * 0.9}" y2="${(horizon + 4).toFixed(0)}" ${line}/>`;
      out += rect(0, horizon - 90, W, 90, deep, 'fill-opacity="0.85"');
      // Passing the horizon as the height ends the bodies there instead of at the foot of the
      // picture. The crowd helper takes no opacity, so it is written into the returned markup
      // behind the fill; the pattern must match the colour passed in, and needs its global flag
      // because all people come back in one string.
      out += crowd(rnd, W, horizon, horizon - 10, '#000000').replace(
        /fill="#000000"/g,
        'fill="#000000" fill-opacity="0.35"',
      );
      for (const x of [W * 0.08, W * 0.92]) {
        out += circle(x, H * 0.08, 120, 'url(#glow)');
        out += rect(x - 30, H * 0.06, 60, 18, '#ffffff', 'rx="4" fill-opacity="0.9"');
      }
      return out;
    },
  },
  comedy: {
    palettes: [
      ['#1c0a00', '#7f1d1d', '#f59e0b', '#fde047'],
      ['#0c0a09', '#44403c', '#fb7185', '#fde68a'],
    ],
    // Bricks of 72 by 30 on a grid of 76 by 34 leave joints of 4 px, and 16 rows of 34 fill the
    // height of 544 exactly.
    motif: (rnd, [deep, mid]) => {
      let out = '';
      for (let row = 0; row < 16; row++) {
        for (let col = -1; col < 14; col++) {
          // Odd rows shift by half a step. Starting at column -1 closes the gap this would leave
          // at the left edge: that brick runs from -38 to 34.
          const x = col * 76 + (row % 2) * 38;
          out += rect(
            x,
            row * 34,
            72,
            30,
            rnd.next() < 0.5 ? mid : deep,
            `fill-opacity="${rnd.range(0.3, 0.6).toFixed(2)}" rx="2"`,
          );
        }
      }
      // Glow, pool of light, stand and microphone share this one x, so they stay in line wherever
      // it falls. The stand is painted after the pool and ends at its centre, which makes it stand
      // in the light.
      const cx = rnd.range(W * 0.3, W * 0.55);
      out += `<ellipse cx="${cx.toFixed(0)}" cy="${H * 0.55}" rx="260" ry="260" fill="url(#glow)"/>`;
      out += `<ellipse cx="${cx.toFixed(0)}" cy="${H * 0.93}" rx="240" ry="40" fill="#ffffff" fill-opacity="0.2"/>`;
      out += `<line x1="${cx.toFixed(0)}" y1="${H * 0.5}" x2="${cx.toFixed(0)}" y2="${H * 0.93}" stroke="#0a0a0a" stroke-width="8"/>`;
      out += `<ellipse cx="${cx.toFixed(0)}" cy="${H * 0.47}" rx="14" ry="22" fill="#0a0a0a"/>`;
      return out;
    },
  },
  film: {
    palettes: [
      ['#020617', '#1e293b', '#93c5fd', '#fbbf24'],
      ['#1a0505', '#450a0a', '#fca5a5', '#fde68a'],
    ],
    // The projector beam widens from 60 px at the right edge to about 245 px at the left, and lies
    // under the film strip.
    motif: (rnd, [deep, , bright]) => {
      let out = polygon(
        [
          [W, 0],
          [W, 60],
          [-60, H],
          [-60, H * 0.55],
        ],
        'url(#beamA)',
        'fill-opacity="0.55"',
      );
      const y = rnd.range(H * 0.58, H * 0.72);
      // The strip turns about the middle of its top edge. Its 60 px of overhang keep the ends out
      // of view: at 10 degrees half its length still reaches about 531 px sideways, where 480 are
      // needed.
      const strip = `transform="rotate(${rnd.range(-10, -4).toFixed(1)} ${W / 2} ${y.toFixed(0)})"`;
      // The group stays open until the return, so holes and frames are placed as if the strip were
      // level and turn with it.
      out += `<g ${strip}>${rect(-60, y, W + 120, 130, '#0a0a0a')}`;
      for (let x = -50; x < W + 60; x += 34) {
        out += rect(x, y + 10, 18, 14, '#e5e7eb', 'rx="3"') + rect(x, y + 106, 18, 14, '#e5e7eb', 'rx="3"');
      }
      // Frames are 136 px wide at steps of 150. They span 32 to 98 px below the strip's top,
      // between the hole rows that end at 24 and begin at 106.
      for (let x = -40; x < W + 60; x += 150) {
        out += rect(x, y + 32, 136, 66, rnd.pick([bright, deep, '#64748b']), 'fill-opacity="0.7"');
      }
      return out + '</g>';
    },
  },
  festivals: {
    palettes: [
      ['#1e0b3a', '#c026d3', '#fde047', '#22d3ee'],
      ['#0b1d3a', '#ea580c', '#fde047', '#f472b6'],
    ],
    motif: (rnd, [deep, mid, bright, accent]) => {
      let out = '';
      for (let i = 0; i < 3; i++) {
        out += burst(
          rnd,
          rnd.range(W * 0.1, W * 0.9),
          rnd.range(H * 0.12, H * 0.45),
          rnd.range(50, 110),
          rnd.pick([bright, accent, '#ffffff']),
        );
      }
      out += confetti(rnd, W, H, [bright, accent, mid, '#ffffff'], 70);
      const sag = rnd.range(30, 60);
      // the flags start right of the category line
      for (let i = 6; i < 18; i++) {
        const x = (i / 18) * W;
        const t = i / 18;
        // The parabola 4t(1 - t) is 0 at both ends and 1 in the middle, so the row hangs by `sag`
        // there: with a sag of 60 the flag at i = 9 starts at y 70 and its tip reaches 114.
        const y = 10 + 4 * t * (1 - t) * sag;
        out += polygon(
          [
            [x, y],
            [x + W / 18, y],
            [x + W / 36, y + 44],
          ],
          [bright, accent, mid, '#ffffff'][i % 4],
        );
      }
      // The hills go on top, hiding the confetti that fell in the lowest part.
      return out + hills(rnd, W, H, H * 0.86, deep);
    },
  },
  business: {
    palettes: [
      ['#020617', '#1e3a8a', '#60a5fa', '#fbbf24'],
      ['#0f172a', '#334155', '#5eead4', '#fde68a'],
    ],
    motif: (rnd, [deep, , bright, accent]) => {
      let out = '';
      for (let x = 0; x < W; x += 48) out += rect(x, 0, 1, H, bright, 'fill-opacity="0.12"');
      for (let y = 0; y < H; y += 48) out += rect(0, y, W, 1, bright, 'fill-opacity="0.12"');
      // Buildings reach far below their baseline, so the ground must be painted after the skyline
      // to cut them off at 80 % of the height.
      out += skyline(rnd, W, H * 0.8, '#0b1224', accent);
      return out + rect(0, H * 0.8, W, H * 0.2, deep);
    },
  },
  health: {
    palettes: [
      ['#0c4a6e', '#0ea5e9', '#fde68a', '#f97316'],
      ['#14532d', '#4ade80', '#fef9c3', '#fb923c'],
    ],
    motif: (rnd, [deep, mid, bright, accent]) => {
      const sx = rnd.range(W * 0.35, W * 0.7);
      let out =
        circle(sx, H * 0.55, 320, 'url(#glow)') + circle(sx, H * 0.55, 120, bright, 'fill-opacity="0.9"');
      // Three bands run from back to front, each lower and more opaque, over the sun. Replacing a
      // plain string changes the first match only, which is enough because the hills helper
      // returns a single element.
      out += hills(rnd, W, H, H * 0.62, accent).replace('/>', ' fill-opacity="0.55"/>');
      out += hills(rnd, W, H, H * 0.74, mid).replace('/>', ' fill-opacity="0.8"/>');
      out += hills(rnd, W, H, H * 0.86, deep);
      for (let i = 0; i < 4; i++) {
        const y = H * (0.2 + i * 0.06);
        // T mirrors the control point of the Q before it, so a line that bows up in the left half
        // bows down in the right half.
        out += `<path d="M0 ${y.toFixed(0)} Q${W / 4} ${(y - 18).toFixed(0)} ${W / 2} ${y.toFixed(0)} T${W} ${y.toFixed(0)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3" fill="none"/>`;
      }
      return out;
    },
  },
  family: {
    palettes: [
      ['#0369a1', '#38bdf8', '#fde047', '#f43f5e'],
      ['#7c2d12', '#f97316', '#fef08a', '#22c55e'],
    ],
    motif: (rnd, [deep, , bright, accent]) => {
      let out = circle(W * 0.82, H * 0.18, 70, bright, 'fill-opacity="0.95"');
      out += hills(rnd, W, H, H * 0.78, '#16a34a') + hills(rnd, W, H, H * 0.88, '#15803d');
      for (let i = 0; i < 6; i++) {
        const x = rnd.range(W * 0.05, W * 0.95);
        const y = rnd.range(H * 0.12, H * 0.5);
        const colour = rnd.pick([accent, bright, '#a855f7', '#22d3ee', '#ffffff']);
        // The balloon's string starts 6 px under the ellipse, whose half height is 46, and ends
        // 130 px further down with a small random sway.
        out += `<path d="M${x.toFixed(0)} ${(y + 52).toFixed(0)} q${rnd.range(-20, 20).toFixed(0)} 60 ${rnd.range(-10, 10).toFixed(0)} 130" stroke="${deep}" stroke-width="2" fill="none"/>`;
        out += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="36" ry="46" fill="${colour}"/>`;
        out += `<ellipse cx="${(x - 12).toFixed(0)}" cy="${(y - 16).toFixed(0)}" rx="8" ry="12" fill="#ffffff" fill-opacity="0.45"/>`;
      }
      return out;
    },
  },
  technology: {
    palettes: [
      ['#020617', '#0e7490', '#22d3ee', '#a78bfa'],
      ['#0a0a0a', '#166534', '#4ade80', '#22d3ee'],
    ],
    motif: (rnd, [, , bright, accent]) => {
      let out = '';
      for (let i = 0; i < 14; i++) {
        let x = rnd.range(0, W);
        let y = rnd.range(0, H);
        let d = `M${x.toFixed(0)} ${y.toFixed(0)}`;
        for (let s = 0; s < 4; s++) {
          // Moves alternate between x and y, so the four segments meet at right angles like tracks
          // on a board. Both variables end at the last point, where the ring is then drawn.
          if (s % 2 === 0) x += rnd.range(-200, 200);
          else y += rnd.range(-140, 140);
          d += ` L${x.toFixed(0)} ${y.toFixed(0)}`;
        }
        const colour = rnd.pick([bright, accent]);
        out += path(d, 'none', `stroke="${colour}" stroke-width="3" stroke-opacity="0.55"`);
        out += circle(x, y, 7, 'none', `stroke="${colour}" stroke-width="3"`);
      }
      for (let y = 20; y < H; y += 40) {
        for (let x = 20; x < W; x += 40) out += circle(x, y, 1.6, bright, 'fill-opacity="0.35"');
      }
      return out;
    },
  },
};

/** The theme of a category, by its first word ("Food & Drink" is food). */
function themeOf(category: string): Theme {
  // "Health & Wellness" gives "health". A category that starts with a non-letter gives an empty
  // word, which has no theme and falls back like other unknown words.
  const word = category.toLowerCase().split(/[^a-z]+/)[0] ?? '';
  return THEMES[word] ?? THEMES.festivals;
}

/** The layers every cover shares: background, light, motif, the category icon and a shade for text. */
function backdrop(seed: string, category: string, iconName: string, options: { bigIcon: boolean }) {
  // The order of draws is fixed: palette, background angle, glow, motif, then the large icon. The
  // generator is handed back so that a caller can go on with the same sequence.
  const rnd = randomFrom(seed);
  const theme = themeOf(category);
  const colours = rnd.pick(theme.palettes);
  const [deep, mid, bright, accent] = colours;
  // The gradients of all themes are defined for every cover, whether or not its motif uses them,
  // so a motif needs no setup of its own.
  const defs = [
    linear(
      'bg',
      [
        [0, deep],
        [0.6, mid],
        [1, deep],
      ],
      rnd.range(20, 160),
    ),
    radial('glow', bright, 0.55),
    linear(
      'beamA',
      [
        [0, '#ffffff', 0.9],
        [1, bright, 0],
      ],
      90,
    ),
    linear(
      'beamB',
      [
        [0, accent, 0.9],
        [1, accent, 0],
      ],
      90,
    ),
    radial('bulb', accent, 0.7),
    linear(
      'table',
      [
        [0, '#3b1f0e'],
        [1, '#1a0d05'],
      ],
      90,
    ),
    // shades behind the names at the top and the app's own texts at the foot
    linear(
      'shadeTop',
      [
        [0, '#000000', 0.55],
        [0.75, '#000000', 0.1],
        [1, '#000000', 0],
      ],
      90,
    ),
    linear(
      'shadeFoot',
      [
        [0, '#000000', 0],
        [1, '#000000', 0.55],
      ],
      90,
    ),
  ];
  // List order is paint order: what comes later covers what came before.
  const body = [
    rect(0, 0, W, H, 'url(#bg)'),
    circle(
      rnd.range(W * 0.45, W * 0.95),
      rnd.range(H * 0.05, H * 0.55),
      H * rnd.range(0.55, 0.9),
      'url(#glow)',
    ),
    theme.motif(rnd, colours),
  ];
  if (options.bigIcon) {
    // The ring has a radius of about 131. With x between 701 and 720 it spans at most 570 to 851,
    // clear of the title box ending at 560 and of the card crop at 888.
    const x = rnd.range(W * 0.73, W * 0.75);
    const y = H * rnd.range(0.34, 0.44);
    const turn = rnd.range(-14, 14).toFixed(1);
    body.push(
      circle(x, y, H * 0.24, 'none', `stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"`),
      icon(
        iconName,
        x,
        y,
        H * 0.26,
        '#ffffff',
        `fill-opacity="0.9" transform="rotate(${turn} ${x.toFixed(0)} ${y.toFixed(0)})"`,
      ),
    );
  }
  // The two shades go in last, so that names stay readable over a bright motif. What a caller
  // pushes afterwards is not darkened.
  body.push(rect(0, 0, W, H * 0.6, 'url(#shadeTop)'), rect(0, H * 0.62, W, H * 0.38, 'url(#shadeFoot)'));
  return { rnd, defs, body, accent };
}

/** An event's cover: its name and place set over a scene of its category, different for every event. */
export function eventPoster(p: {
  title: string;
  category: string;
  icon: string;
  place: string;
  /**
   * Tells apart events with the same title and place; 0 counts as no edition.
   */
  edition?: number;
}): Scene {
  // Category and icon are not part of the seed: changing them keeps the random sequence but may
  // apply it to another theme. With edition 2 a title "Jazz" at "Hall" gives "event|Jazz|Hall|2".
  const seed = `event|${p.title}|${p.place}${p.edition ? `|${p.edition}` : ''}`;
  const { defs, body, accent } = backdrop(seed, p.category, p.icon, {
    bigIcon: true,
  });
  // Pushed after the shades, so the badge keeps its full colour. It spans x 110 to 158, and the
  // category text starts at 172 beside it.
  body.push(circle(SAFE + 22, 62, 24, accent), icon(p.icon, SAFE + 22, 62, 24, '#111111'));
  // The title box runs from y 96 to 280 and is aligned to its bottom, so a short title still sits
  // right above the place, which starts at 302.
  return {
    width: W,
    height: H,
    svg: document(W, H, defs, body),
    texts: [
      {
        text: p.category.toUpperCase(),
        weight: 'Bold',
        size: 20,
        colour: '#ffffff',
        left: SAFE + 60,
        top: 48,
        width: 460,
        height: 30,
        tracking: 140,
      },
      {
        text: p.title,
        weight: 'ExtraBold',
        size: 70,
        colour: '#ffffff',
        left: SAFE - 2,
        top: 96,
        width: 450,
        height: 184,
        valign: 'bottom',
      },
      {
        text: p.place,
        weight: 'Medium',
        size: 26,
        colour: '#f1f5f9',
        left: SAFE,
        top: 302,
        width: 450,
        height: 36,
      },
    ],
  };
}

/** A performer's picture: a spotlit silhouette at the microphone under the name. */
export function artistPoster(name: string): Scene {
  const { rnd, defs, body, accent } = backdrop(`artist|${name}`, 'Music', 'music', { bigIcon: false });
  const cx = rnd.range(W * 0.62, W * 0.7);
  // Inserting before the last element puts the performer above the top shade but under the foot
  // shade, which darkens the lower body. The beam comes first to stay behind the silhouette.
  body.splice(
    body.length - 1,
    0,
    polygon(
      [
        [cx - 40, 0],
        [cx + 40, 0],
        [cx + 260, H],
        [cx - 260, H],
      ],
      'url(#beamA)',
      'fill-opacity="0.6"',
    ),
    circle(cx, H * 0.52, 56, '#050505'),
    path(`M${cx - 160} ${H} C${cx - 160} ${H * 0.56} ${cx + 160} ${H * 0.56} ${cx + 160} ${H} Z`, '#050505'),
    `<line x1="${(cx - 110).toFixed(0)}" y1="${H}" x2="${(cx - 62).toFixed(0)}" y2="${(H * 0.6).toFixed(0)}" stroke="#111" stroke-width="8"/>`,
    circle(cx - 60, H * 0.58, 15, '#1f1f1f'),
  );
  return {
    width: W,
    height: H,
    svg: document(W, H, defs, body),
    texts: [
      {
        text: 'LIVE',
        weight: 'Bold',
        size: 22,
        colour: accent,
        left: SAFE,
        top: 52,
        width: 300,
        height: 30,
        tracking: 300,
      },
      {
        text: name,
        weight: 'Black',
        size: 84,
        colour: '#ffffff',
        left: SAFE - 4,
        top: 88,
        width: 440,
        height: 230,
      },
    ],
  };
}

/** A crowd at an event, for the shared event and venue galleries: light and people, no text. */
export function crowdPhoto(n: number): Scene {
  // `n` must be a whole number from 0 up, as its remainder is the index. Numbers 3 apart share a
  // category, while the seed still varies palette and shapes.
  const categories = ['Music', 'Nightlife', 'Festivals', 'Music', 'Nightlife', 'Festivals'];
  const rnd = randomFrom(`crowd|${n}`);
  const [deep, mid, bright, accent] = rnd.pick(themeOf(categories[n % categories.length]).palettes);
  // Only the gradients used here and by the stage motif are defined; another motif could need
  // more.
  const defs = [
    linear(
      'bg',
      [
        [0, deep],
        [0.5, mid],
        [1, deep],
      ],
      rnd.range(60, 120),
    ),
    radial('glow', bright, 0.6),
    linear(
      'beamA',
      [
        [0, '#ffffff', 0.85],
        [1, bright, 0],
      ],
      90,
    ),
    linear(
      'beamB',
      [
        [0, accent, 0.85],
        [1, accent, 0],
      ],
      90,
    ),
  ];
  // Two crowds give depth: the near-black one has its baseline at 571, below the frame, so its
  // heads sit lower and in front of the first.
  const body = [
    rect(0, 0, W, H, 'url(#bg)'),
    circle(rnd.range(W * 0.2, W * 0.8), H * 0.3, H * 0.8, 'url(#glow)'),
    stage(rnd, [deep]),
    crowd(rnd, W, H, H * 1.05, '#030303'),
  ];
  return { width: W, height: H, svg: document(W, H, defs, body) };
}
