import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signOut,
  updateCurrentUser,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  type FirestoreLocalCache,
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

function connectedFirestore(
  app: FirebaseApp,
  settings: BuildSettings,
  localCache: FirestoreLocalCache,
): Firestore {
  const db = initializeFirestore(app, { localCache, experimentalAutoDetectLongPolling: true });
  const emulators = settings.emulators;
  if (emulators) connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
  return db;
}

/** `app`'s Firestore, wired to the emulator when the settings name the local suite. */
export function wireFirestore(app: FirebaseApp, settings: BuildSettings): Firestore {
  // Cheap phones on patchy networks: keep data on the device where the platform allows it.
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  return connectedFirestore(app, settings, localCache);
}

let defaultDb: Firestore | undefined;

/** The default app's Firestore, made on first use; the backend must have been initialised. */
export function firestoreDb(): Firestore {
  defaultDb ??= wireFirestore(firebaseHandles().app, buildSettings());
  return defaultDb;
}

/**
 * Keeps `copy` signed in as whoever is signed in on `source`; resolves once it first is. A copy
 * that fails leaves `copy` as it was: its queries are then refused, and say so.
 */
function followSignedInDriver(source: Auth, copy: Auth): Promise<void> {
  let queue = Promise.resolve();
  return new Promise((resolve) => {
    onAuthStateChanged(source, (user) => {
      queue = queue
        .then(() => (user ? updateCurrentUser(copy, user) : signOut(copy)))
        .catch(() => undefined)
        .then(resolve);
    });
  });
}

/**
 * A second client of the same project, for the ride offers alone: its cache is in memory. An
 * offer lives for one round, so a copy on the device buys nothing, while the device cache's
 * IndexedDB work before each snapshot held a slow phone's ride alert back by hundreds of ms.
 * It is signed in as `main`'s driver, and follows every sign-in and sign-out there.
 */
export async function openOfferClient(
  main: AppHandles,
  settings: BuildSettings,
  name: string,
): Promise<Firestore> {
  const app = initializeApp(settings.firebase, name);
  // Nothing of it is kept: the session is the main app's, copied in on every start.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const emulators = settings.emulators;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  }
  const db = connectedFirestore(app, settings, memoryLocalCache());
  await followSignedInDriver(main.auth, auth);
  return db;
}

const OFFER_CLIENT_APP = 'vantra-offers';
let offerDb: Promise<Firestore> | undefined;

/** The offers' own Firestore (see `openOfferClient`), made on first use. */
export function offerFirestoreDb(): Promise<Firestore> {
  offerDb ??= openOfferClient(firebaseHandles(), buildSettings(), OFFER_CLIENT_APP);
  return offerDb;
}
