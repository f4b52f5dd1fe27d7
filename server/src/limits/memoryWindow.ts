/** Keys one process keeps; past it the counts start over (a member gains at most one window). */
const MAX_KEYS = 100_000;

interface Window {
  start: number;
  count: number;
  previous: number;
}

/**
 * At most `limit` uses per key in any `windowMs`, counted in this process: the previous window's
 * count weighs by how much of it still lies within `windowMs`. For limits asked on every read of a
 * hot path (deck pages), where a database write per request would cost more than the answer; each
 * of several processes counts its own share.
 */
export class MemoryRateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one use for the key; 0 when granted, else the milliseconds until one frees up. */
  async take(key: string, now = Date.now()): Promise<number> {
    let window = this.windows.get(key);
    const start = now - (now % this.windowMs);
    if (!window || window.start < start - this.windowMs) window = { start, count: 0, previous: 0 };
    else if (window.start < start) window = { start, count: 0, previous: window.count };
    const overlap = 1 - (now - start) / this.windowMs;
    if (window.previous * overlap + window.count >= this.limit) {
      this.windows.set(key, window);
      return Math.max(1, start + this.windowMs - now);
    }
    window.count += 1;
    if (!this.windows.has(key) && this.windows.size >= MAX_KEYS) this.windows.clear();
    this.windows.set(key, window);
    return 0;
  }
}
