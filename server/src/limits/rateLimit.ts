import type { CounterStore } from '../cluster/counters';

/** At most `limit` uses per key within `windowMs` (a sliding window), counted in `store`. */
export class RateLimit {
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly uses: CounterStore<number[]>,
  ) {}

  /** Takes one use for the key; 0 when granted, else the milliseconds until one frees up. */
  take(key: string, now = Date.now()): Promise<number> {
    return this.uses.atomically(async () => {
      const recent = ((await this.uses.get(key)) ?? []).filter((at) => at > now - this.windowMs);
      if (recent.length >= this.limit) {
        await this.uses.set(key, recent, now);
        return recent[0] + this.windowMs - now;
      }
      recent.push(now);
      await this.uses.set(key, recent, now);
      return 0;
    });
  }
}
