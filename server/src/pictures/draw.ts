import sharp from 'sharp';

import { TEXT_FAMILY } from './fonts';

/** A block of text set in Inter, wrapped at word boundaries and shrunk to fit its box. */
interface TextBlock {
  text: string;
  /** Inter weight name: "Regular", "Medium", "SemiBold", "Bold", "ExtraBold", "Black". */
  weight: string;
  /** Largest size in pixels; long texts come out smaller, to fit the box. */
  size: number;
  colour: string;
  left: number;
  top: number;
  width: number;
  height: number;
  align?: 'left' | 'centre';
  /** Where the set text sits in its box when it is shorter than the box. */
  valign?: 'top' | 'middle' | 'bottom';
  /** Extra space between letters, in thousandths of the size. */
  tracking?: number;
}

export interface Scene {
  width: number;
  height: number;
  /** The picture without its texts, as an SVG document of the same size. */
  svg: string;
  texts?: TextBlock[];
}

export type PictureFormat = 'jpeg' | 'png';

/** Escapes text for Pango markup and SVG alike. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

async function setText(block: TextBlock): Promise<{ input: Buffer; left: number; top: number } | undefined> {
  if (!block.text.trim()) return undefined;
  const spacing = block.tracking
    ? ` letter_spacing="${Math.round(block.tracking * block.size * 1.024)}"`
    : '';
  const markup = `<span foreground="${block.colour}"${spacing}>${escapeMarkup(block.text)}</span>`;
  const common = {
    text: markup,
    width: block.width,
    align: block.align === 'centre' ? ('centre' as const) : ('left' as const),
    rgba: true,
    wrap: 'word-char' as const,
  };
  // Pango sizes in points; at 72 dpi a point is a pixel.
  let set = await sharp({
    text: { ...common, font: `${TEXT_FAMILY} ${block.weight} ${block.size}`, dpi: 72 },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  if (set.info.height > block.height || set.info.width > block.width) {
    set = await sharp({ text: { ...common, font: `${TEXT_FAMILY} ${block.weight}`, height: block.height } })
      .png()
      .toBuffer({ resolveWithObject: true });
  }
  const { width, height } = set.info;
  const left = block.align === 'centre' ? block.left + Math.round((block.width - width) / 2) : block.left;
  const spare = Math.max(0, block.height - height);
  const top =
    block.top + (block.valign === 'bottom' ? spare : block.valign === 'middle' ? Math.round(spare / 2) : 0);
  return { input: set.data, left: Math.max(0, left), top: Math.max(0, top) };
}

/**
 * Draws a scene with libvips: the SVG, then its texts over it, encoded as JPEG or PNG. All of it
 * runs on libuv's thread pool, never on the main thread.
 */
export async function drawScene(scene: Scene, format: PictureFormat, quality = 82): Promise<Buffer> {
  const layers = (await Promise.all((scene.texts ?? []).map(setText))).filter(
    (layer): layer is NonNullable<typeof layer> => layer !== undefined,
  );
  const picture = sharp(Buffer.from(scene.svg)).composite(layers);
  return format === 'png'
    ? picture.png({ compressionLevel: 6 }).toBuffer()
    : picture.jpeg({ quality, progressive: true, mozjpeg: false }).toBuffer();
}
