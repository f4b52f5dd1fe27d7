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
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    sourcesContent?: string[];
  };
  const totals = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const owner = ownerOf(source);
    totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(map.sourcesContent?.[i] ?? ''));
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
