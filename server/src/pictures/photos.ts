/*
 * Builds SVG scenes for venues, members and the default profile picture, without rasterising
 * anything; drawScene later turns a scene into image bytes. Venue and member scenes take their
 * variation from generators seeded with their string arguments, so the sequence of random calls is
 * part of the result: adding or moving one changes the values that later calls receive. Shapes are
 * concatenated back to front, since later SVG elements cover earlier ones. They refer to gradients
 * by id, and each scene function must define the ids that its shapes use.
 */
import type { Scene } from './draw';
import {
  bokeh,
  circle,
  crowd,
  document,
  hills,
  linear,
  path,
  polygon,
  radial,
  randomFrom,
  rect,
  type Random,
} from './svg';

/** Demo venue and member photos: places and people, drawn as scenes. */

const W = 960;
/**
 * The drawing helpers and interiors below assume this 960 by 544 canvas; member and default
 * pictures set their own sizes.
 */
const H = 544;

const WARM = ['#ffd27a', '#ffb347', '#fff1c1'];

/**
 * Each lamp sits at the middle of an equal slot, then shifts by up to 20 pixels: four lamps start
 * from x = 120, 360, 600 and 840. The glow is painted before the shade and the bulb after it, so
 * both stay crisp. The caller's document must define the "lamp" gradient.
 */
function pendants(rnd: Random, count: number, y: number, shade: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = (W * (i + 0.5)) / count + rnd.range(-20, 20);
    const drop = y + rnd.range(-20, 30);
    out += `<line x1="${x.toFixed(0)}" y1="0" x2="${x.toFixed(0)}" y2="${drop.toFixed(0)}" stroke="#000" stroke-opacity="0.6" stroke-width="2"/>`;
    out += circle(x, drop + 40, 120, 'url(#lamp)');
    out += path(
      `M${(x - 26).toFixed(0)} ${(drop + 30).toFixed(0)} Q${x.toFixed(0)} ${(drop - 10).toFixed(0)} ${(x + 26).toFixed(0)} ${(drop + 30).toFixed(0)} Z`,
      shade,
    );
    out += circle(x, drop + 30, 8, '#fff6d5');
  }
  return out;
}

/** A back wall meeting a floor, seen from the room. */
function room(wall: string, floor: string, horizon: number): string {
  // The dark strip straddles the horizon, three pixels on either side, and is painted last to hide
  // the hard edge between wall and floor.
  return (
    rect(0, 0, W, horizon, wall) +
    polygon(
      [
        [0, horizon],
        [W, horizon],
        [W, H],
        [0, H],
      ],
      floor,
    ) +
    rect(0, horizon - 3, W, 6, '#000000', 'fill-opacity="0.25"')
  );
}

/**
 * Keys are the venue kinds that venuePhoto looks up, matched exactly. The functions return only
 * shapes, relying on the gradients venuePhoto defines, so a new url(#...) here needs a matching
 * entry there.
 */
const INTERIORS: Record<string, (rnd: Random) => string> = {
  'Music Venue': (rnd) =>
    room('#0b0a1a', '#151020', H * 0.62) +
    circle(W / 2, H * 0.45, W * 0.45, 'url(#wash)') +
    rect(W * 0.1, H * 0.52, W * 0.8, H * 0.12, '#1f1a33') +
    rect(W * 0.1, H * 0.52, W * 0.8, 4, '#f472b6', 'fill-opacity="0.8"') +
    [0.2, 0.4, 0.6, 0.8]
      .map((x, i) =>
        polygon(
          [
            [W * x - 6, 0],
            [W * x + 6, 0],
            [W * x + rnd.range(40, 140), H * 0.6],
            [W * x - rnd.range(40, 140), H * 0.6],
          ],
          i % 2 === 0 ? 'url(#beamPink)' : 'url(#beamBlue)',
          'fill-opacity="0.7"',
        ),
      )
      .join('') +
    bokeh(rnd, 14, ['#f472b6', '#60a5fa', '#ffffff'], [0, 0, W, H * 0.4]) +
    crowd(rnd, W, H, H * 1.04, '#050308'),
  'Bar & Lounge': (rnd) => {
    let out = room('#2a1a12', '#140c08', H * 0.7);
    // Shelf boards lie at y + 42, and a bottle of height h starts at y + 42 - h, so its base
    // always rests on the board.
    for (let shelf = 0; shelf < 3; shelf++) {
      const y = H * (0.2 + shelf * 0.14);
      out += rect(W * 0.08, y + 42, W * 0.84, 6, '#5b3a22');
      // The step of 22 to 34 exceeds the bottle width of 14, so neighbours never overlap. Starting
      // below W * 0.9 = 864, the last bottle ends before 878, still on a board that reaches 883.
      for (let x = W * 0.1; x < W * 0.9; x += rnd.range(22, 34)) {
        const h = rnd.range(26, 42);
        out += rect(
          x,
          y + 42 - h,
          14,
          h,
          rnd.pick(['#14532d', '#7c2d12', '#a16207', '#1e3a8a', '#e5e7eb']),
          'rx="4" fill-opacity="0.85"',
        );
      }
    }
    out += rect(0, H * 0.66, W, H * 0.1, '#3b2415') + rect(0, H * 0.66, W, 5, '#c08a52');
    return out + pendants(rnd, 4, H * 0.08, '#111');
  },
  Club: (rnd) => {
    let out = room('#05010f', '#0b0614', H * 0.64);
    for (let i = 0; i < 9; i++) {
      out += `<line x1="${(W / 2).toFixed(0)}" y1="${(H * 0.1).toFixed(0)}" x2="${rnd.range(-100, W + 100).toFixed(0)}" y2="${rnd.range(H * 0.3, H).toFixed(0)}" stroke="${rnd.pick(['#22d3ee', '#e879f9', '#4ade80'])}" stroke-width="2.5" stroke-opacity="0.8"/>`;
    }
    // Painted after the beams, the ball covers the point where all nine meet.
    out += circle(W / 2, H * 0.1, 26, '#e5e7eb') + circle(W / 2, H * 0.1, 90, 'url(#lamp)');
    return (
      out +
      bokeh(rnd, 30, ['#e879f9', '#22d3ee', '#ffffff'], [0, 0, W, H * 0.7]) +
      crowd(rnd, W, H, H * 1.06, '#000')
    );
  },
  Gallery: (rnd) => {
    let out = room('#e7e5e4', '#a8a29e', H * 0.74);
    let x = W * 0.07;
    // The test looks at a frame's left edge only, so the last one may run past the right side of
    // the picture. Each pass advances by at least 110 + 50 = 160 pixels, which limits the wall to
    // five frames.
    while (x < W * 0.85) {
      const w = rnd.range(110, 200);
      const h = rnd.range(120, 200);
      // Frames of different heights share a centre line at 40% of the picture height.
      const y = H * 0.4 - h / 2;
      out += circle(x + w / 2, y - 10, 150, 'url(#lamp)');
      out += rect(x - 8, y - 8, w + 16, h + 16, '#1c1917') + rect(x, y, w, h, '#fafaf9');
      for (let k = 0; k < 4; k++) {
        out += circle(
          x + rnd.range(10, w - 10),
          y + rnd.range(10, h - 10),
          rnd.range(14, 44),
          rnd.pick(['#e11d48', '#2563eb', '#f59e0b', '#0d9488', '#111827']),
          'fill-opacity="0.8"',
        );
      }
      x += w + rnd.range(50, 90);
    }
    return out;
  },
  Restaurant: (rnd) => {
    let out = room('#7c2d12', '#3f1d0b', H * 0.6);
    out += bokeh(rnd, 10, WARM, [0, H * 0.1, W, H * 0.4]);
    // Tables stand at x = 192, 480 and 768; i % 2 puts the middle one lower, at 84% of the height
    // instead of 78%, so it seems nearer.
    for (let i = 0; i < 3; i++) {
      const cx = W * (0.2 + i * 0.3);
      const cy = H * (0.78 + (i % 2) * 0.06);
      out += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="120" ry="32" fill="#f5f5f4"/>`;
      out += rect(cx - 8, cy, 16, H - cy, '#1c1917');
      out +=
        circle(cx - 40, cy - 10, 10, '#fbbf24', 'fill-opacity="0.9"') +
        circle(cx + 30, cy - 8, 14, '#ffffff');
    }
    return out + pendants(rnd, 3, H * 0.12, '#1c1917');
  },
  'Event Space': (rnd) => {
    let out = room('#d6d3d1', '#57534e', H * 0.7);
    // Windows are 124.8 wide at steps of 148.8, leaving 24 between them; the last ends at about
    // 917. The four-pixel bar sits in the middle of each.
    for (let i = 0; i < 6; i++) {
      const x = W * 0.05 + i * W * 0.155;
      out +=
        rect(x, H * 0.08, W * 0.13, H * 0.56, 'url(#sky)') +
        rect(x + W * 0.063, H * 0.08, 4, H * 0.56, '#e7e5e4');
    }
    // Floor lines are 30 apart at the horizon and 180 apart at the bottom edge, and this spread
    // gives the floor its perspective. The outermost ones end outside the picture.
    for (let i = -6; i <= 6; i++) {
      out += `<line x1="${(W / 2 + i * 30).toFixed(0)}" y1="${(H * 0.7).toFixed(0)}" x2="${(W / 2 + i * 180).toFixed(0)}" y2="${H}" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>`;
    }
    return out + crowd(rnd, W, H, H * 1.1, '#292524');
  },
  Park: (rnd) => {
    let out = rect(0, 0, W, H, 'url(#sky)') + circle(rnd.range(W * 0.2, W * 0.8), H * 0.22, 60, '#fef3c7');
    // The farther hills come first, so the nearer, darker ones overlap them.
    out += hills(rnd, W, H, H * 0.6, '#4d7c0f') + hills(rnd, W, H, H * 0.75, '#3f6212');
    for (let i = 0; i < 7; i++) {
      const x = rnd.range(0, W);
      const y = rnd.range(H * 0.55, H * 0.75);
      const r = rnd.range(36, 70);
      // The trunk is painted before the crown, which hides its upper part: with r = 50 it reaches
      // 70 below y, while the main crown circle ends 35 below.
      out += rect(x - 6, y, 12, r * 1.4, '#3f2a14');
      out +=
        circle(x, y - r * 0.3, r, rnd.pick(['#166534', '#15803d', '#14532d'])) +
        circle(x + r * 0.5, y, r * 0.7, '#166534');
    }
    return out + rect(W * 0.3, H * 0.86, W * 0.4, H * 0.14, '#d6d3d1', 'fill-opacity="0.7"');
  },
  Theatre: (rnd) => {
    let out = room('#1c0606', '#2b0a0a', H * 0.72);
    out += rect(W * 0.12, H * 0.62, W * 0.76, H * 0.12, '#3f1d0b');
    out += circle(W / 2, H * 0.55, 200, 'url(#lamp)');
    for (const side of [0, 1]) {
      for (let k = 0; k < 6; k++) {
        // Folds are 30 wide at steps of 28, and the overlap of two pixels prevents gaps. The left
        // side counts inward from 0, the right side inward from W, so both curtains cover about
        // 170 pixels.
        const x = side === 0 ? k * 28 : W - (k + 1) * 28;
        out += rect(x, 0, 30, H * 0.8, 'url(#curtain)');
      }
    }
    // The top drape follows the curtains so that it covers their upper ends.
    out += rect(0, 0, W, 50, '#7f1d1d') + rect(0, 46, W, 6, '#fbbf24', 'fill-opacity="0.7"');
    return out + crowd(rnd, W, H, H * 1.12, '#050505');
  },
};

/** A photo of a venue of the given kind, with its name on a sign on the wall. */
export function venuePhoto(name: string, kind: string): Scene {
  // Name and kind both feed the seed, so a repeated call gives the same scene, while renaming a
  // venue also changes its room.
  const rnd = randomFrom(`venue|${name}|${kind}`);
  // A kind such as "Cafe", which has no entry, is drawn as an event space.
  const draw = INTERIORS[kind] ?? INTERIORS['Event Space'];
  // All gradients are defined whichever interior is drawn; an interior simply leaves some unused.
  const defs = [
    linear(
      'beamPink',
      [
        [0, '#ffffff', 0.9],
        [1, '#f472b6', 0],
      ],
      90,
    ),
    linear(
      'beamBlue',
      [
        [0, '#ffffff', 0.9],
        [1, '#60a5fa', 0],
      ],
      90,
    ),
    radial('wash', '#7c3aed', 0.45),
    radial('lamp', '#ffcf7a', 0.45),
    linear(
      'sky',
      [
        [0, '#60a5fa'],
        [1, '#fde68a'],
      ],
      90,
    ),
    linear(
      'curtain',
      [
        [0, '#450a0a'],
        [0.5, '#b91c1c'],
        [1, '#450a0a'],
      ],
      0,
    ),
    linear(
      'vignette',
      [
        [0, '#000000', 0.25],
        [0.5, '#000000', 0],
        [1, '#000000', 0.45],
      ],
      90,
    ),
  ];
  // Ten characters give 120 + 240 = 360 pixels; from 19 characters on, the cap of 560 applies and
  // drawScene shrinks text that does not fit. The width stays even, so the text box's left edge is
  // a whole number, as sharp needs when compositing.
  const signWidth = Math.min(560, 120 + name.length * 24);
  // The vignette darkens the room only, because the sign is painted after it.
  const body = [
    draw(rnd),
    rect(0, 0, W, H, 'url(#vignette)'),
    rect((W - signWidth) / 2, 70, signWidth, 70, '#0a0a0a', 'rx="10" fill-opacity="0.78"'),
    rect(
      (W - signWidth) / 2 + 6,
      76,
      signWidth - 12,
      58,
      'none',
      'rx="7" stroke="#fbbf24" stroke-opacity="0.8" stroke-width="2"',
    ),
  ];
  // The name travels as a text block instead of SVG, so drawScene can measure and fit it. Its box
  // is centred on the sign: 84 + 21 and 70 + 35 both give 105. A blank name leaves the sign empty.
  return {
    width: W,
    height: H,
    svg: document(W, H, defs, body),
    texts: [
      {
        text: name,
        weight: 'Bold',
        size: 34,
        colour: '#fde68a',
        left: (W - signWidth) / 2 + 16,
        top: 84,
        width: signWidth - 32,
        height: 42,
        align: 'centre',
        valign: 'middle',
      },
    ],
  };
}

/**
 * The first entry must stay the bay, because memberPhoto takes it by index. Reordering the others,
 * or the lists below, can change how existing photos look.
 */
const BACKDROPS = [
  { sky: ['#1e3a8a', '#f97316'], ground: '#0c4a6e', lights: ['#fde68a'] },
  { sky: ['#020617', '#312e81'], ground: '#0f172a', lights: ['#f472b6', '#60a5fa', '#fde68a'] },
  { sky: ['#bae6fd', '#fef3c7'], ground: '#4d7c0f', lights: ['#ffffff'] },
  { sky: ['#7c2d12', '#fdba74'], ground: '#431407', lights: ['#ffd27a'] },
  { sky: ['#334155', '#cbd5e1'], ground: '#1e293b', lights: ['#ffffff', '#bae6fd'] },
];
const TONES = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#a0522d'];
const HAIR = ['#1f140c', '#3b2314', '#6b4423', '#b7773b', '#111111', '#d6b370'];
const SHIRTS = ['#f63565', '#2563eb', '#16a34a', '#f59e0b', '#111827', '#7c3aed', '#e5e7eb', '#0d9488'];

/** A member's photo: a person, head and shoulders, in front of a bay, a party, a park or a city sky. */
export function memberPhoto(person: string, shot: string): Scene {
  // the person looks the same in every shot; the place and the framing change
  const look = randomFrom(`member|${person}`);
  const tone = look.pick(TONES);
  const hair = look.pick(HAIR);
  const longHair = look.next() < 0.5;
  // Including the person in the seed lets two members with the same shot name get different places
  // and framing.
  const rnd = randomFrom(`shot|${person}|${shot}`);
  const width = 800;
  const height = 600;
  // The words match anywhere in the shot name and in either case, so "Seaside" counts. A match
  // skips the pick, which shifts the later random values.
  const backdrop = /bay|beach|sea/i.test(shot) ? BACKDROPS[0] : rnd.pick(BACKDROPS);
  const cx = width * rnd.range(0.42, 0.58);
  const headY = height * 0.42;
  const defs = [
    linear(
      'sky',
      [
        [0, backdrop.sky[0]],
        [1, backdrop.sky[1]],
      ],
      90,
    ),
    radial('light', '#ffffff', 0.35),
  ];
  // Long hair comes first so that it falls behind the shoulders. The shirt's curve peaks at y =
  // 375, although its control points lie at 300; the neck spans 312 to 412 and is painted over it,
  // so no gap shows at the collar.
  const body = [
    rect(0, 0, width, height, 'url(#sky)'),
    bokeh(rnd, 24, backdrop.lights, [0, 0, width, height * 0.7]),
    hills(rnd, width, height, height * 0.7, backdrop.ground),
    circle(width * 0.3, height * 0.25, 300, 'url(#light)'),
    longHair ? rect(cx - 90, headY - 30, 180, 200, hair, 'rx="70"') : '',
    path(
      `M${cx - 200} ${height} C${cx - 200} ${height * 0.5} ${cx + 200} ${height * 0.5} ${cx + 200} ${height} Z`,
      rnd.pick(SHIRTS),
    ),
    rect(cx - 34, headY + 60, 68, 100, tone),
    // hair behind the face shows above and beside it
    `<ellipse cx="${cx.toFixed(0)}" cy="${(headY - 16).toFixed(0)}" rx="84" ry="96" fill="${hair}"/>`,
    `<ellipse cx="${cx.toFixed(0)}" cy="${(headY + 8).toFixed(0)}" rx="74" ry="88" fill="${tone}"/>`,
    `<ellipse cx="${(cx - 30).toFixed(0)}" cy="${(headY + 4).toFixed(0)}" rx="8" ry="10" fill="#1f2937"/>`,
    `<ellipse cx="${(cx + 30).toFixed(0)}" cy="${(headY + 4).toFixed(0)}" rx="8" ry="10" fill="#1f2937"/>`,
    `<path d="M${cx - 28} ${headY + 44} Q${cx} ${headY + 66} ${cx + 28} ${headY + 44}" stroke="#7f1d1d" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  ];
  return { width, height, svg: document(width, height, defs, body) };
}

/** The default profile picture: a grey figure on a light grey ground. */
export function defaultProfileScene(): Scene {
  const size = 400;
  const defs = [
    linear(
      'bg',
      [
        [0, '#e4e6ea'],
        [1, '#c4c8cf'],
      ],
      45,
    ),
  ];
  // The head ends at y = 152 + 68 = 220 and the shoulders begin at 392 - 144 = 248, leaving a gap
  // of 28; the picture's bottom edge cuts off the rest of the larger circle.
  const body = [
    rect(0, 0, size, size, 'url(#bg)'),
    circle(size / 2, size * 0.38, size * 0.17, '#9aa0aa'),
    circle(size / 2, size * 0.98, size * 0.36, '#9aa0aa'),
  ];
  return { width: size, height: size, svg: document(size, size, defs, body) };
}
