/** Which packages a bundle is made of, read from the sources its source map embeds. */
import fs from 'node:fs';

/** The package a source path belongs to, or "app: <folder>" for the project's own files. */
export function ownerOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const clean = source.replace(/^.*?\/(app|api|realtime|platform|screens)\//, '$1/');
  return `app: ${clean.split('/').slice(0, 2).join('/')}`;
}

/**
 * Bytes of original source per owner, largest first. Minified sizes follow the same order
 * closely enough to show what to cut, and unlike segment counting this also covers JSON modules,
 * which Metro maps by a single segment.
 */
export function sourceBytesByOwner(mapFile: string): [string, number][] {
  const totals = new Map<string, number>();
  addSources(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap, totals);
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** A plain source map, or an index map whose sections hold plain ones (newer Metro and Hermes). */
interface SourceMap {
  sources?: string[];
  sourcesContent?: (string | null)[];
  sections?: { map: SourceMap }[];
}

function addSources(map: SourceMap, totals: Map<string, number>): void {
  for (const section of map.sections ?? []) addSources(section.map, totals);
  (map.sources ?? []).forEach((source, i) => {
    const owner = ownerOf(source);
    totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(map.sourcesContent?.[i] ?? ''));
  });
}
