#!/usr/bin/env node
// Rewrites the app's imports to one form: a path that climbs out of the file's folder ("../") names
// the module from the project root through the alias ("@/app/ui/Header"); a module beside the file
// or below it stays relative ("./Header"). Then sorts every file's imports (eslint's import/order)
// and formats what changed. Running it again changes nothing.
//   node scripts/import-paths.js            rewrites the app's folders
//   node scripts/import-paths.js app/ui     rewrites only the files under the paths given
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..');
const APP_FOLDERS = ['base', 'platform', 'api', 'realtime', 'app', 'screens', 'testing'];
const SOURCE = /\.(ts|tsx)$/;
// Pictures, fonts and sounds stay relative: only code and data modules go through the alias.
const ASSET = /\.(png|jpe?g|gif|webp|svg|ttf|otf|mp3|mp4|wav|html|css)$/i;
// import … from '…', export … from '…', import '…', import('…'), require('…'), jest.mock('…', …) and kin.
const SPECIFIER =
  /(\bfrom\s+|\bimport\s+|\bimport\(\s*|\brequire\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)\(\s*)(['"])(\.\.\/[^'"]*)\2/g;

function sourceFiles(start) {
  const stat = fs.statSync(start);
  if (stat.isFile()) return SOURCE.test(start) ? [start] : [];
  return fs
    .readdirSync(start, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules')
    .flatMap((entry) => sourceFiles(path.join(start, entry.name)));
}

/** The aliased form of a specifier that climbs out of `file`'s folder, or undefined to leave it. */
function aliased(file, specifier) {
  if (ASSET.test(specifier)) return undefined;
  const target = path.resolve(path.dirname(file), specifier);
  const fromRoot = path.relative(ROOT, target).split(path.sep).join('/');
  if (fromRoot.startsWith('..') || fromRoot.startsWith('node_modules/')) return undefined;
  return `@/${fromRoot}`;
}

function rewrite(file) {
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const alias = aliased(file, specifier);
    return alias ? `${lead}${quote}${alias}${quote}` : whole;
  });
  if (next === text) return false;
  fs.writeFileSync(file, next);
  return true;
}

async function sortImports(files) {
  const { ESLint } = require('eslint');
  const eslint = new ESLint({
    cwd: ROOT,
    fix: true,
    ruleFilter: ({ ruleId }) => ruleId === 'import/order',
  });
  // A fix can leave a blank line the next pass takes out: sort until nothing moves.
  const sorted = new Set();
  for (let pass = 0; pass < 5; pass++) {
    const results = (await eslint.lintFiles(files)).filter((result) => result.output !== undefined);
    if (results.length === 0) break;
    await ESLint.outputFixes(results);
    results.forEach((result) => sorted.add(result.filePath));
  }
  return [...sorted];
}

async function main() {
  const starts = process.argv.slice(2).length > 0 ? process.argv.slice(2) : APP_FOLDERS;
  const files = starts.flatMap((start) => sourceFiles(path.resolve(ROOT, start)));
  const rewritten = files.filter(rewrite);
  const sorted = await sortImports(files);
  const changed = [...new Set([...rewritten, ...sorted])];
  if (changed.length > 0) {
    const prettier = spawnSync('npx', ['prettier', '--write', '--log-level', 'warn', ...changed], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (prettier.status !== 0) process.exitCode = 1;
  }
  console.log(`${rewritten.length} files took the alias, ${sorted.length} had their imports sorted.`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
