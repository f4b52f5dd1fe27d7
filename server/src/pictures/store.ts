import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';

export const PICTURES_PREFIX = '/pictures/';

export function picturesDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/** Uploaded and seeded pictures live in `<dataDir>/pictures` under random names. */
export function createPictureStore(dataDir: string): ServiceContext['pictures'] {
  const dir = picturesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  return {
    saveJpeg(bytes) {
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      fs.writeFileSync(path.join(dir, name), bytes);
      return PICTURES_PREFIX + name;
    },
    absoluteUrl(picture, siteUrl) {
      if (!picture || /^https?:\/\//i.test(picture)) return picture;
      return siteUrl + (picture.startsWith('/') ? picture : `/${picture}`);
    },
  };
}

/** Deletes a stored picture file; addresses that are not ours are left alone. */
export function deleteStoredPicture(dataDir: string, picture: string): void {
  const match = /^\/pictures\/([0-9a-f]{32}\.jpg)$/.exec(picture);
  if (!match) return;
  fs.rmSync(path.join(picturesDir(dataDir), match[1]), { force: true });
}
