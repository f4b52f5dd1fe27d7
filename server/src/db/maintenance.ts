import { startCheckpointer, type WalLimits } from './checkpointer';
import { SqliteDb } from './sqlite';
import type { Db } from './types';

/** How often the planner's statistics are brought up to date while running. */
const OPTIMIZE_EVERY_MS = 6 * 60 * 60 * 1000;

/**
 * SQLite's write-ahead log is checkpointed by the service's own worker: its automatic checkpoint
 * is turned off here, with the log cut back to the limit whenever it starts over. PostgreSQL
 * keeps its own log.
 */
export function prepareLog(db: Db, limits: WalLimits): void {
  if (!(db instanceof SqliteDb)) return;
  db.raw.pragma('wal_autocheckpoint = 0');
  db.raw.pragma(`journal_size_limit = ${limits.limitBytes}`);
}

/**
 * Brings the planner's statistics up to date where tables are new or have grown: without them
 * SQLite takes `archived = 0` for a narrow match and picks poor indexes for the lists by day,
 * venue or category. PostgreSQL's autovacuum analyses on its own.
 */
export function refreshStatistics(db: Db): void {
  if (db instanceof SqliteDb) db.raw.pragma('optimize = 0x10002');
}

/** The work one process does for the database while it leads: checkpoints and statistics (SQLite). */
export function startMaintenance(db: Db, limits: WalLimits): () => Promise<void> {
  if (!(db instanceof SqliteDb)) return async () => {};
  const raw = db.raw;
  const checkpointer = startCheckpointer(raw.name, () => raw.pragma('wal_autocheckpoint = 1000'), limits);
  const optimizer = setInterval(() => {
    try {
      raw.pragma('optimize');
    } catch (error) {
      // A full disk or a long writer: statistics wait for the next round.
      console.error('Planner statistics not refreshed:', (error as Error).message);
    }
  }, OPTIMIZE_EVERY_MS);
  optimizer.unref();
  return async () => {
    clearInterval(optimizer);
    await checkpointer.stop();
  };
}
