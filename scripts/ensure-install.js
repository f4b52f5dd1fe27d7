// Installs the workspace when node_modules is missing, was installed from another lockfile, or by a
// Node of another ABI (its native addons, better-sqlite3 among them, would not load), so that
// `npm start` and `npm test` work on a fresh clone. The lockfile is compared by content: a checkout
// or merge touches its mtime without changing what is installed.
const { execSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const stamp = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');
const installedFrom = path.join(root, 'node_modules', '.kavori-lock-sha256');

function lockDigest() {
  return crypto.createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
}

/** What the present node_modules must have been installed for: the lockfile and the Node ABI. */
function installStamp() {
  return `${lockDigest()} node-abi-${process.versions.modules}`;
}

function needsInstall() {
  if (!fs.existsSync(stamp)) return true;
  if (fs.existsSync(installedFrom)) return fs.readFileSync(installedFrom, 'utf8').trim() !== installStamp();
  return fs.statSync(lock).mtimeMs > fs.statSync(stamp).mtimeMs;
}

/** Records which lockfile the present node_modules was installed from. */
function recordInstall() {
  fs.writeFileSync(installedFrom, `${installStamp()}\n`);
}

if (require.main === module || process.argv.includes('--run')) {
  if (needsInstall()) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  recordInstall();
}

module.exports = { needsInstall };
