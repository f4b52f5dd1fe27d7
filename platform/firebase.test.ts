/*
 * Checks when `initFirebase` starts a client, using a mocked firebase/app whose two functions
 * share one list of apps. That list lasts for the whole run, so the tests that must start nothing
 * come before the one that fills it.
 */
import { getApps, initializeApp } from 'firebase/app';

import { initFirebase } from './firebase';

jest.mock('firebase/app', () => {
  const apps: object[] = [];
  return {
    getApps: jest.fn(() => apps),
    initializeApp: jest.fn((settings: object) => void apps.push(settings)),
  };
});

test.each([
  ['no settings', {}],
  ['a key without a project', { apiKey: 'k' }],
  ['a project without a key', { projectId: 'p' }],
])('a build with %s starts no Firebase client', (_name, settings) => {
  expect(initFirebase(settings)).toBe(false);
  expect(initializeApp).not.toHaveBeenCalled();
});

test('a build with a project starts its client once', () => {
  const settings = { apiKey: 'k', projectId: 'p', storageBucket: 'b' };
  expect(initFirebase(settings)).toBe(true);
  // The first call put an app in the list, so this one skips initialising and still answers true.
  expect(initFirebase(settings)).toBe(true);
  expect(initializeApp).toHaveBeenCalledTimes(1);
  expect(initializeApp).toHaveBeenCalledWith(settings);
  expect(getApps()).toHaveLength(1);
});
