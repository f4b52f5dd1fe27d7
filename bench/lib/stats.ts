/** Small statistics over samples; every function expects at least one sample. */

export function sorted(samples: readonly number[]): number[] {
  // Sorts a copy, as sort() works in place; without the comparator numbers sort as text, 10 before
  // 9.
  return [...samples].sort((a, b) => a - b);
}

/** Nearest-rank percentile, p in [0, 100]. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const s = sorted(samples);
  // With 50 samples, p99 gives ceil(49.5) = 50, so index 49, the largest. For p = 0 the rank is 0
  // and the clamp below picks index 0.
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length - 1, Math.max(0, rank - 1))];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const s = sorted(samples);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function kb(bytes: number): string {
  return `${round(bytes / 1024, 1)} KB`;
}

export function ms(value: number): string {
  return `${round(value, 1)} ms`;
}
