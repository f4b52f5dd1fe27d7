import type { Db } from '../db/types';

import { databaseCounters, type CounterStore } from '../cluster/counters';

/** How failed sign-ins slow further tries for one key (an account or a client address). */
export interface ThrottleRule {
  /** Failures allowed before the first lock. */
  free: number;
  /** The count starts over after this long without a failure. */
  forgetAfterMs: number;
  /** The first lock; each further failure doubles it, up to maxLockMs. */
  firstLockMs: number;
  maxLockMs: number;
}

/** One client guessing at one account: locked out of that account, ever longer. */
export const PAIR_RULE: ThrottleRule = {
  free: 5,
  forgetAfterMs: 15 * 60_000,
  firstLockMs: 1_000,
  maxLockMs: 15 * 60_000,
};

/** One client guessing across accounts. */
export const ADDRESS_RULE: ThrottleRule = {
  free: 20,
  forgetAfterMs: 15 * 60_000,
  firstLockMs: 1_000,
  maxLockMs: 15 * 60_000,
};

/**
 * Many clients guessing at one account. One client alone cannot reach it (its own lock stops it
 * first), and its locks stay short: no stranger keeps a member out for long.
 */
export const ACCOUNT_RULE: ThrottleRule = {
  free: 50,
  forgetAfterMs: 15 * 60_000,
  firstLockMs: 1_000,
  maxLockMs: 60_000,
};

/** Keys kept at most; past it the ones idle longest go first. */
const MAX_KEYS = 100_000;

interface Entry {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

class FailureCounter {
  constructor(
    private readonly rule: ThrottleRule,
    private readonly entries: CounterStore<Entry>,
  ) {}

  private async current(key: string, now: number): Promise<Entry | undefined> {
    const entry = await this.entries.get(key);
    if (entry && entry.lockedUntil <= now && entry.lastAt + this.rule.forgetAfterMs <= now) {
      await this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  async waitMs(key: string, now: number): Promise<number> {
    const entry = await this.current(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  async fail(key: string, now: number): Promise<void> {
    const entry = (await this.current(key, now)) ?? { failures: 0, lastAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastAt = now;
    const over = entry.failures - this.rule.free;
    if (over > 0) {
      const lock = Math.min(this.rule.firstLockMs * 2 ** Math.min(over - 1, 30), this.rule.maxLockMs);
      entry.lockedUntil = now + lock;
    }
    await this.entries.set(key, entry, now);
  }

  async forgive(key: string, now: number): Promise<void> {
    const entry = await this.entries.get(key);
    if (entry) await this.entries.set(key, { ...entry, failures: Math.max(0, entry.failures - 1) }, now);
  }

  async clear(key: string): Promise<void> {
    await this.entries.delete(key);
  }
}

export interface LoginThrottle {
  /**
   * Counts a sign-in try for the account from the client address, as failed until `succeeded`
   * says otherwise (so that tries sent all at once are all counted); 0 to go ahead, else the
   * milliseconds to wait, and the try is not made.
   */
  attempt(account: string, address: string, now?: number): Promise<number>;
  /** The try was right: the pair's and the account's counts start over, the address's forgets it. */
  succeeded(account: string, address: string, now?: number): Promise<void>;
}

/** The counts live in the database: every process of the service sees the same tries. */
export function createLoginThrottle(db: Db): LoginThrottle {
  const store = (scope: string) => databaseCounters<Entry>(db, `login:${scope}`, MAX_KEYS);
  const pairs = new FailureCounter(PAIR_RULE, store('pair'));
  const addresses = new FailureCounter(ADDRESS_RULE, store('address'));
  const accounts = new FailureCounter(ACCOUNT_RULE, store('account'));
  // Client addresses that signed in to an account before: the owner's own devices, which
  // strangers' failures against the account never lock out (their own pair lock still holds).
  const known = databaseCounters<number>(db, 'login:known', MAX_KEYS);
  const { atomically } = store('pair');
  const pairKey = (account: string, address: string) => `${address} ${account}`;
  return {
    attempt(account, address, now = Date.now()) {
      const pair = pairKey(account, address);
      // Checked and counted in one go: tries sent at once to several processes are all counted.
      return atomically(async () => {
        const ownDevice = (await known.get(pair)) !== undefined;
        const wait = Math.max(
          await pairs.waitMs(pair, now),
          await addresses.waitMs(address, now),
          ownDevice ? 0 : await accounts.waitMs(account, now),
        );
        if (wait > 0) return wait;
        await pairs.fail(pair, now);
        await addresses.fail(address, now);
        if (!ownDevice) await accounts.fail(account, now);
        return 0;
      });
    },
    async succeeded(account, address, now = Date.now()) {
      await atomically(async () => {
        await pairs.clear(pairKey(account, address));
        await known.set(pairKey(account, address), now, now);
        await accounts.clear(account);
        await addresses.forgive(address, now);
      });
    },
  };
}
