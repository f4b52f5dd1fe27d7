import type { OpenRecord } from '@/api/records';

function cityName(entry: unknown): string | undefined {
  const name = (entry as OpenRecord | null)?.EV_SDESCRIPTION1;
  return typeof name === 'string' ? name.trim() : undefined;
}

// Names compare by their lower-case form, then as written, without Intl: the browser's first
// collator loads its collation data (10 to 25 ms on the main thread), and this reply lands while
// the first screen is being drawn.
function byName(a: { key: string; name: string }, b: { key: string; name: string }): number {
  if (a.key !== b.key) return a.key < b.key ? -1 : 1;
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return 0;
}

/** The city picker's entries: those whose name starts with a letter, ordered by name. */
export function cityList(entries: unknown): OpenRecord[] {
  if (!Array.isArray(entries)) return [];
  // Each name is trimmed and lowered once, not at every comparison of the sort.
  return entries
    .map((entry) => {
      const name = cityName(entry) ?? '';
      return { entry: entry as OpenRecord, name, key: name.toLowerCase() };
    })
    .filter(({ name }) => /^[A-Za-z]/.test(name))
    .sort(byName)
    .map(({ entry }) => entry);
}
