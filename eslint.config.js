const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

// The layers, bottom first: each imports only the layers below it. `base` holds the pure helpers
// and settings (log, config, the non-scaling text, theme); the entry composes the top.
const LAYERS = ['base', 'platform', 'api', 'realtime', 'app', 'screens'];
const SOURCE = LAYERS.map((layer) => `${layer}/**/*.{ts,tsx}`);

// The service's domain modules are everything under server/src but its HTTP layer (http/, routes/)
// and what starts and configures a server (main, service, config, the cluster's primary): they import
// nothing from http/, so a domain rule never depends on how a request arrives.
const SERVER_SRC = 'server/src';
const SERVER_EDGE = ['http', 'routes', 'main.ts', 'service.ts', 'config.ts', 'cluster/primary.ts'];
function serverDomain() {
  const fs = require('node:fs');
  const entries = (dir) =>
    fs.readdirSync(`${__dirname}/${SERVER_SRC}/${dir}`).map((name) => (dir ? `${dir}/${name}` : name));
  const domain = [];
  for (const entry of entries('')) {
    if (SERVER_EDGE.includes(entry)) continue;
    const inside = fs.statSync(`${__dirname}/${SERVER_SRC}/${entry}`).isDirectory() ? entries(entry) : [];
    if (inside.some((path) => SERVER_EDGE.includes(path)))
      domain.push(...inside.filter((path) => !SERVER_EDGE.includes(path)));
    else domain.push(entry);
  }
  return domain.map((path) => `./${SERVER_SRC}/${path}`);
}

// Looks come from the theme (base/theme) and the text presets (base/text): no colour written by hand,
// no size multiplied by the window's scale by hand.
const DESIGN_SELECTORS = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from `colors` in base/theme, never a hex literal.',
  },
  {
    selector: 'BinaryExpression[operator="*"] > Identifier[name="FONT_SCALE"]',
    message: 'Size text with `typeSize` or a `Text` preset and other sizes with `scaled` (base/theme).',
  },
  {
    selector: 'Property[key.name="fontSize"] > CallExpression[callee.name="scaled"]',
    message: 'A font size is a step of the type scale: `typeSize(n)` or a `Text` `size`/`preset`.',
  },
];

// The screen areas share pieces only through their shared.ts: importing the index would pull every
// screen of the area into the importer's chunk, and reaching past shared.ts ties areas to each
// other's insides.
const AREAS = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = AREAS.flatMap((area) =>
  AREAS.filter((other) => other !== area).map((other) => ({
    target: `./screens/${area}`,
    from: `./screens/${other}`,
    except: ['./shared.ts'],
    message: `screens/${area} reaches screens/${other} only through screens/${other}/shared.`,
  })),
);

function layerZones(extra = []) {
  return LAYERS.map((layer, index) => ({
    target: `./${layer}`,
    from: [...LAYERS.slice(index + 1).map((above) => `./${above}`), ...extra],
    message: `${layer}/ imports only the layers below it (${LAYERS.join(' <- ')}).`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'server/dist/*',
      'data/*',
      'e2e/results/*',
      'e2e/screenshots/*',
      'bench/results/*',
    ],
  },
  {
    // The system font-size setting must never scale the app's text: use the app's own wrappers.
    files: ['base/**/*.tsx', 'platform/**/*.tsx', 'app/**/*.tsx', 'screens/**/*.tsx'],
    ignores: ['base/text.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Import Text and TextInput from 'base/text' so that the system font size never scales them.",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set, e.g. '@expo/vector-icons/FontAwesome': the package root bundles every set's glyph map.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests follow the layers too; only they may use the shared test helpers in testing/.
    files: SOURCE,
    settings: {
      // Packages and relative paths as before; the "@/" alias of tsconfig.json through the TypeScript
      // resolver, so the zones and the cycle check see through it.
      'import/resolver': { node: { extensions: allExtensions }, typescript: { project: './tsconfig.json' } },
      'import/internal-regex': '^@/',
    },
    rules: {
      // One order of imports everywhere: packages, then the app's modules by alias, then the file's
      // neighbours; `node scripts/import-paths.js` writes it.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), ...areaZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: SOURCE,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(['./testing']), ...areaZones] }],
    },
  },
  {
    // Screens read session data through hooks and readers, change it through the writers, and reach the
    // service through api/ and realtime/.
    files: ['screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'AssignmentExpression > MemberExpression.left:has(Identifier[name="session"])',
          'UpdateExpression > MemberExpression:has(Identifier[name="session"])',
          'CallExpression[callee.object.name="Object"][callee.property.name="assign"] > Identifier.arguments:first-child[name="session"]',
        ].map((selector) => ({
          selector,
          message: 'Change session data through a writer (app/session/writers.ts), never by assigning it.',
        })),
        {
          selector: 'CallExpression[callee.name="fetch"]',
          message: 'Screens reach the service through the endpoint functions of api/.',
        },
        ...DESIGN_SELECTORS,
        {
          // Reads too: a render reads through the hooks, a flow through the readers.
          selector:
            'MemberExpression[object.name="session"][property.name=/^_/]:not(AssignmentExpression > .left, UpdateExpression > .argument)',
          message:
            'Read session data through a hook (app/session/hooks.ts) or a reader (app/session/readers.ts), never session._x.',
        },
      ],
    },
  },
  {
    // The service's settings are read and checked in one place; modules take the parsed config.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/config.ts', 'server/src/pictures/fonts.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message: 'Read settings from the parsed config (server/src/config.ts), never from process.env.',
        },
      ],
    },
  },
  {
    files: [`${SERVER_SRC}/**/*.ts`],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: serverDomain(),
              from: `./${SERVER_SRC}/http`,
              message:
                'Domain modules import nothing from http/: errors come from errors.ts, the envelope from envelope.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...DESIGN_SELECTORS] },
  },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Scripts the service's pages load in the browser.
    files: ['server/src/site/assets/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    // jest.mock factories are hoisted above imports, so they load their fakes with require().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
