import { drawScene } from './draw';
import { defaultProfileScene } from './photos';

let picture: Promise<Buffer> | undefined;

/** The default profile picture: a grey silhouette, drawn once. */
export function defaultProfilePicture(): Promise<Buffer> {
  picture ??= drawScene(defaultProfileScene(), 'jpeg', 85);
  picture.catch(() => (picture = undefined));
  return picture;
}
