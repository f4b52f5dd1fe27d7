// Expo's web export puts every module that two lazy chunks share into one __common chunk, which the
// page loads before anything is drawn. After the card stack left the first chunk, that shared chunk
// held the animation system and lists of screens no first screen shows. This step splits it: what
// the chunks of the first screens need stays in a chunk loaded at start; the rest moves to a chunk
// that loads beside the first lazy chunk needing it. Source maps follow the moved lines.
// Usage: node scripts/splitSharedChunk.js <export dir>
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The subsystems whose screens start-up opens first (screens/index.ts fetches them at start). */
const START_ENTRIES = ['screens/onboarding/index.ts', 'screens/discovery/index.ts'];
const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const LOADER_NAME = '__chunk-loader';

// --- base64 VLQ, for moving lines of a source map ---
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/** The map's lines as absolute segments [column, source, line, column, name?]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const v = decodeSegment(segment);
      column += v[0];
      if (v.length === 1) return [column];
      state[0] += v[1];
      state[1] += v[2];
      state[2] += v[3];
      if (v.length === 5) state[3] += v[4];
      return v.length === 5
        ? [column, state[0], state[1], state[2], state[3]]
        : [column, state[0], state[1], state[2]];
    });
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((s) => {
          let out = encodeValue(s[0] - column);
          column = s[0];
          for (let k = 1; k < s.length; k++) {
            out += encodeValue(s[k] - state[k - 1]);
            state[k - 1] = s[k];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

// --- the chunks' modules ---
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/;

/** A chunk's modules: id, the lines they span and the ids they require. */
function readChunk(file) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const modules = [];
  let start = -1;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) start = i;
    const end = start >= 0 ? MODULE_END.exec(line) : null;
    if (!end) return;
    const deps = end[2].startsWith('[')
      ? JSON.parse(end[2])
      : Object.entries(JSON.parse(end[2]))
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    modules.push({ id: Number(end[1]), first: start, last: i, deps });
    start = -1;
  });
  return { file, lines, modules };
}

function chunkSources(file) {
  const map = `${file}.map`;
  if (!fs.existsSync(map)) throw new Error(`${path.basename(file)} has no source map`);
  return JSON.parse(fs.readFileSync(map, 'utf8')).sources;
}

/** Writes the given modules of a chunk as a chunk of their own; returns its file name. */
function writePart(chunk, modules, prefix, jsDir, urlBase) {
  const map = JSON.parse(fs.readFileSync(`${chunk.file}.map`, 'utf8'));
  const mapLines = decodeMappings(map.mappings);
  const code = [];
  const mapped = [];
  for (const m of modules)
    for (let i = m.first; i <= m.last; i++) {
      code.push(chunk.lines[i]);
      mapped.push(mapLines[i] ?? []);
    }
  const body = code.join('\n');
  const name = `${prefix}-${crypto.createHash('md5').update(body).digest('hex')}.js`;
  fs.writeFileSync(
    path.join(jsDir, `${name}.map`),
    JSON.stringify({ ...map, file: name, mappings: encodeMappings(mapped) }),
  );
  fs.writeFileSync(path.join(jsDir, name), `${body}\n//# sourceMappingURL=${urlBase}${name}.map\n`);
  return name;
}

/** The common modules a chunk needs, following the common modules' own requires. */
function commonNeeds(chunk, commonById) {
  const needed = new Set();
  const stack = chunk.modules.flatMap((m) => m.deps);
  while (stack.length) {
    const id = stack.pop();
    const m = commonById.get(id);
    if (!m || needed.has(id)) continue;
    needed.add(id);
    stack.push(...m.deps);
  }
  return needed;
}

/**
 * Splits the export's shared chunk (see above). Returns what it did, or undefined when the export
 * has no shared chunk.
 */
function splitSharedChunk(outDir, startEntries = START_ENTRIES) {
  const jsDir = path.join(outDir, JS_DIR);
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return undefined;
  const [commonTag, urlBase, commonName] = tag;
  const names = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const loadedAtStart = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const common = readChunk(path.join(jsDir, commonName));
  const commonById = new Map(common.modules.map((m) => [m.id, m]));
  const lazyChunks = names.filter((n) => !loadedAtStart.has(n)).map((n) => readChunk(path.join(jsDir, n)));

  const atStart = new Set();
  const needs = new Map();
  for (const chunk of lazyChunks) {
    needs.set(chunk, commonNeeds(chunk, commonById));
    const sources = chunkSources(chunk.file);
    if (startEntries.some((entry) => sources.some((s) => s.endsWith(entry))))
      for (const id of needs.get(chunk)) atStart.add(id);
  }
  const startModules = common.modules.filter((m) => atStart.has(m.id));
  const laterModules = common.modules.filter((m) => !atStart.has(m.id));
  if (laterModules.length === 0) return { moved: 0 };

  const startName = writePart(common, startModules, '__common', jsDir, urlBase);
  const laterName = writePart(common, laterModules, '__shared', jsDir, urlBase);
  const laterIds = new Set(laterModules.map((m) => m.id));
  const withShared = lazyChunks
    .filter((chunk) => [...needs.get(chunk)].some((id) => laterIds.has(id)))
    .map((chunk) => `${urlBase}${path.basename(chunk.file)}`);

  // The runtime sets __loadBundleAsync once; the loader wraps it as it is set, so a chunk that
  // needs the later shared modules fetches them beside itself (each file loads once).
  const loader = [
    '(function () {',
    `  var shared = ${JSON.stringify(`${urlBase}${laterName}`)};`,
    `  var needing = ${JSON.stringify(Object.fromEntries(withShared.map((url) => [url, true])))};`,
    '  var load;',
    "  Object.defineProperty(globalThis, '__loadBundleAsync', {",
    '    configurable: true,',
    '    get: function () { return load; },',
    '    set: function (loadOne) {',
    '      load = function (url) {',
    '        if (!needing[url]) return loadOne(url);',
    '        return Promise.all([loadOne(shared), loadOne(url)]).then(function () {});',
    '      };',
    '    },',
    '  });',
    '})();',
    '',
  ].join('\n');
  const loaderName = `${LOADER_NAME}-${crypto.createHash('md5').update(loader).digest('hex')}.js`;
  fs.writeFileSync(path.join(jsDir, loaderName), loader);
  fs.writeFileSync(
    htmlFile,
    html.replace(
      commonTag,
      `<script src="${urlBase}${loaderName}" defer></script><script src="${urlBase}${startName}" defer></script>`,
    ),
  );
  fs.rmSync(path.join(jsDir, commonName));
  fs.rmSync(path.join(jsDir, `${commonName}.map`), { force: true });
  return { moved: laterModules.length, kept: startModules.length, start: startName, later: laterName };
}

module.exports = { splitSharedChunk, decodeMappings, encodeMappings };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/splitSharedChunk.js <export dir>');
    process.exit(2);
  }
  console.log(splitSharedChunk(path.resolve(dir)));
}
