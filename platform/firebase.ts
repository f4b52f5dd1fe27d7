import { getApps, initializeApp } from 'firebase/app';

/** The Firebase project of the build; all come from build settings. */
export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

/** Initialises the Firebase client once; a build without a project (no key or id) skips it. */
export function initFirebase(settings: FirebaseSettings): boolean {
  if (!settings.apiKey || !settings.projectId) return false;
  if (getApps().length === 0) initializeApp(settings);
  return true;
}
