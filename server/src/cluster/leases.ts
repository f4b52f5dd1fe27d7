import type { Db } from '../db/types';

/**
 * Takes or renews the lease `name` for `holder` until now + ttlMs: granted when it is free, has
 * run out or is the holder's already. One statement, so two processes never both get it.
 */
export async function takeLease(
  db: Db,
  name: string,
  holder: string,
  ttlMs: number,
  now = Date.now(),
): Promise<boolean> {
  const changes = await db.run(
    `INSERT INTO leases (name, holder, until) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
       WHERE leases.holder = excluded.holder OR leases.until <= ?`,
    name,
    holder,
    now + ttlMs,
    now,
  );
  return changes === 1;
}

/** Gives the lease up at once, so that another process need not wait for it to run out. */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.run('DELETE FROM leases WHERE name = ? AND holder = ?', name, holder);
}
