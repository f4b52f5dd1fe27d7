#!/usr/bin/env node
// Runs the benchmarks one after another (not part of npm test), each in its own process, and
// writes their table to bench/results/. Arguments pick benches by name: node bench/run.js bundle service
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildService } = require('../scripts/build-service');

const ROOT = path.resolve(__dirname, '..');
/**
 * Each name is also a file name: the loop in main runs bench/<name>.ts and reads back <name>.json.
 * Benches run in the order listed here.
 */
const BENCHES = [
  'bundle',
  'start',
  'lists',
  'eventPage',
  'chatRoom',
  'deck',
  'service',
  'placeholders',
  'realtime',
  'hardening',
  'chat',
  'processes',
  'doorDecoder',
  'peopleDeck',
  'privacy',
  'liveRoom',
];

/**
 * Builds a Markdown table. A row's ok has three states: true and false are verdicts against a
 * budget, while null marks a figure that is only reported and prints as a dash.
 */
function formatTable(rows) {
  const head = ['bench', 'metric', 'app', 'baseline', 'ratio', 'budget', 'ok'];
  const lines = [head, head.map(() => '---')];
  for (const r of rows) {
    lines.push([
      r.bench,
      r.metric,
      r.app,
      r.baseline,
      r.ratio,
      r.budget,
      r.ok === null ? '–' : r.ok ? 'yes' : 'NO',
    ]);
  }
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

function main() {
  const picked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = picked.filter((p) => !BENCHES.includes(p));
  if (unknown.length) {
    console.error(`unknown bench ${unknown.join(', ')}; choose from ${BENCHES.join(', ')}`);
    return 2;
  }
  // Filtering the full list, not the arguments, keeps its order and drops repeats: `service bundle
  // bundle` runs bundle once, then service.
  const benches = picked.length ? BENCHES.filter((b) => picked.includes(b)) : BENCHES;
  // The benches run the service compiled, as `npm start` does.
  buildService();
  // The children share this directory through BENCH_RUN_DIR; the result file left there is how
  // figures come back, since their output goes straight to the terminal.
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-bench-'));
  const startedAt = new Date();
  const rows = [];
  const raw = {};
  for (const bench of benches) {
    console.log(`\n=== ${bench} ===`);
    const began = Date.now();
    const res = spawnSync(process.execPath, ['--import', 'tsx', path.join('bench', `${bench}.ts`)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, BENCH_RUN_DIR: runDir },
    });
    const file = path.join(runDir, `${bench}.json`);
    const result = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
    // Seconds are kept to one decimal: 12345 ms gives 123.45, rounds to 123, then becomes 12.3.
    raw[bench] = {
      seconds: Math.round((Date.now() - began) / 100) / 10,
      ...(result ? { raw: result.raw } : {}),
    };
    // A result file alone is not enough: after a non-zero exit its rows are dropped, though its
    // raw figures stay in the report. The failure row's false ok makes the whole run exit with 1,
    // while the remaining benches still run.
    if (!result || result.error || res.status !== 0) {
      // status is null when a signal ended the child, so the signal's name is shown instead.
      const why = result?.error ?? `exited with ${res.status ?? res.signal}`;
      rows.push({
        bench,
        metric: 'did not run',
        app: why.split('\n')[0],
        baseline: '',
        ratio: '',
        budget: '',
        ok: false,
      });
      continue;
    }
    for (const row of result.rows) rows.push({ bench, ...row });
  }

  const table = formatTable(rows);
  const host = `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}`;
  const text = `# Benchmarks ${startedAt.toISOString()}\n\n${host}\n\n${table}\n\nRaw figures:\n\n\`\`\`json\n${JSON.stringify(raw, null, 2)}\n\`\`\`\n`;
  const outDir = path.join(__dirname, 'results');
  fs.mkdirSync(outDir, { recursive: true });
  // Colons are not allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z.
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(path.join(outDir, `${stamp}.md`), text);
  fs.writeFileSync(path.join(outDir, 'latest.md'), text);
  fs.rmSync(runDir, { recursive: true, force: true });
  console.log(`\n${table}\n\nwritten to bench/results/latest.md`);
  // Comparing with false lets rows with a null ok pass.
  return rows.every((r) => r.ok !== false) ? 0 : 1;
}

process.exit(main());
