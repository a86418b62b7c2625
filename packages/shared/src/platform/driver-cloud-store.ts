/*
 * Carries out the driver cloud's reads, queries, writes and transactions with the Firestore SDK.
 * Each write passes through `resolved`, which swaps the neutral placeholders for Firestore's own,
 * so callers need not import the SDK.
 */
import {
  collection,
  doc,
  type DocumentReference,
  type Firestore,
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
import {
  type CloudDocKey,
  type CloudFields,
  CloudPlaceholder,
  DeniedRead,
  type DriverCloud,
  type TransactionDoc,
} from './driver-cloud';
import { isPermissionDenied } from '../models/store-checks';

/**
 * Builds a new object and leaves the caller's fields untouched. Placeholders must be top-level
 * values, since nested objects are not searched: `{ trips: CloudValue.increment(2) }` becomes `{
 * trips: increment(2) }`.
 */
function resolved(fields: CloudFields): CloudFields {
  const out: CloudFields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof CloudPlaceholder) {
      out[key] = value.kind === 'increment' ? increment(value.by) : serverTimestamp();
    } else {
      out[key] = value;
    }
  }
  return out;
}

/** The driver cloud's store operations on `db`. */
export function createStoreOps(
  db: Firestore,
): Pick<DriverCloud, 'readDocument' | 'mergeDocument' | 'updateDocument' | 'queryEqual' | 'transact'> {
  const ref = (key: CloudDocKey): DocumentReference => doc(db, key.collection, key.id);
  return {
    async readDocument(key) {
      const snapshot = await getDoc(ref(key));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    async mergeDocument(key, fields) {
      // With merge, a missing document is created and fields not named here are kept.
      await setDoc(ref(key), resolved(fields), { merge: true });
    },
    async updateDocument(key, fields) {
      // Unlike the merge above, this rejects when the document does not exist.
      await updateDoc(ref(key), resolved(fields));
    },
    async queryEqual(collectionName, field, value) {
      const snapshot = await getDocs(query(collection(db, collectionName), where(field, '==', value)));
      return snapshot.docs.map((found) => ({ id: found.id, data: found.data() }));
    },
    transact(reads, plan) {
      return runTransaction(db, async (transaction) => {
        const docs: TransactionDoc[] = [];
        // Every key adds exactly one entry, in order, so `plan` can match `docs[i]` to `reads[i]`.
        // All reads finish before the first write, as Firestore transactions require.
        for (const key of reads) {
          try {
            const snapshot = await transaction.get(ref(key));
            docs.push(snapshot.exists() ? snapshot.data() : undefined);
          } catch (error) {
            // Only a refusal becomes data for `plan`; other errors are rethrown so the SDK can
            // retry or fail the transaction.
            if (!isPermissionDenied(error)) throw error;
            docs.push(new DeniedRead(error));
          }
        }
        // A throw from `plan` leaves here before any write is queued, so nothing is committed.
        const { writes, result } = plan(docs);
        for (const write of writes) {
          if (write.kind === 'update') transaction.update(ref(write), resolved(write.fields));
          else transaction.set(ref(write), resolved(write.fields), { merge: true });
        }
        return result;
      });
    },
  };
}
