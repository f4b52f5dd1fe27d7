/** HTTP load with autocannon from this process against a server running in another one. */
import os from 'node:os';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface LoadResult {
  /** Mean requests per second over the run. */
  rps: number;
  p50: number;
  p99: number;
  max: number;
  total: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (
  opts: Record<string, unknown>,
  cb: (err: Error | null, res: AutocannonResult) => void,
) => unknown;

// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

/** Load generator threads: one thread alone saturates before a bare node:http server does. */
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));

/** Runs `requests` in turn on every connection for `seconds`; `unique` fills each `[<id>]` anew. */
export function load(
  url: string,
  requests: LoadRequest[],
  opts: { connections: number; seconds: number; unique?: boolean },
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: opts.connections,
        duration: opts.seconds,
        pipelining: 1,
        requests,
        idReplacement: opts.unique ?? false,
        workers: WORKERS,
      },
      (err, res) => {
        if (err) return reject(err);
        resolve({
          rps: res.requests.average,
          p50: res.latency.p50,
          p99: res.latency.p99,
          max: res.latency.max,
          total: res.requests.total,
          non2xx: res.non2xx,
          errors: res.errors,
          timeouts: res.timeouts,
        });
      },
    );
  });
}

export interface LoadSide {
  url: string;
  requests: LoadRequest[];
}

export interface BestRound {
  /** The side's round with the most requests per second. */
  best: LoadResult;
  /** Failed answers and timeouts summed over every round. */
  failed: number;
  timeouts: number;
}

/**
 * A short warm-up of each side, then `rounds` measured rounds with the sides taking turns; each
 * side's best round counts, since other work on a shared machine only ever slows a round down.
 */
export async function bestOfRounds(
  sides: LoadSide[],
  opts: { connections: number; seconds: number; rounds: number },
): Promise<BestRound[]> {
  for (const side of sides)
    await load(side.url, side.requests, { connections: opts.connections, seconds: 2 });
  const results: (BestRound | undefined)[] = sides.map(() => undefined);
  for (let round = 0; round < opts.rounds; round++) {
    for (const [i, side] of sides.entries()) {
      const run = await load(side.url, side.requests, {
        connections: opts.connections,
        seconds: opts.seconds,
      });
      const sofar = results[i];
      results[i] = {
        best: !sofar || run.rps > sofar.best.rps ? run : sofar.best,
        failed: (sofar?.failed ?? 0) + run.non2xx + run.errors,
        timeouts: (sofar?.timeouts ?? 0) + run.timeouts,
      };
    }
  }
  return results.map((r) => {
    if (!r) throw new Error('no rounds were run');
    return r;
  });
}
