/** What the live-room bench and its listener threads say to each other. */

/** Width of a latency bucket, and how many there are (up to a minute). */
export const BUCKET_MS = 0.1;
const BUCKETS = 600_000;

export function histogram(): Uint32Array {
  return new Uint32Array(BUCKETS);
}

/** Nearest-rank percentile of a histogram, in ms (the bucket's upper edge). */
export function histogramPercentile(counts: Uint32Array, p: number): number {
  let total = 0;
  for (const c of counts) total += c;
  if (total === 0) return NaN;
  const rank = Math.ceil((p / 100) * total);
  let seen = 0;
  for (let i = 0; i < counts.length; i++) {
    seen += counts[i];
    if (seen >= rank) return (i + 1) * BUCKET_MS;
  }
  return counts.length * BUCKET_MS;
}

export type ToListeners = { type: 'sent'; id: number; t: number } | { type: 'report' } | { type: 'close' };

export interface ListenerReport {
  type: 'report';
  heard: number;
  /** Room-feed frames those arrivals came in. */
  frames: number;
  arrivals: Uint32Array;
  /** Arrivals heard whose sending the thread never learnt of. */
  unmatched: number;
  /** The thread's event-loop delay over the run. */
  loopDelayMs: { p99: number; max: number };
}

export type FromListeners =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'dropped'; name: string; reason: string }
  | { type: 'match'; member: number; other: number; t: number }
  | { type: 'chat'; member: number; txt: string; t: number }
  | ListenerReport;
