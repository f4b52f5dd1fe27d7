/**
 * Rows shown for a search text: the fixed rows always stay; the others are kept when their
 * text begins with the trimmed search, whatever the letter case. Empty search shows everything.
 */
export function searchRows<Row>(
  fixed: Row[],
  rows: Row[],
  textOf: (row: Row) => string,
  search: string,
): Row[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...fixed, ...rows];
  return [...fixed, ...rows.filter((row) => textOf(row).toLowerCase().startsWith(needle))];
}
