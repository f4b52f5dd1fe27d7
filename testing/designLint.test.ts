/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// The project's own config, handed over as an object: jest cannot run the dynamic import that
// loading it by file name takes.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('@/eslint.config.js'),
});

async function refusals(file: string, code: string): Promise<string[]> {
  // Lints the text as if it stood at that path; the file need not exist. The path matters because
  // the expected outcome depends on it.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other rules may also object to such short samples, so only messages of the rule under test are
  // kept.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

test.each([
  ['screens/venues/Sample.tsx', "export const look = { color: '#f2f2f2' };", /colours from `colors`/],
  ['app/ui/Sample.tsx', "export const look = { borderColor: '#0008' };", /colours from `colors`/],
  ['screens/chat/Sample.tsx', 'const FONT_SCALE = 1;\nexport const size = 15 * FONT_SCALE;', /typeSize/],
  ['app/Sample.ts', 'const FONT_SCALE = 1;\nexport const size = FONT_SCALE * 15;', /typeSize/],
  [
    'screens/people/Sample.ts',
    'const scaled = (n: number) => n;\nexport const look = { fontSize: scaled(15) };',
    /step of the type scale/,
  ],
])(
  '%s refuses %j',
  async (file, code, message) => {
    // The one-element array demands exactly one refusal, so a sample reported twice fails as well.
    expect(await refusals(file, code)).toEqual([expect.stringMatching(message)]);
  },
  60000,
);

// The first two samples repeat a colour refused under screens/venues and pass because of their
// path alone. The third stays on a checked path: its '#12' is part of a longer text, not a colour.
test.each([
  ['base/theme.ts', "export const look = { color: '#f2f2f2' };"],
  ['screens/venues/Sample.test.tsx', "export const look = { color: '#f2f2f2' };"],
  [
    'screens/venues/Sample.tsx',
    "const colors = { page: '' };\nexport const look = { color: colors.page, note: 'room #12' };",
  ],
])(
  '%s may say %j',
  async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  },
  60000,
);
