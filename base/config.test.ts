/**
 * Checks how the settings module chooses its values and when it refuses to load. The module reads
 * the environment, the page's location and __DEV__ while it is being evaluated, so these globals
 * must be set before load brings in a fresh copy. They are put back after each test, so no case
 * leaks its settings into the next.
 */
type Config = typeof import('./config');

const saved = { ...process.env };
const location = (globalThis as { location?: unknown }).location;

afterEach(() => {
  // Spread again so that load changes a copy and saved keeps its first values for later tests.
  process.env = { ...saved };
  (globalThis as { location?: unknown }).location = location;
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
});

function load(env: Record<string, string | undefined>, origin?: string): Config {
  for (const [name, value] of Object.entries(env)) {
    // Deleted, not assigned: Node's own process.env turns undefined into the text "undefined",
    // which would count as a setting.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  (globalThis as { location?: unknown }).location = origin ? { origin } : undefined;
  let config: Config | undefined;
  // A registry of its own makes config run again with the values just set. The callback runs
  // synchronously, so config is filled before the return, and an error thrown while loading
  // reaches the caller.
  jest.isolateModules(() => {
    config = jest.requireActual<Config>('./config');
  });
  return config!;
}

test.each([
  [
    'the build setting',
    { EXPO_PUBLIC_SITE_URL: 'https://kavori.example/' },
    'http://127.0.0.1:9',
    'https://kavori.example',
  ],
  [
    'the page origin on web',
    { EXPO_PUBLIC_SITE_URL: undefined },
    'http://127.0.0.1:4100',
    'http://127.0.0.1:4100',
  ],
  ['the development default', { EXPO_PUBLIC_SITE_URL: undefined }, undefined, 'http://localhost:4000'],
])('SITE_URL comes from %s', (_case, env, origin, site) => {
  const config = load(env, origin);
  expect([config.SITE_URL, config.API_URL]).toEqual([site, `${site}/v2/`]);
});

test('pictures and links default to the site and follow their own settings', () => {
  const unset = {
    EXPO_PUBLIC_SITE_URL: 'https://kavori.example',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: undefined,
    EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE: undefined,
    EXPO_PUBLIC_DOWNLOAD_LINK: undefined,
  };
  const defaults = load(unset);
  expect([defaults.PLACEHOLDER_IMAGE_BASE, defaults.DEFAULT_PROFILE_PICTURE, defaults.DOWNLOAD_LINK]).toEqual(
    [
      'https://kavori.example/placeholder/',
      'https://kavori.example/pictures/default-profile.jpg',
      'https://kavori.example/app/',
    ],
  );
  expect(defaults.APP_VERSION).toBe(1);
  const set = load({
    ...unset,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: 'https://ph.example/',
    EXPO_PUBLIC_FACEBOOK_APP_ID: '42',
  });
  expect([set.PLACEHOLDER_IMAGE_BASE, set.FACEBOOK_APP_ID]).toEqual(['https://ph.example/', '42']);
});

test('a release build with plain http to a public host fails its configuration check', () => {
  // Must come before load, since the check runs as the module is evaluated and is skipped in
  // development.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  expect(() => load({ EXPO_PUBLIC_SITE_URL: 'http://kavori.example' })).toThrow(/must use https/);
  expect(() => load({ EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:4000' })).not.toThrow();
  expect(() => load({ EXPO_PUBLIC_SITE_URL: 'https://kavori.example' })).not.toThrow();
});
