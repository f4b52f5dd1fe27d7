/*
 * Stores uploads as re-encoded JPEG files and hands out site-relative paths for them. Saving and
 * deleting depend on the same name format, 32 hex digits and ".jpg", so they must change together.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { reencodeUpload } from './upload';

export const PICTURES_PREFIX = '/pictures/';

export function picturesDir(dataDir: string): string {
  return path.join(dataDir, 'pictures');
}

/** Uploaded pictures live in `<dataDir>/pictures` under random names, seeded ones beside them. */
export function createPictureStore(dataDir: string): ServiceContext['pictures'] {
  const dir = picturesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  return {
    async saveUpload(bytes) {
      const picture = await reencodeUpload(bytes);
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      await fs.promises.writeFile(path.join(dir, name), picture);
      return PICTURES_PREFIX + name;
    },
    absoluteUrl(picture, siteUrl) {
      // Empty values and full web addresses pass unchanged; "a.jpg" gets a slash in front, so
      // `siteUrl` should end without one.
      if (!picture || /^https?:\/\//i.test(picture)) return picture;
      return siteUrl + (picture.startsWith('/') ? picture : `/${picture}`);
    },
  };
}

/** Deletes an uploaded picture file; seeded pictures (shared) and addresses not ours stay. */
export function deleteStoredPicture(dataDir: string, picture: string): void {
  // The pattern admits no further slash, so the path stays inside the pictures folder. A file
  // already gone is no error.
  const match = /^\/pictures\/([0-9a-f]{32}\.jpg)$/.exec(picture);
  if (!match) return;
  fs.rmSync(path.join(picturesDir(dataDir), match[1]), { force: true });
}
