/**
 * A next release of a web build, made in place the way an export would make it: one chunk's code
 * changes, so its content-hashed name changes, and so does every file that names it, up to
 * index.html; the files of the release before are gone, and sw.js lists the new files.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const HASHED = /^(.*[.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The one script of the build whose code contains `text`. */
export function chunkContaining(dir: string, text: string): string {
  const found = filesUnder(dir).filter((f) => f.endsWith('.js') && fs.readFileSync(f, 'utf8').includes(text));
  if (found.length !== 1) throw new Error(`${found.length} scripts contain ${JSON.stringify(text)}`);
  return found[0];
}

/** Appends `code` to `chunk`, renames what changed, rewrites sw.js; returns the build's scripts. */
export async function releaseChangingChunk(dir: string, chunk: string, code: string): Promise<string[]> {
  fs.appendFileSync(chunk, `\n${code}\n`);
  let changed = [chunk];
  for (let round = 0; changed.length > 0; round++) {
    if (round > 10) throw new Error('the build names its files in a cycle');
    const renames = changed.flatMap((file) => {
      const parts = HASHED.exec(path.basename(file));
      if (!parts) return [];
      const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
      const next = path.join(path.dirname(file), `${parts[1]}${hash}${parts[3]}`);
      fs.renameSync(file, next);
      return [{ from: path.basename(file), to: path.basename(next) }];
    });
    changed = [];
    for (const file of filesUnder(dir).filter(
      (f) => /\.(js|html)$/.test(f) && path.basename(f) !== 'sw.js',
    )) {
      const before = fs.readFileSync(file, 'utf8');
      const after = renames.reduce((text, r) => text.split(r.from).join(r.to), before);
      if (after === before) continue;
      fs.writeFileSync(file, after);
      changed.push(file);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { writeWorker } = require('../scripts/web-worker/build.js') as {
    writeWorker(dir: string): Promise<unknown>;
  };
  await writeWorker(dir);
  return scriptsOf(dir);
}

/** The build's scripts as the page asks for them (its worker aside). */
export function scriptsOf(dir: string): string[] {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.js') && path.basename(f) !== 'sw.js')
    .map((f) => '/app/' + path.relative(dir, f).split(path.sep).join('/'));
}
