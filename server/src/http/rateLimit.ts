/** At most `limit` uses per key within `windowMs` (a sliding window); keys idle longest go first. */
export class RateLimit {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes one use for the key; 0 when granted, else the milliseconds until one frees up. */
  take(key: string, now = Date.now()): number {
    const recent = (this.uses.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.uses.set(key, recent);
      return recent[0] + this.windowMs - now;
    }
    recent.push(now);
    this.uses.delete(key);
    this.uses.set(key, recent);
    if (this.uses.size > this.maxKeys) this.uses.delete(this.uses.keys().next().value as string);
    return 0;
  }
}
