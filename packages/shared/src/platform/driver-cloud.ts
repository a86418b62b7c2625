import type { FieldMap } from '../models/field-readers';
import type { CallableInvoker } from './firebase';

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
  /** Loads what writing needs now, so a write made later without a network is not lost to a download. */
  prepareStore?(): Promise<void>;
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
