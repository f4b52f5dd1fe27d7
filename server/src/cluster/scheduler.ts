import { randomUUID } from 'node:crypto';
import os from 'node:os';

import type Database from 'better-sqlite3';

import { releaseLease, takeLease } from './leases';

/** How long a lease outlives its holder's last renewal; a crashed holder's work moves on after it. */
export const LEASE_MS = 15_000;
const RENEW_EVERY_MS = 5_000;
/**
 * Start-up work (seeding, the events top-up) renews its lease while it runs; its synchronous
 * steps (one large transaction) hold the event loop for a while, so the lease outlives them.
 */
const STARTUP_LEASE_MS = 60_000;
const STARTUP_POLL_MS = 100;

/** Every process its own holder name, also two services in one process (tests). */
export function newHolder(): string {
  return `${os.hostname()}:${process.pid}:${randomUUID()}`;
}

/** Whether the holder was a process on this machine that has exited (stopped while starting). */
function holderGone(holder: string): boolean {
  const [host, pid] = holder.split(':');
  if (host !== os.hostname() || !/^\d+$/.test(pid)) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

function currentHolder(db: Database.Database, name: string): string | undefined {
  return db.prepare('SELECT holder FROM leases WHERE name = ?').pluck().get(name) as string | undefined;
}

/**
 * Runs start-up work in one process at a time: the others wait their turn, so that two never
 * seed or top up at once, and each finds what the one before did.
 */
export async function oneAtATime<T>(
  db: Database.Database,
  name: string,
  holder: string,
  work: () => Promise<T>,
): Promise<T> {
  while (!takeLease(db, name, holder, STARTUP_LEASE_MS)) {
    // A start interrupted on this machine (Ctrl-C while seeding) need not be waited out.
    const other = currentHolder(db, name);
    if (other && holderGone(other)) releaseLease(db, name, other);
    else await new Promise((resolve) => setTimeout(resolve, STARTUP_POLL_MS));
  }
  const renew = setInterval(() => takeLease(db, name, holder, STARTUP_LEASE_MS), STARTUP_LEASE_MS / 6);
  try {
    return await work();
  } finally {
    clearInterval(renew);
    releaseLease(db, name, holder);
  }
}

export interface ScheduledWork {
  stop(): Promise<void>;
}

/**
 * Work that runs in one process of the service for all of them (checkpoints, statistics): the
 * process holding the lease runs it, renewing the lease while it lives; when the lease moves
 * (its holder stopped or hung), the new holder starts it. `start` returns how to stop it again.
 */
export function runWhileLeading(
  db: Database.Database,
  name: string,
  holder: string,
  start: () => () => Promise<void>,
  timing = { leaseMs: LEASE_MS, renewEveryMs: RENEW_EVERY_MS },
): ScheduledWork {
  let stopRunning: (() => Promise<void>) | undefined;
  let pending: Promise<void> = Promise.resolve();
  const check = () => {
    let leading = false;
    try {
      leading = takeLease(db, name, holder, timing.leaseMs);
    } catch {
      // busy past the timeout: this round counts as not leading
    }
    if (leading && !stopRunning) stopRunning = start();
    else if (!leading && stopRunning) {
      const stop = stopRunning;
      stopRunning = undefined;
      pending = pending.then(stop);
    }
  };
  check();
  const timer = setInterval(check, timing.renewEveryMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      if (stopRunning) await stopRunning();
      stopRunning = undefined;
      await pending;
      releaseLease(db, name, holder);
    },
  };
}
