import type Database from 'better-sqlite3';

/**
 * Takes or renews the lease `name` for `holder` until now + ttlMs: granted when it is free, has
 * run out or is the holder's already. One statement, so two processes never both get it.
 */
export function takeLease(
  db: Database.Database,
  name: string,
  holder: string,
  ttlMs: number,
  now = Date.now(),
): boolean {
  const result = db
    .prepare(
      `INSERT INTO leases (name, holder, until) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
       WHERE leases.holder = excluded.holder OR leases.until <= ?`,
    )
    .run(name, holder, now + ttlMs, now);
  return result.changes === 1;
}

/** Gives the lease up at once, so that another process need not wait for it to run out. */
export function releaseLease(db: Database.Database, name: string, holder: string): void {
  db.prepare('DELETE FROM leases WHERE name = ? AND holder = ?').run(name, holder);
}
