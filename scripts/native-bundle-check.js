// The web build hides native-only import mistakes; bundling for android and ios catches them.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * A fresh temporary folder for each run keeps the exports out of the project.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-native-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform}…`);
    // Throws on a non-zero exit, so a failed android bundle ends the script before ios is tried.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
  }
  console.log('Native bundles compile.');
} finally {
  // Runs after a failure too, and the error still reaches the caller.
  fs.rmSync(out, { recursive: true, force: true });
}
