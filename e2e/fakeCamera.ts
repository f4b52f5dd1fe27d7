/**
 * A video file for Chromium's fake camera (`--use-file-for-fake-video-capture`): one picture,
 * centred on white, as a single-frame YUV4MPEG2 stream, which Chromium shows over and over.
 */
import fs from 'node:fs';

import sharp from 'sharp';

export const FAKE_CAMERA_SIZE = { width: 640, height: 480 };

/** Writes `picture` (any format sharp reads) as a grey 4:2:0 .y4m of the fake camera's size. */
export async function writeFakeCameraVideo(picture: Buffer, file: string): Promise<void> {
  const { width, height } = FAKE_CAMERA_SIZE;
  const fitted = await sharp(picture)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize({ width: width - 40, height: height - 40, fit: 'inside', withoutEnlargement: true })
    .toBuffer();
  const { width: w = 0, height: h = 0 } = await sharp(fitted).metadata();
  const luma = await sharp(fitted)
    .extend({
      top: Math.floor((height - h) / 2),
      bottom: Math.ceil((height - h) / 2),
      left: Math.floor((width - w) / 2),
      right: Math.ceil((width - w) / 2),
      background: '#ffffff',
    })
    .extractChannel(0)
    .raw()
    .toBuffer();
  if (luma.length !== width * height) throw new Error(`unexpected frame of ${luma.length} bytes`);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
}
