import {
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
  signOut as signOutOfAuth,
  type User,
} from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FieldMap } from '../models/field-readers';
import { type AppHandles, type CallableInvoker, callWithTimeout } from './firebase';

/** The backend account of the signed-in user. */
export interface CloudAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}

/** Field values to write; may hold the placeholders of `CloudValue`. */
export type CloudFields = Record<string, unknown>;

/** A write-time placeholder that the store resolves itself. */
export class CloudPlaceholder {
  constructor(
    readonly kind: 'serverTimestamp' | 'increment',
    readonly by = 0,
  ) {}
}

/** Write-time placeholders the store resolves itself. */
export const CloudValue = {
  serverTimestamp: (): unknown => new CloudPlaceholder('serverTimestamp'),
  increment: (by: number): unknown => new CloudPlaceholder('increment', by),
} as const;

export interface CloudDocKey {
  collection: string;
  id: string;
}

export interface CloudDocument {
  id: string;
  data: FieldMap;
}

/** A write planned inside a transaction: an update (document must exist) or a merge. */
export interface CloudWrite extends CloudDocKey {
  kind: 'update' | 'merge';
  fields: CloudFields;
}

/** A read inside a transaction that the security rules refused. */
export class DeniedRead {
  constructor(readonly error: Error) {}
}

/** What a transaction read gives: the fields, undefined for no document, or the refusal. */
export type TransactionDoc = FieldMap | undefined | DeniedRead;

export interface TransactionPlan<T> {
  writes: readonly CloudWrite[];
  result: T;
}

/** The backend operations the driver service needs, and nothing more. */
export interface DriverCloud {
  currentAccount(): CloudAccount | undefined;
  signInWithGoogleIdToken(idToken: string): Promise<CloudAccount>;
  signInWithGoogleProvider(scopes: readonly string[]): Promise<CloudAccount>;
  signOut(): Promise<void>;
  /** The document's fields, or undefined when it does not exist. */
  readDocument(key: CloudDocKey): Promise<FieldMap | undefined>;
  mergeDocument(key: CloudDocKey, fields: CloudFields): Promise<void>;
  updateDocument(key: CloudDocKey, fields: CloudFields): Promise<void>;
  queryEqual(collectionName: string, field: string, value: unknown): Promise<CloudDocument[]>;
  /**
   * Reads `reads` and applies the writes `plan` makes from them, all in one transaction.
   * `plan` may run more than once (the store retries on contention) and may throw to refuse;
   * a refused read reaches it as a `DeniedRead`, since who may read a document says something.
   */
  transact<T>(
    reads: readonly CloudDocKey[],
    plan: (docs: readonly TransactionDoc[]) => TransactionPlan<T>,
  ): Promise<T>;
  /** A callable with a time-out; a late answer is dropped, the server's work goes on. */
  call: CallableInvoker;
}

function toAccount(user: User): CloudAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
  };
}

// Transaction reads fail with a plain FirebaseError, not a FirestoreError; the code tells.
export function isPermissionDenied(error: unknown): error is Error {
  return error instanceof Error && (error as { code?: unknown }).code === 'permission-denied';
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
      return toAccount((await signInWithPopup(auth, provider)).user);
    },
    async signOut() {
      await signOutOfAuth(auth);
    },
    readDocument: async (key) => (await store()).readDocument(key),
    mergeDocument: async (key, fields) => (await store()).mergeDocument(key, fields),
    updateDocument: async (key, fields) => (await store()).updateDocument(key, fields),
    queryEqual: async (collectionName, field, value) =>
      (await store()).queryEqual(collectionName, field, value),
    transact: async (reads, plan) => (await store()).transact(reads, plan),
    call: (name, data, timeoutMs) => callWithTimeout(functions, name, data, timeoutMs),
  };
}
