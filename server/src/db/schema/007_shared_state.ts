/*
 * Creates the two tables through which several service processes coordinate: named leases and
 * shared counters.
 */
import type { Migration } from './migration';

export const sharedState: Migration = {
  name: '007_shared_state.sql',
  // An expired lease row stays in place, so taking it over means comparing `until` with the
  // current time. The backticks are escaped because a bare one would end the template.
  sql: (t) => `
-- Work that one of several service processes does for all (checkpoints, statistics): whoever
-- holds the lease until \`until\` (ms since the epoch) does it.
CREATE TABLE leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  until ${t.int} NOT NULL
);

-- Counters of the sign-in throttles and rate limits, shared by every process of the service.
CREATE TABLE throttle_entries (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  last_at ${t.int} NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX throttle_entries_age ON throttle_entries (scope, last_at);
`,
};
