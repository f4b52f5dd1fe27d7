/**
 * @jest-environment node
 */
// The native projects are generated from app.config.ts: what a store build asks the member for is
// read here from the config after every plugin has run, as prebuild sees it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Only the fields the tests read; the parsed output is cast to this, not checked against it.
 */
interface Introspected {
  version: string;
  ios: { buildNumber: string; infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  android: { versionCode: number; permissions: string[]; blockedPermissions: string[] };
}

/**
 * Runs the Expo CLI and waits for it; a failing exit code throws. `env` is spread last, so its
 * values win over those inherited from the shell.
 */
function introspect(env: Record<string, string>): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Introspected;
}

/**
 * Built while the file loads, because test.each needs its rows before any test runs. Both results
 * are shared by all the tests, and a failed run fails the whole file.
 */
const builds = {
  development: introspect({ APP_VARIANT: 'development' }),
  production: introspect({ APP_VARIANT: 'production', KAVORI_BUILD_NUMBER: '42' }),
};

describe('what a store build asks for', () => {
  test.each(Object.entries(builds))(
    '%s: iOS explains location, camera, photos and calendar, and nothing else',
    (_, config) => {
      const usage = Object.fromEntries(
        Object.entries(config.ios.infoPlist).filter(([key]) => /UsageDescription$/.test(key)),
      );
      // The whole list is compared, so a plugin that adds a usage text of its own fails here.
      // Sorting both sides makes the order irrelevant.
      expect(Object.keys(usage).sort()).toEqual(
        [
          'NSCalendarsUsageDescription',
          'NSCalendarsWriteOnlyAccessUsageDescription',
          'NSCameraUsageDescription',
          // the development launcher's own, to find the dev server
          'NSLocalNetworkUsageDescription',
          'NSLocationWhenInUseUsageDescription',
          'NSPhotoLibraryUsageDescription',
        ].sort(),
      );
      for (const [key, text] of Object.entries(usage)) {
        // A text has to start with the app's name, a space and a lower-case letter, and end with a
        // full stop.
        if (key !== 'NSLocalNetworkUsageDescription') expect(text).toMatch(/^Kavori [a-z].+\.$/);
      }
      expect(config.ios.infoPlist.UIBackgroundModes).toEqual(['remote-notification']);
    },
  );

  test.each(Object.entries(builds))(
    '%s: Android asks for no microphone, background position or calendar',
    (_, config) => {
      for (const unused of [
        'RECORD_AUDIO',
        'ACCESS_BACKGROUND_LOCATION',
        'READ_CALENDAR',
        'WRITE_CALENDAR',
      ]) {
        // Absence alone is not enough: a library's manifest can bring a permission in when Android
        // merges them, and blocking it takes it out again.
        expect(config.android.permissions).not.toContain(`android.permission.${unused}`);
        expect(config.android.blockedPermissions).toContain(`android.permission.${unused}`);
      }
      for (const used of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
        expect(config.android.permissions).toContain(`android.permission.${used}`);
      }
    },
  );

  test("development builds get pushes from the APNs sandbox, the others from production; the build number is the build's", () => {
    expect(builds.development.ios.entitlements['aps-environment']).toBe('development');
    expect(builds.production.ios.entitlements['aps-environment']).toBe('production');
    // iOS takes the build number as text and Android as an integer, so '42' must come out as '42'
    // and 42; with none given, both are 1.
    expect([builds.development.ios.buildNumber, builds.development.android.versionCode]).toEqual(['1', 1]);
    expect([builds.production.ios.buildNumber, builds.production.android.versionCode]).toEqual(['42', 42]);
    expect(builds.production.version).toBe('1.0.0');
  });
});
