import type { FirebaseApp } from 'firebase/app';
import { getApp, getApps, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import type { AppConfigValues } from '../../utils/AppConfig';
import { AppConfig } from '../../utils/AppConfig';

/** The emulator's address as the SDK wants it: with a scheme, without a trailing slash. */
function emulatorUrl(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/**
 * Initialises the default Firebase application with the build's options, and points its
 * Authentication at the emulator when the build names one. Runs once; later calls return the
 * same application. Every Authentication call elsewhere uses `firebaseAuth()` (or `getAuth()`,
 * the same instance).
 */
export async function initializeFirebase(
  config: AppConfigValues = AppConfig,
): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = config.firebase;
  const app = initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket });
  // The persistences `getAuth` would choose, without its pop-up and redirect resolver: that one
  // loads a sign-in helper script from a Google host at every start, before the member has done
  // anything. The pop-up sign-ins pass the resolver to their own call instead.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (config.authEmulatorAddress) {
    connectAuthEmulator(auth, emulatorUrl(config.authEmulatorAddress), { disableWarnings: true });
  }
  return app;
}

/** Firebase Authentication of the default application; start-up has initialised it. */
export function firebaseAuth(): Auth {
  return getAuth(getApp());
}
