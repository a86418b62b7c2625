import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { type AppHandles, firebaseHandles } from './firebase';
import { type BuildSettings, buildSettings } from './settings';

/** An app's handles with its Firestore. */
export interface FirebaseHandles extends AppHandles {
  db: Firestore;
}

/** `app`'s Firestore, wired to the emulator when the settings name the local suite. */
export function wireFirestore(app: FirebaseApp, settings: BuildSettings): Firestore {
  // Cheap phones on patchy networks: keep data on the device where the platform allows it.
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const db = initializeFirestore(app, { localCache, experimentalAutoDetectLongPolling: true });
  const emulators = settings.emulators;
  if (emulators) connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
  return db;
}

let defaultDb: Firestore | undefined;

/** The default app's Firestore, made on first use; the backend must have been initialised. */
export function firestoreDb(): Firestore {
  defaultDb ??= wireFirestore(firebaseHandles().app, buildSettings());
  return defaultDb;
}
