import sharp from 'sharp';

import { BadInput } from '../errors';

/** Longest side of a stored upload: enough for a full-screen photo on a phone. */
export const MAX_STORED_SIDE = 1600;
/** Larger pictures are refused before they are decoded. */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * An uploaded picture decoded and encoded again as a JPEG, turned upright and within
 * MAX_STORED_SIDE, without its metadata (camera position included). Only what decodes as a JPEG
 * picture gets through, so no other content that happens to start like one is ever stored.
 */
export async function reencodeUpload(bytes: Buffer): Promise<Buffer> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
    const { format } = await image.metadata();
    if (format !== 'jpeg') throw new Error(`not a JPEG: ${format}`);
    return await image
      .rotate()
      .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85, progressive: true })
      .toBuffer();
  } catch {
    throw new BadInput('This file is not a picture that can be read. Choose a JPEG photo.');
  }
}
