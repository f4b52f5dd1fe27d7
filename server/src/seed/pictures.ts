import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { drawScene, type Scene } from '../pictures/draw';
import { memberPhoto, venuePhoto } from '../pictures/photos';
import { artistPoster, crowdPhoto, eventPoster } from '../pictures/posters';
import { PICTURES_PREFIX, picturesDir } from '../pictures/store';

/** What a demo picture shows; the same description always gives the same picture. */
export type SeedPicture =
  /** `edition` tells apart events of one name at one place (0: the first). */
  | { kind: 'event'; title: string; category: string; place: string; edition?: number }
  | { kind: 'venue'; name: string; venueKind: string }
  | { kind: 'artist'; name: string }
  | { kind: 'crowd'; n: number }
  | { kind: 'member'; person: string; shot: string };

/** Bump when a drawing changes, so cached pictures are drawn again. */
const DRAWING_VERSION = 4;
/** Pictures drawn at once while seeding: libuv's pool has four threads by default. */
const DRAWING_THREADS = 4;

// The seed draws hundreds of the same deterministic pictures on every new database (every test
// service is one): keep them on disk and link them into each data folder.

function sceneOf(picture: SeedPicture, icon: (category: string) => string): Scene {
  switch (picture.kind) {
    case 'event':
      return eventPoster({ ...picture, icon: icon(picture.category) });
    case 'venue':
      return venuePhoto(picture.name, picture.venueKind);
    case 'artist':
      return artistPoster(picture.name);
    case 'crowd':
      return crowdPhoto(picture.n);
    case 'member':
      return memberPhoto(picture.person, picture.shot);
  }
}

function keyOf(picture: SeedPicture): string {
  return createHash('sha256')
    .update(`${DRAWING_VERSION}|${JSON.stringify(picture)}`)
    .digest('hex')
    .slice(0, 40);
}

/** Cached files are written whole and then renamed into place: one that is there is complete. */
async function isCached(file: string): Promise<boolean> {
  return fs.promises.stat(file).then(
    (stat) => stat.size > 0,
    () => false,
  );
}

async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.promises.writeFile(temp, bytes);
  await fs.promises.rename(temp, file);
}

/**
 * Takes the right to draw a picture into the cache. Services seeding at the same time (parallel
 * test files) share the work: each draws the pictures no other one is drawing and waits for the
 * rest. A mark older than STALE_DRAW_MS is from a process that died and is taken over.
 */
async function claimDrawing(file: string): Promise<boolean> {
  const mark = `${file}.drawing`;
  try {
    await (await fs.promises.open(mark, 'wx')).close();
    return true;
  } catch {
    const age = await fs.promises.stat(mark).then(
      (s) => Date.now() - s.mtimeMs,
      () => Infinity,
    );
    if (age < STALE_DRAW_MS) return false;
    await fs.promises.rm(mark, { force: true });
    return claimDrawing(file);
  }
}

const STALE_DRAW_MS = 30_000;

function cacheName(picture: SeedPicture): string {
  return `${keyOf(picture)}.jpg`;
}

/** Puts a cached picture into a data folder: a link shares the file, no copy, no extra disk. */
function placeInto(dir: string, name: string, cached: string): void {
  const target = path.join(dir, name);
  try {
    fs.linkSync(cached, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') fs.copyFileSync(cached, target);
  }
}

/** The cached JPEG of a picture, drawn (and cached) when it is not there yet. */
async function cachedDrawing(
  picture: SeedPicture,
  icon: (category: string) => string,
  cacheDir: string,
): Promise<string> {
  const file = path.join(cacheDir, cacheName(picture));
  await fs.promises.mkdir(cacheDir, { recursive: true });
  while (!(await isCached(file))) {
    if (await claimDrawing(file)) {
      try {
        await writeAtomically(file, await drawScene(sceneOf(picture, icon), 'jpeg', 80));
      } finally {
        await fs.promises.rm(`${file}.drawing`, { force: true });
      }
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return file;
}

/** A demo picture as JPEG bytes (for the stand-ins that serve pictures themselves). */
export async function seedPictureBytes(picture: SeedPicture, cacheDir: string): Promise<Buffer> {
  return fs.promises.readFile(await cachedDrawing(picture, () => 'star', cacheDir));
}

/**
 * The demo pictures of one seeding run: `path` names a picture at once (seeding is synchronous,
 * inside a transaction) and `draw` puts every named picture into the data folder afterwards.
 */
export class SeedPictures {
  private readonly wanted = new Map<string, SeedPicture>();
  private readonly editions = new Map<string, number>();
  private icons: Map<string, string> | undefined;

  constructor(private readonly ctx: ServiceContext) {}

  /** The public path the picture will have, e.g. /pictures/seed_ab12….jpg. */
  path(picture: SeedPicture): string {
    const name = `seed_${keyOf(picture)}.jpg`;
    this.wanted.set(name, picture);
    return PICTURES_PREFIX + name;
  }

  /** A cover of its own for each event: the second event of a name at a place gets another one. */
  cover(event: { title: string; category: string; place: string }): string {
    const key = `${event.title}|${event.place}`;
    const edition = this.editions.get(key) ?? 0;
    this.editions.set(key, edition + 1);
    return this.path({ kind: 'event', ...event, ...(edition > 0 ? { edition } : {}) });
  }

  private async icon(category: string): Promise<string> {
    this.icons ??= new Map(
      (await this.ctx.db.all<{ name: string; icon: string }>('SELECT name, icon FROM categories')).map(
        (row) => [row.name, row.icon],
      ),
    );
    return this.icons.get(category) || 'star';
  }

  /** Draws (or takes from the cache) every named picture missing from the data folder. */
  async draw(): Promise<void> {
    const dir = picturesDir(this.ctx.dataDir);
    const stored = new Set(fs.readdirSync(dir));
    const cache = this.ctx.settings.pictureCache;
    const cached = new Set(fs.existsSync(cache) ? fs.readdirSync(cache) : []);
    const toDraw: [string, SeedPicture][] = [];
    // Start-up work before the service listens: plain synchronous calls are the quickest here.
    for (const [name, picture] of this.wanted) {
      if (stored.has(name)) continue;
      if (cached.has(cacheName(picture))) placeInto(dir, name, path.join(cache, cacheName(picture)));
      else toDraw.push([name, picture]);
    }
    // in a different order in each process, so services seeding at once draw different pictures
    for (let i = toDraw.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [toDraw[i], toDraw[j]] = [toDraw[j], toDraw[i]];
    }
    let next = 0;
    if (toDraw.length > 0) await this.icon('');
    const worker = async () => {
      while (next < toDraw.length) {
        const [name, picture] = toDraw[next++];
        placeInto(
          dir,
          name,
          await cachedDrawing(picture, (category) => this.icons?.get(category) || 'star', cache),
        );
      }
    };
    await Promise.all(Array.from({ length: DRAWING_THREADS * 2 }, worker));
    this.wanted.clear();
  }
}

/**
 * Runs seeding work in one transaction that commits only once every picture it named
 * is in place, so no row ever points at a picture that is not there. Runs at start-up, before the
 * service takes requests.
 */
export async function withSeedPictures<T>(
  ctx: ServiceContext,
  work: (pictures: SeedPictures) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction(async () => {
    const pictures = new SeedPictures(ctx);
    const result = await work(pictures);
    await pictures.draw();
    return result;
  });
}
