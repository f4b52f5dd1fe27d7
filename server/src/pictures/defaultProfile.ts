import { encodeJpeg } from './encode';
import { Canvas } from './raster';

let picture: Buffer | undefined;

/** The default profile picture: a grey silhouette, drawn once. */
export function defaultProfilePicture(): Buffer {
  if (!picture) {
    const size = 400;
    const canvas = new Canvas(size, size);
    canvas.gradient([0xe4, 0xe6, 0xea], [0xc4, 0xc8, 0xcf]);
    const figure: [number, number, number] = [0x9a, 0xa0, 0xaa];
    canvas.fillCircle(size / 2, size * 0.38, size * 0.17, figure);
    canvas.fillCircle(size / 2, size * 0.98, size * 0.36, figure);
    picture = encodeJpeg(canvas, 85);
  }
  return picture;
}
