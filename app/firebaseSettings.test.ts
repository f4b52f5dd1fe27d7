/**
 * Checks which build settings start the Firebase client. The settings module copies the
 * environment while it loads, so each case sets the environment first, loads the module anew and
 * gets back `startFirebase` with the fake client it may call. The real values are put back after
 * each test.
 */
const KEYS = ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'] as const;
const saved = KEYS.map((key) => process.env[key]);

afterEach(() => {
  KEYS.forEach((key, i) => {
    // Assigning undefined to an environment variable would store the text "undefined", which
    // counts as set, so an absent variable is deleted instead.
    if (saved[i] === undefined) delete process.env[key];
    else process.env[key] = saved[i];
  });
});

/** Loads the settings module afresh under the given build environment, with a fake Firebase. */
function load(env: Partial<Record<(typeof KEYS)[number], string>>) {
  KEYS.forEach((key) => delete process.env[key]);
  Object.assign(process.env, env);
  const initFirebase = jest.fn(() => true);
  let startFirebase!: () => boolean;
  // Isolation gives this load its own module copy. `doMock` is not hoisted, so its factory can use
  // the `initFirebase` made just above, and it must run before the require.
  jest.isolateModules(() => {
    jest.doMock('../platform/firebase', () => ({ initFirebase }));
    ({ startFirebase } = require('./firebaseSettings'));
  });
  return { startFirebase, initFirebase };
}

test.each([
  ['no settings', {}],
  ['a key without a project', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }],
  ['a project without a key', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' }],
])('a build with %s never loads the Firebase client', (_name, env) => {
  const { startFirebase, initFirebase } = load(env);
  expect(startFirebase()).toBe(false);
  expect(initFirebase).not.toHaveBeenCalled();
});

test('a build with a project starts its client with the build settings', () => {
  const { startFirebase, initFirebase } = load({
    EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  });
  expect(startFirebase()).toBe(true);
  expect(initFirebase).toHaveBeenCalledWith(expect.objectContaining({ apiKey: 'k', projectId: 'p' }));
});
