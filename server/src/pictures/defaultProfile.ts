import { drawScene } from './draw';
import { defaultProfileScene } from './photos';

let picture: Promise<Buffer> | undefined;

/** The default profile picture: a grey silhouette, drawn once (again only if drawing failed). */
export function defaultProfilePicture(): Promise<Buffer> {
  if (!picture) {
    picture = drawScene(defaultProfileScene(), 'jpeg', 85);
    picture.catch(() => (picture = undefined));
  }
  return picture;
}
