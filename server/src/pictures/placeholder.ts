import { drawScene, escapeMarkup, type PictureFormat } from './draw';
import { WorkQueue } from './workQueue';

/** The sizes the app asks for (events and venues without a picture), and nothing else. */
const SIZES: Record<string, { width: number; height: number }> = {
  '600x16:9': { width: 600, height: 338 },
};
const DEFAULT_BACKGROUND = 'f63565';
const DEFAULT_FOREGROUND = 'fefefe';
const MAX_TEXT = 120;

const CACHE_LIMIT = 500;
const cache = new Map<string, Promise<Buffer>>();
const queue = new WorkQueue({ concurrency: 2, perClient: 4, maxWaiting: 32 });

export type PlaceholderAnswer =
  { status: 200; type: string; bytes: Buffer } | { status: 400 | 404 | 429; message: string };

interface Request {
  width: number;
  height: number;
  background: string;
  foreground: string;
  format: PictureFormat;
  text: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits the tail of the address into its path and its text ("&text=" to the end, or ?text=). */
function splitTail(tail: string): { pathPart: string; text: string } {
  const marker = tail.indexOf('&text=');
  if (marker !== -1) return { pathPart: tail.slice(0, marker), text: decode(tail.slice(marker + 6)) };
  const [pathPart, search = ''] = tail.split('?', 2);
  return { pathPart, text: new URLSearchParams(search).get('text') ?? '' };
}

function colour(part: string | undefined, fallback: string): string | undefined {
  if (!part) return `#${fallback}`;
  return /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(part) ? `#${part.toLowerCase()}` : undefined;
}

/** Reads "600x16:9/f63565/fefefe.png&text=Name" (colours and format may be left out). */
function parse(tail: string): Request | { status: 400 | 404; message: string } {
  const { pathPart, text } = splitTail(tail.replace(/^\/+/, ''));
  const [sizePart = '', bgPart, fgPart = '', ...rest] = pathPart.split('/');
  const size = SIZES[decode(sizePart)];
  if (!size || rest.length > 0) return { status: 404, message: 'No placeholder picture of this size.' };
  const [fgColour, extension = 'png'] = fgPart.split('.', 2);
  const background = colour(bgPart, DEFAULT_BACKGROUND);
  const foreground = colour(fgColour, DEFAULT_FOREGROUND);
  if (!background || !foreground) return { status: 400, message: 'Colours are six hex digits, e.g. f63565.' };
  const format = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg' }[extension.toLowerCase()] as
    PictureFormat | undefined;
  if (!format) return { status: 400, message: 'Placeholder pictures are PNG or JPEG.' };
  return { ...size, background, foreground, format, text: text.trim().slice(0, MAX_TEXT) };
}

function draw(r: Request): Promise<Buffer> {
  const margin = Math.round(r.width * 0.08);
  return drawScene(
    {
      width: r.width,
      height: r.height,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${r.width}" height="${r.height}">` +
        `<rect width="100%" height="100%" fill="${escapeMarkup(r.background)}"/></svg>`,
      texts: [
        {
          text: r.text,
          weight: 'SemiBold',
          size: Math.round(r.height / 7),
          colour: r.foreground,
          left: margin,
          top: margin,
          width: r.width - 2 * margin,
          height: r.height - 2 * margin,
          align: 'centre',
          valign: 'middle',
        },
      ],
    },
    r.format,
  );
}

/**
 * The placeholder picture for an address tail, drawn off the main thread and kept for repeats.
 * Each client (`client`: its address) gets a few pictures drawn at a time; past that it is told
 * to come back shortly (429), and others are served meanwhile.
 */
export async function placeholderPicture(tail: string, client: string): Promise<PlaceholderAnswer> {
  const request = parse(tail);
  if ('status' in request) return request;
  const type = request.format === 'png' ? 'image/png' : 'image/jpeg';
  const key = JSON.stringify(request);
  let bytes = cache.get(key);
  if (bytes) {
    // the most recently used stay longest
    cache.delete(key);
    cache.set(key, bytes);
  } else {
    const queued = queue.run(client, () => draw(request));
    if (!queued) return { status: 429, message: 'Too many placeholder pictures at once. Try again shortly.' };
    bytes = queued;
    cache.set(key, bytes);
    bytes.catch(() => cache.delete(key));
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return { status: 200, type, bytes: await bytes };
}
