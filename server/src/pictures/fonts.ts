import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The typefaces every drawn picture uses: Inter (shipped by @expo-google-fonts/inter) for text and
 * the FontAwesome icon font the app itself ships, for category icons. libvips draws SVG and Pango
 * text through fontconfig, which only knows the system's fonts; a generated configuration adds
 * these package folders (and keeps the system's fonts as fallback for other scripts). It is read
 * once, when the first text is drawn, so this module sets it before anything is drawn.
 */

export const TEXT_FAMILY = 'Inter';
export const ICON_FAMILY = 'FontAwesome';

const interDir = path.resolve(require.resolve('@expo-google-fonts/inter/package.json'), '..');
const iconFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');
const glyphs =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json') as Record<
    string,
    number
  >;

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function writeConfig(): string {
  const dir = path.join(os.tmpdir(), `kavori-fontconfig-${process.getuid?.() ?? 'user'}`);
  const file = path.join(dir, 'fonts.conf');
  // a configuration set from outside stays in force: ours includes it (but never itself, which a
  // child process that inherited ours would otherwise do)
  const outside = process.env.FONTCONFIG_FILE;
  const base = outside && path.resolve(outside) !== file ? outside : '/etc/fonts/fonts.conf';
  fs.mkdirSync(dir, { recursive: true });
  const weights = fs
    .readdirSync(interDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.includes('Italic'))
    .map((entry) => path.join(interDir, entry.name));
  const config = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${xml(base)}</include>
${[...weights, path.dirname(iconFont)].map((d) => `  <dir>${xml(d)}</dir>`).join('\n')}
  <cachedir>${xml(path.join(dir, 'cache'))}</cachedir>
</fontconfig>
`;
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== config) {
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, config);
    fs.renameSync(temp, file);
  }
  return file;
}

process.env.FONTCONFIG_FILE = writeConfig();

/** The FontAwesome character for an icon name ("music", "futbol-o"); undefined when unknown. */
export function iconCharacter(name: string): string | undefined {
  const code = glyphs[name];
  return code === undefined ? undefined : String.fromCodePoint(code);
}
