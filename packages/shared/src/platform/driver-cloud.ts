import {
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
  signOut as signOutOfAuth,
  type User,
} from 'firebase/auth';
import {
  collection,
  doc,
  type DocumentReference,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { FieldMap } from '../models/field-readers';
import { type CallableInvoker, callWithTimeout, type FirebaseHandles } from './firebase';

/** The backend account of the signed-in user. */
export interface CloudAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}

/** Field values to write; may hold the placeholders of `CloudValue`. */
export type CloudFields = Record<string, unknown>;

/** Write-time placeholders the store resolves itself. */
export const CloudValue = {
  serverTimestamp: (): unknown => serverTimestamp(),
  increment: (by: number): unknown => increment(by),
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

export function createDriverCloud(handles: FirebaseHandles): DriverCloud {
  const { auth, db, functions } = handles;
  const ref = (key: CloudDocKey): DocumentReference => doc(db, key.collection, key.id);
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
    async readDocument(key) {
      const snapshot = await getDoc(ref(key));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    async mergeDocument(key, fields) {
      await setDoc(ref(key), fields, { merge: true });
    },
    async updateDocument(key, fields) {
      await updateDoc(ref(key), fields);
    },
    async queryEqual(collectionName, field, value) {
      const snapshot = await getDocs(query(collection(db, collectionName), where(field, '==', value)));
      return snapshot.docs.map((found) => ({ id: found.id, data: found.data() }));
    },
    transact(reads, plan) {
      return runTransaction(db, async (transaction) => {
        const docs: TransactionDoc[] = [];
        for (const key of reads) {
          try {
            const snapshot = await transaction.get(ref(key));
            docs.push(snapshot.exists() ? snapshot.data() : undefined);
          } catch (error) {
            if (!isPermissionDenied(error)) throw error;
            docs.push(new DeniedRead(error));
          }
        }
        const { writes, result } = plan(docs);
        for (const write of writes) {
          if (write.kind === 'update') transaction.update(ref(write), write.fields);
          else transaction.set(ref(write), write.fields, { merge: true });
        }
        return result;
      });
    },
    call: (name, data, timeoutMs) => callWithTimeout(functions, name, data, timeoutMs),
  };
}
