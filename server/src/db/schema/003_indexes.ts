/*
 * Replaces the city-only index on `events` with two wider ones, so it has to run after the step
 * that creates `events_city`.
 */
import type { Migration } from './migration';

export const indexes: Migration = {
  name: '003_indexes.sql',
  // With city and `archived` fixed, entries come out by `start_utc`, and `id` settles equal
  // starts. `effective_end_utc` must stay last, or that order is lost.
  sql: () => `
-- Event lists for a city walk these in start order and stop after one page: no sort of every
-- upcoming event. The end time rides along so that events already over are skipped from the
-- index alone, without reading their rows.

-- a city with a category
CREATE INDEX events_city_category_start ON events (
  city COLLATE NOCASE, category COLLATE NOCASE, archived, start_utc, id, effective_end_utc
);
-- a city, all categories
CREATE INDEX events_city_start ON events (city COLLATE NOCASE, archived, start_utc, id, effective_end_utc);
-- its first column alone, which the new index covers
DROP INDEX events_city;
`,
};
