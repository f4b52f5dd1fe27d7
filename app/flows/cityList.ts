import type { OpenRecord } from '../../api/records';

function cityName(entry: unknown): string | undefined {
  const name = (entry as OpenRecord | null)?.EV_SDESCRIPTION1;
  return typeof name === 'string' ? name.trim() : undefined;
}

// One collator for the whole sort: localeCompare with a locale builds a collator on every call,
// which made sorting the city list a long task right as the first screen was drawn.
const byName = new Intl.Collator('en').compare;

/** The city picker's entries: those whose name starts with a letter, ordered by name. */
export function cityList(entries: unknown): OpenRecord[] {
  if (!Array.isArray(entries)) return [];
  // Each name is trimmed once, not at every comparison of the sort.
  return entries
    .map((entry) => ({ entry: entry as OpenRecord, name: cityName(entry) ?? '' }))
    .filter(({ name }) => /^[A-Za-z]/.test(name))
    .sort((a, b) => byName(a.name, b.name))
    .map(({ entry }) => entry);
}
