// Installs the workspace when node_modules is missing or older than the lockfile,
// so that `npm start` and `npm test` work on a fresh clone.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const stamp = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');

function needsInstall() {
  if (!fs.existsSync(stamp)) return true;
  return fs.statSync(lock).mtimeMs > fs.statSync(stamp).mtimeMs;
}

if (require.main === module || process.argv.includes('--run')) {
  if (needsInstall()) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

module.exports = { needsInstall };
