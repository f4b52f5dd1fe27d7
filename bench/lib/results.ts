import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One measured figure: the app's, the baseline's measured beside it, and the budget. */
export interface BenchRow {
  metric: string;
  app: string;
  baseline: string;
  /** app ÷ baseline, or empty when the figure has no baseline. */
  ratio: string;
  budget: string;
  /** null when there is no budget for the figure. */
  ok: boolean | null;
}

export interface BenchResult {
  bench: string;
  rows: BenchRow[];
  /** Raw figures kept beside the table. */
  raw: unknown;
  error?: string;
}

export function ratio(app: number, baseline: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(baseline) || baseline === 0) return 'n/a';
  return `${(app / baseline).toFixed(2)}×`;
}

export function formatTable(rows: (BenchRow & { bench?: string })[]): string {
  const withBench = rows.some((r) => r.bench);
  const head = [...(withBench ? ['bench'] : []), 'metric', 'app', 'baseline', 'ratio', 'budget', 'ok'];
  const body = rows.map((r) => [
    ...(withBench ? [r.bench ?? ''] : []),
    r.metric,
    r.app,
    r.baseline,
    r.ratio,
    r.budget,
    r.ok === null ? '–' : r.ok ? 'yes' : 'NO',
  ]);
  const lines = [head, head.map(() => '---'), ...body];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** Prints the bench's table and leaves its result where bench/run.js collects it. */
export function publish(result: BenchResult): void {
  console.log(`\n${result.bench}\n${formatTable(result.rows)}\n`);
  const dir = process.env.BENCH_RUN_DIR;
  if (dir) fs.writeFileSync(path.join(dir, `${result.bench}.json`), JSON.stringify(result, null, 2));
}

/** Runs a bench's main, publishing an error result when it throws. */
export function runBench(bench: string, main: () => Promise<BenchResult>): void {
  main()
    .then((result) => {
      publish(result);
      process.exit(0);
    })
    .catch((err: unknown) => {
      const message = err instanceof Error ? (err.stack ?? err.message) : String(err);
      console.error(`${bench} failed: ${message}`);
      publish({ bench, rows: [], raw: null, error: err instanceof Error ? err.message : String(err) });
      process.exit(1);
    });
}

/** A folder for this run's artefacts: the one bench/run.js made, or a fresh one. */
export function runDir(): string {
  const dir = process.env.BENCH_RUN_DIR;
  if (dir) return dir;
  const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-bench-'));
  process.env.BENCH_RUN_DIR = fresh;
  return fresh;
}
