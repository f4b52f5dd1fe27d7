/** What the chat delivery benches share: the plan of messages and the rows they report. */
import { ratio, type BenchRow } from './results';
import { ms } from './stats';

/** Messages delivered from post to CHAT event later than this fail the budget. */
export const MAX_DELIVERY_P99_MS = 100;

export interface DeliveryFigures {
  received: number;
  lost: number;
  refused: number;
  p50: number;
  p99: number;
}

/** Deterministic pseudo-random numbers, so every run sends the same pairs in the same order. */
function rng(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

/** `count` messages between the given member pairs, each going either way. */
export function messagePlan(pairs: readonly [number, number][], count: number): [number, number][] {
  const random = rng(20_240_601);
  return Array.from({ length: count }, () => {
    const [a, b] = pairs[Math.floor(random() * pairs.length)];
    return random() < 0.5 ? [a, b] : [b, a];
  });
}

/**
 * Delivered count, p99 and p50 of a run against its baseline; `names` end the metrics' names
 * (`load`, the members and rate, only the p99's).
 */
export function deliveryRows(
  app: DeliveryFigures,
  baseline: DeliveryFigures,
  messages: number,
  names: { delivered: string; latency: string; load: string },
): BenchRow[] {
  return [
    {
      metric: `CHAT delivered of ${messages}${names.delivered}`,
      app: String(app.received),
      baseline: String(baseline.received),
      ratio: ratio(app.received, baseline.received),
      budget: 'none lost',
      ok: app.lost === 0 && app.refused === 0 && app.received === messages,
    },
    {
      metric: `send → CHAT p99${names.latency}, ${names.load}`,
      app: ms(app.p99),
      baseline: ms(baseline.p99),
      ratio: ratio(app.p99, baseline.p99),
      budget: `< ${MAX_DELIVERY_P99_MS} ms`,
      ok: app.p99 < MAX_DELIVERY_P99_MS,
    },
    {
      metric: `send → CHAT p50${names.latency}`,
      app: ms(app.p50),
      baseline: ms(baseline.p50),
      ratio: ratio(app.p50, baseline.p50),
      budget: '',
      ok: null,
    },
  ];
}
