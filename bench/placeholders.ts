/**
 * Placeholders: p99 of events/getcategories while 64 connections ask for placeholder pictures
 * with a new name each (every one a new drawing, as a flood would), against the same endpoint on
 * the quiet service. The service runs in a child process; the load comes from this one.
 */
import path from 'node:path';

import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { load, type LoadRequest } from './lib/load';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { ms, round } from './lib/stats';

const FLOOD_CONNECTIONS = 64;
const PROBE_CONNECTIONS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const MAX_P99_MS = 50;

const probe: LoadRequest[] = [{ method: 'GET', path: '/v2/events/getcategories' }];
const flood: LoadRequest[] = [
  { method: 'GET', path: '/placeholder/600x16:9/f63565/fefefe.png&text=Flood%20[<id>]' },
];

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'placeholders-data');
  (await seededDatabase(dir)).close();
  // No request cap per socket: autocannon would go on sending past it and count the 503s.
  const service = await startChildServer(['service', dir, '--no-socket-cap']);
  try {
    await load(service.url, probe, { connections: PROBE_CONNECTIONS, seconds: 2 });
    const quiet = await load(service.url, probe, { connections: PROBE_CONNECTIONS, seconds: SECONDS });
    const [pictures, busy] = await Promise.all([
      load(service.url, flood, { connections: FLOOD_CONNECTIONS, seconds: SECONDS, unique: true }),
      load(service.url, probe, { connections: PROBE_CONNECTIONS, seconds: SECONDS }),
    ]);
    const drawn = pictures.total - pictures.non2xx - pictures.errors;
    console.log(
      `getcategories p99 ${busy.p99} ms under the flood, ${quiet.p99} ms quiet; ` +
        `${drawn} placeholders drawn, ${pictures.non2xx} told to wait`,
    );
    const failed = busy.non2xx + busy.errors + busy.timeouts;
    return {
      bench: 'placeholders',
      rows: [
        {
          metric: 'getcategories p99 under a placeholder flood',
          app: ms(busy.p99) + (failed ? ` (${failed} failed)` : ''),
          baseline: ms(quiet.p99),
          ratio: ratio(busy.p99, quiet.p99),
          budget: `< ${MAX_P99_MS} ms`,
          ok: !failed && busy.p99 < MAX_P99_MS,
        },
        {
          metric: 'placeholders drawn / refused per s',
          app: `${round(drawn / SECONDS, 0)} / ${round(pictures.non2xx / SECONDS, 0)}`,
          baseline: '',
          ratio: '',
          budget: '',
          ok: null,
        },
      ],
      raw: { seconds: SECONDS, quiet, busy, flood: pictures },
    };
  } finally {
    await service.close();
  }
}

runBench('placeholders', main);
