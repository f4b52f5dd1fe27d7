// The toolchain needs Node 22.13 or later. On a machine whose Node is older, the first command
// installs Node 24 from the npm registry's `node` package (which ships the binary) into a cache
// outside the clone and runs the command on it, so `npm start` and `npm test` still work with
// nothing else installed. `node scripts/node-runtime.js COMMAND...` runs a command with that Node
// first on PATH; `--print-env` prints the shell exports that do the same (the CI entry uses them).
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const MINIMUM = [22, 13];
const INSTALLED_MAJOR = 24;

/** Whether a Node version text ("v20.20.2" or "20.20.2") is new enough. */
function suitable(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > MINIMUM[0] || (major === MINIMUM[0] && minor >= MINIMUM[1]);
}

function cacheDir() {
  return (
    process.env.KAVORI_NODE_DIR || path.join(os.homedir(), '.cache', 'kavori', `node-${INSTALLED_MAJOR}`)
  );
}

/** The major version a folder's include/node/node_version.h declares, if it has one. */
function headersMajor(folder) {
  try {
    const text = fs.readFileSync(path.join(folder, 'include', 'node', 'node_version.h'), 'utf8');
    return Number(/#define NODE_MAJOR_VERSION (\d+)/.exec(text)?.[1]);
  } catch {
    return undefined;
  }
}

/**
 * The folder holding the headers of the Node whose binary is `binary`, for node-gyp's nodedir:
 * its install prefix, or the platform package beside it when it came from the `node` package.
 */
function headersOf(binary, major) {
  const prefix = path.resolve(path.dirname(fs.realpathSync(binary)), '..');
  const nested = path.join(prefix, 'node_modules');
  const candidates = [
    prefix,
    ...(fs.existsSync(nested) ? fs.readdirSync(nested).map((name) => path.join(nested, name)) : []),
  ];
  return candidates.find((folder) => headersMajor(folder) === major);
}

/** The folder of the installed Node's binary, the binary, and the folder holding its headers. */
function installedNode(dir) {
  const bin = path.join(dir, 'node_modules', 'node', 'bin');
  const binary = path.join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  return fs.existsSync(binary) ? { bin, binary, headers: headersOf(binary, INSTALLED_MAJOR) } : undefined;
}

/** Installs Node from the registry into the cache when it is not there yet. */
function ensureInstalled() {
  const dir = cacheDir();
  const found = installedNode(dir);
  if (found) return found;
  // Progress goes to stderr: the output of --print-env on stdout is read by a shell.
  console.error(
    `Node ${process.version} is older than ${MINIMUM.join('.')}: installing Node ${INSTALLED_MAJOR} into ${dir}…`,
  );
  fs.mkdirSync(dir, { recursive: true });
  execFileSync(
    'npm',
    [
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `node@${INSTALLED_MAJOR}`,
    ],
    { stdio: ['ignore', 2, 2] },
  );
  const installed = installedNode(dir);
  if (!installed) throw new Error(`the node package installed no binary in ${dir}`);
  return installed;
}

/** The environment that runs this project on a suitable Node: the current one, or the installed one. */
function suitableEnv() {
  // Native addons (better-sqlite3) compile against the headers of the Node that will load them,
  // whatever nodedir an npmrc names.
  if (suitable(process.version)) {
    // The commands it runs (node, npm) run on this Node too.
    const env = {
      ...process.env,
      PATH: `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH ?? ''}`,
    };
    const headers = headersOf(process.execPath, Number(process.versions.node.split('.')[0]));
    if (headers) env.npm_config_nodedir = headers;
    return { binary: process.execPath, env };
  }
  const { bin, binary, headers } = ensureInstalled();
  const env = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };
  if (headers) env.npm_config_nodedir = headers;
  return { binary, env };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const { env } = suitableEnv();
  if (args[0] === '--print-env') {
    const quote = (value) => `'${value.replace(/'/g, "'\\''")}'`;
    console.log(`export PATH=${quote(env.PATH ?? '')}`);
    if (env.npm_config_nodedir) console.log(`export npm_config_nodedir=${quote(env.npm_config_nodedir)}`);
  } else if (args.length > 0) {
    const res = spawnSync(args[0], args.slice(1), {
      stdio: 'inherit',
      env,
      shell: process.platform === 'win32',
    });
    if (res.error) throw res.error;
    process.exit(res.status ?? 1);
  }
}

module.exports = { suitable, suitableEnv, headersOf };
