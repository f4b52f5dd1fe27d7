import type { FirebaseSettings } from '../platform/firebase';

/** The build's Firebase project; a build without these settings starts no Firebase client. */
export const FIREBASE_SETTINGS: FirebaseSettings = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
};

/**
 * Starts the build's Firebase client. The test reads the settings inlined at build time, so a
 * build without a project drops this require and bundles no Firebase SDK.
 */
export function startFirebase(): boolean {
  if (process.env.EXPO_PUBLIC_FIREBASE_API_KEY && process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { initFirebase } = require('../platform/firebase') as typeof import('../platform/firebase');
    return initFirebase(FIREBASE_SETTINGS);
  }
  return false;
}
