import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
  signOut as signOutOfAuth,
  type User,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { CloudAccount, DriverCloud } from './driver-cloud';
import { type AppHandles, callWithTimeout } from './firebase';

/** The account the app works with, from Auth's user. */
export function toAccount(user: User): CloudAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
  };
}

/** The store's side of the cloud, loaded with its SDK on the first read or write. */
type StoreOps = Pick<
  DriverCloud,
  'readDocument' | 'mergeDocument' | 'updateDocument' | 'queryEqual' | 'transact'
>;

/**
 * The backend for the driver service. Sign-in works at once; the store's operations load
 * Firestore the first time one is used, so a phone that only signs in never downloads it.
 * Tests and tools pass `db` of their own named app.
 */
export function createDriverCloud(handles: AppHandles & { db?: Firestore }): DriverCloud {
  const { auth, functions } = handles;
  let ops: Promise<StoreOps> | undefined;
  const store = (): Promise<StoreOps> => {
    // A failed load is forgotten, so the next operation tries again (a dropped network must
    // not fail every later read until the app reloads).
    ops ??= Promise.all([import('./driver-cloud-store'), import('./firestore-db')])
      .then(([storeModule, dbModule]) => storeModule.createStoreOps(handles.db ?? dbModule.firestoreDb()))
      .catch((error: unknown) => {
        ops = undefined;
        throw error;
      });
    return ops;
  };
  return {
    currentAccount() {
      const user = auth.currentUser;
      return user ? toAccount(user) : undefined;
    },
    async signInWithGoogleIdToken(idToken) {
      const credential = GoogleAuthProvider.credential(idToken);
      return toAccount((await signInWithCredential(auth, credential)).user);
    },
    async signInWithGoogleProvider(scopes) {
      const provider = new GoogleAuthProvider();
      for (const scope of scopes) provider.addScope(scope);
      // The helper is passed here only, so a start never loads Google's script.
      return toAccount((await signInWithPopup(auth, provider, browserPopupRedirectResolver)).user);
    },
    async signOut() {
      await signOutOfAuth(auth);
    },
    readDocument: async (key) => (await store()).readDocument(key),
    mergeDocument: async (key, fields) => (await store()).mergeDocument(key, fields),
    prepareStore: async () => {
      await store();
    },
    updateDocument: async (key, fields) => (await store()).updateDocument(key, fields),
    queryEqual: async (collectionName, field, value) =>
      (await store()).queryEqual(collectionName, field, value),
    transact: async (reads, plan) => (await store()).transact(reads, plan),
    call: (name, data, timeoutMs) => callWithTimeout(functions, name, data, timeoutMs),
  };
}
