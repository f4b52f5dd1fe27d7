// The web export's shared chunk is split by who needs it first (scripts/splitSharedChunk.js).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

/**
 * The script is plain JavaScript, so this cast is the only typing it has here; a changed signature
 * there must be copied by hand.
 */
const { splitSharedChunk, decodeMappings, encodeMappings } = require('../../scripts/splitSharedChunk.js') as {
  splitSharedChunk(
    dir: string,
    entries?: string[],
  ): { moved: number; kept: number; start: string; later: string } | undefined;
  /**
   * Nested as generated lines, then segments, then numbers: generated column, source index, source
   * line, source column and an optional name index, all counted from zero.
   */
  decodeMappings(mappings: string): number[][][];
  encodeMappings(lines: number[][][]): string;
};

const BASE = '/app/_expo/static/js/web/';

/** A chunk file of modules `[id, deps]`, one line each, with a map whose line i names `source`. */
function chunk(dir: string, name: string, modules: [number, number[]][], sources: string[]) {
  // Only the first dependency is called in the body, while the array lists them all: module 40
  // with [30, 21] has r(30) in its body and [30,21] at the end.
  const lines = modules.map(
    ([id, deps]) => `__d(function(g,r){r(${deps[0] ?? 0})},${id},${JSON.stringify(deps)});`,
  );
  fs.writeFileSync(path.join(dir, name), `${lines.join('\n')}\n//# sourceMappingURL=${BASE}${name}.map\n`);
  // line i maps column 0 to line i+1 of source i (so a moved line must still point at its source)
  const mapped = modules.map((_m, i) => [[0, i, i, 0]]);
  fs.writeFileSync(
    path.join(dir, `${name}.map`),
    JSON.stringify({ version: 3, sources, names: [], mappings: encodeMappings(mapped) }),
  );
}

describe('shared chunk split', () => {
  test('source map lines survive decoding and encoding', () => {
    // Covers segments with and without a name index, a line with no segments, a segment with a
    // column alone, and a source index that falls from 1 to 0, which the format stores as a
    // negative difference.
    const lines = [
      [
        [0, 0, 0, 0],
        [12, 0, 3, 4, 0],
      ],
      [],
      [[5, 1, 40, 2], [7]],
      [[0, 0, 1000, 120, 3]],
    ];
    assert.deepEqual(decodeMappings(encodeMappings(lines)), lines);
  });

  test("the first screens' chunks find their shared modules at start, the others load theirs beside them", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-chunks-'));
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    // 10 onboarding's, needing 20 which needs 21; 30 shared by events and chat alone
    chunk(
      js,
      '__common-aa.js',
      [
        [20, [21]],
        [21, []],
        [30, []],
      ],
      ['ui/Dialog.tsx', 'ui/fields.ts', 'Animated.js'],
    );
    // The chunk's file name says nothing of its screen; only this source path contains the entry
    // handed to the split below.
    chunk(js, 'index-on.js', [[10, [20]]], ['/x/screens/onboarding/index.ts']);
    // Module 21 is reached from onboarding too (10, 20, 21), so of these two dependencies only 30
    // has to come from the later chunk.
    chunk(js, 'index-ev.js', [[40, [30, 21]]], ['/x/screens/events/index.ts']);
    chunk(js, 'index-ch.js', [[50, [30]]], ['/x/screens/chat/index.ts']);
    chunk(js, 'index-in.js', [[60, []]], ['/x/screens/inbox/index.ts']);
    chunk(js, 'index-main.js', [[0, []]], ['/x/index.ts']);
    const tags = (names: string[]) => names.map((n) => `<script src="${BASE}${n}" defer></script>`).join('');
    fs.writeFileSync(
      path.join(out, 'index.html'),
      `<body>${tags(['__common-aa.js', 'index-main.js'])}</body>`,
    );

    const split = splitSharedChunk(out, ['screens/onboarding/index.ts'])!;
    // One module moved (30) and two kept for the start (20 and 21).
    assert.deepEqual([split.moved, split.kept], [1, 2]);

    const files = fs.readdirSync(js);
    const { start: started, later: shared } = split;
    assert.ok(files.includes(started) && files.includes(shared));
    const loader = files.find((f) => f.startsWith('__chunk-loader-'))!;
    assert.ok(!files.includes('__common-aa.js'));
    // An id stands between the brace that closes the module's function and its dependency array,
    // so dependency numbers never match.
    const ids = (file: string) =>
      [...fs.readFileSync(path.join(js, file), 'utf8').matchAll(/\},(\d+),/g)].map((m) => m[1]);
    assert.deepEqual(ids(started), ['20', '21']);
    assert.deepEqual(ids(shared), ['30']);
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    // Deferred scripts run in document order, so the loader is in place before the main bundle
    // runs. The later chunk gets no tag.
    assert.equal(html, `<body>${tags([loader, started, 'index-main.js'])}</body>`);
    // the moved line still maps to its own source
    const map = JSON.parse(fs.readFileSync(path.join(js, `${shared}.map`), 'utf8'));
    assert.deepEqual(decodeMappings(map.mappings)[0], [[0, 2, 2, 0]]);
    assert.equal(map.sources[2], 'Animated.js');

    // the loader: events and chat fetch the shared chunk beside their own, inbox and onboarding alone
    const fetched: string[] = [];
    const scope = {} as { __loadBundleAsync?: (url: string) => Promise<void> };
    // Passing scope as globalThis keeps the loader's changes off the test process's real global
    // object.
    new Function('globalThis', fs.readFileSync(path.join(js, loader), 'utf8'))(scope);
    // Assigned after the loader has run, so the loader has to pick up a function that is set
    // later.
    scope.__loadBundleAsync = async (url) => void fetched.push(url.slice(BASE.length));
    // Nothing is awaited before the check, so both requests for a screen must go out in the same
    // call; waiting for the shared chunk first would leave the screen's own missing from the list.
    for (const name of ['index-ev.js', 'index-in.js', 'index-on.js', 'index-ch.js'])
      void scope.__loadBundleAsync!(`${BASE}${name}`);
    assert.deepEqual(fetched, [shared, 'index-ev.js', 'index-in.js', 'index-on.js', shared, 'index-ch.js']);
  });

  test('an export without a shared chunk is left alone', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-chunks-'));
    fs.mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(
      path.join(out, 'index.html'),
      `<body><script src="${BASE}index-x.js" defer></script></body>`,
    );
    // With no shared chunk the result is undefined, not a pair of zero counts.
    assert.equal(splitSharedChunk(out), undefined);
  });
});
