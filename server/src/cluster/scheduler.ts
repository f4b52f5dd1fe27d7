import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { releaseLease, takeLease } from './leases';

/** How long a lease outlives its holder's last renewal; a crashed holder's work moves on after it. */
export const LEASE_MS = 15_000;
const RENEW_EVERY_MS = 5_000;
/** Start-up work (seeding, the events top-up) takes longer; a process that dies in it frees it after this. */
const STARTUP_LEASE_MS = 10 * 60_000;
const STARTUP_POLL_MS = 100;

/** Every process its own holder name, also two services in one process (tests). */
export function newHolder(): string {
  return `${process.pid}:${randomUUID()}`;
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
    await new Promise((resolve) => setTimeout(resolve, STARTUP_POLL_MS));
  }
  try {
    return await work();
  } finally {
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
