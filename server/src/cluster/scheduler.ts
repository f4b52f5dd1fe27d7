import { randomUUID } from 'node:crypto';
import os from 'node:os';

import { whileBusy } from '../db';
import type { Db } from '../db/types';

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

function currentHolder(db: Db, name: string): Promise<string | undefined> {
  return db.value<string>('SELECT holder FROM leases WHERE name = ?', name);
}

/**
 * Runs start-up work in one process at a time: the others wait their turn, so that two never
 * seed or top up at once, and each finds what the one before did.
 */
export async function oneAtATime<T>(
  db: Db,
  name: string,
  holder: string,
  work: () => Promise<T>,
): Promise<T> {
  while (!(await whileBusy(() => takeLease(db, name, holder, STARTUP_LEASE_MS)))) {
    // A start interrupted on this machine (Ctrl-C while seeding) need not be waited out.
    const other = await currentHolder(db, name);
    if (other && holderGone(other)) await releaseLease(db, name, other);
    else await new Promise((resolve) => setTimeout(resolve, STARTUP_POLL_MS));
  }
  const renew = setInterval(
    () => takeLease(db, name, holder, STARTUP_LEASE_MS).catch(() => {}),
    STARTUP_LEASE_MS / 6,
  );
  try {
    return await work();
  } finally {
    clearInterval(renew);
    await releaseLease(db, name, holder);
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
  db: Db,
  name: string,
  holder: string,
  start: () => () => Promise<void>,
  timing = { leaseMs: LEASE_MS, renewEveryMs: RENEW_EVERY_MS },
): ScheduledWork {
  let stopRunning: (() => Promise<void>) | undefined;
  let pending: Promise<void> = Promise.resolve();
  let stopped = false;
  const check = async () => {
    let leading = false;
    try {
      leading = await takeLease(db, name, holder, timing.leaseMs);
    } catch {
      // busy past the timeout: this round counts as not leading
    }
    if (stopped) return;
    if (leading && !stopRunning) stopRunning = start();
    else if (!leading && stopRunning) {
      const stop = stopRunning;
      stopRunning = undefined;
      pending = pending.then(stop);
    }
  };
  // Rounds never overlap: a slow one is waited for before the next.
  let round = check();
  const timer = setInterval(() => (round = round.then(check)), timing.renewEveryMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      stopped = true;
      await round;
      if (stopRunning) await stopRunning();
      stopRunning = undefined;
      await pending;
      await releaseLease(db, name, holder);
    },
  };
}
