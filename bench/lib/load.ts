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
