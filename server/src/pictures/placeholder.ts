import { encodeJpeg, encodePng } from './encode';
import { Canvas, parseHexColour } from './raster';

const MAX_SIDE = 1200;
const CACHE_LIMIT = 200;
const cache = new Map<string, { type: string; bytes: Buffer }>();

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function clampSide(value: number): number {
  return Math.max(16, Math.min(MAX_SIDE, Math.round(value)));
}

/** Width and height from "600x16:9", "600x400" or "600"; undefined when unreadable. */
function parseSize(size: string): { width: number; height: number } | undefined {
  const ratio = /^(\d{1,4})x(\d{1,3}):(\d{1,3})$/.exec(size);
  if (ratio && Number(ratio[2]) > 0 && Number(ratio[3]) > 0) {
    const width = clampSide(Number(ratio[1]));
    return { width, height: clampSide((width * Number(ratio[3])) / Number(ratio[2])) };
  }
  const box = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(size);
  if (box) return { width: clampSide(Number(box[1])), height: clampSide(Number(box[2] ?? box[1])) };
  return undefined;
}

/** Splits the tail of the address into its path and its text ("&text=" to the end, or ?text=). */
function splitTail(tail: string): { pathPart: string; text: string } {
  const marker = tail.indexOf('&text=');
  if (marker !== -1) return { pathPart: tail.slice(0, marker), text: decode(tail.slice(marker + 6)) };
  const [pathPart, search = ''] = tail.split('?', 2);
  return { pathPart, text: new URLSearchParams(search).get('text') ?? '' };
}

/**
 * A placeholder picture for an address tail of the form "600x16:9/f63565/fefefe.png&text=Name"
 * (size, background, text colour and format, then the text, which may hold any character since
 * the app appends names unencoded); missing pieces fall back to defaults.
 */
export function renderPlaceholder(tail: string): { type: string; bytes: Buffer } {
  const cached = cache.get(tail);
  if (cached) return cached;

  const { pathPart, text } = splitTail(tail);
  const [sizePart = '', bgPart = '', fgPart = ''] = pathPart.split('/');
  const { width, height } = parseSize(sizePart) ?? { width: 600, height: 338 };
  const format = /\.(jpe?g)$/i.test(fgPart) ? 'jpeg' : 'png';
  const background = parseHexColour(bgPart) ?? [0xf6, 0x35, 0x65];
  const foreground = parseHexColour(fgPart.replace(/\.\w+$/, '')) ?? [0xfe, 0xfe, 0xfe];

  const canvas = new Canvas(width, height);
  canvas.fill(background);
  if (text.trim()) canvas.centredText(text, foreground, { maxScale: 8 });
  const result =
    format === 'jpeg'
      ? { type: 'image/jpeg', bytes: encodeJpeg(canvas) }
      : { type: 'image/png', bytes: encodePng(canvas) };

  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(tail, result);
  return result;
}
