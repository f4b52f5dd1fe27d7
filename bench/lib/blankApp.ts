/**
 * A blank Expo app (one screen with one text) built from the same installed packages as the
 * app, once per bench run: the baseline for bundle size and start time.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../e2e/harness';

export const BLANK_TEXT = 'Blank app ready';
export const BLANK_BASE = '/blank';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'kavori-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
      experiments: { baseUrl: BLANK_BASE },
    },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    `      <Text>${BLANK_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

export interface BlankBuild {
  projectDir: string;
  /** The export, served under BLANK_BASE. */
  webDir: string;
}

/** Creates and exports the blank app in the run folder, or reuses the export made earlier in this run. */
export function ensureBlankApp(dir: string): BlankBuild {
  const projectDir = path.join(dir, 'blank-app');
  const webDir = path.join(projectDir, 'dist');
  if (fs.existsSync(path.join(webDir, 'index.html'))) return { projectDir, webDir };
  fs.mkdirSync(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(projectDir, name), text);
  const modules = path.join(projectDir, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  const res = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (res.status !== 0) throw new Error(`the blank app's expo export failed (${res.status ?? res.signal})`);
  return { projectDir, webDir };
}

/** Every JavaScript file of a web export. */
export function webJsFiles(webDir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.js')) out.push(full);
    }
  };
  walk(webDir);
  return out.sort();
}
