import {
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  onSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';

/** Where a snapshot's data came from; absent when the source does not say. */
export interface LiveMetadata {
  /** The phone's cached copy, not (yet) confirmed by the server: it may be old. */
  fromCache: boolean;
  /** Holds writes of this phone that the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

/** What a live query hook gives a screen. */
export type LiveResult<T> =
  | { status: 'loading'; data: undefined; error: undefined }
  | { status: 'error'; data: undefined; error: Error }
  | { status: 'success'; data: T; error: undefined; metadata?: LiveMetadata };

function metadataOf(snapshot: unknown): LiveMetadata | undefined {
  const metadata = (snapshot as { metadata?: Partial<LiveMetadata> } | undefined)?.metadata;
  if (typeof metadata?.fromCache !== 'boolean') return undefined;
  return { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites === true };
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;

function useLive<T, S>(
  key: string | undefined,
  subscribe: (onNext: (snapshot: S) => void, onError: (error: Error) => void) => () => void,
  map: (snapshot: S) => T,
  confirmedOnly = false,
): LiveResult<T> {
  // Results are tagged with their key, so a changed key reads as loading until it answers.
  const [state, setState] = useState<{ key: string; result: LiveResult<T> } | undefined>();
  useEffect(() => {
    if (key === undefined) return undefined;
    let unsubscribe: () => void;
    try {
      unsubscribe = subscribe(
        (snapshot) => {
          try {
            const metadata = metadataOf(snapshot);
            if (confirmedOnly && metadata?.hasPendingWrites) {
              const data = map(snapshot);
              // This phone's own unconfirmed write: keep what the server last said, flagged.
              setState((previous) =>
                previous?.key === key && previous.result.status === 'success'
                  ? { key, result: { ...previous.result, metadata } }
                  : { key, result: { status: 'success', data, error: undefined, metadata } },
              );
              return;
            }
            setState({
              key,
              result: {
                status: 'success',
                data: map(snapshot),
                error: undefined,
                ...(metadata ? { metadata } : {}),
              },
            });
          } catch (error) {
            setState({ key, result: { status: 'error', data: undefined, error: toError(error) } });
          }
        },
        (error) => setState({ key, result: { status: 'error', data: undefined, error } }),
      );
    } catch (error) {
      // No backend to ask (it failed to start): the query reports that as its error, soon after.
      let live = true;
      queueMicrotask(() => {
        if (live) setState({ key, result: { status: 'error', data: undefined, error: toError(error) } });
      });
      return () => {
        live = false;
      };
    }
    return unsubscribe;
    // The key names the query; `subscribe` and `map` are rebuilt each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return key !== undefined && state?.key === key ? state.result : LOADING;
}

/**
 * A live document. `key` must change whenever the reference does; `undefined` means no query.
 * Errors are delivered, never thrown; the listener is removed on unmount or key change.
 */
export function useLiveDocument<T>(
  key: string | undefined,
  ref: () => DocumentReference<DocumentData>,
  map: (snapshot: DocumentSnapshot<DocumentData>) => T,
  /** Also deliver when only the snapshot's metadata changes (e.g. the server confirms the cache). */
  includeMetadataChanges = false,
): LiveResult<T> {
  return useLive(key, (next, error) => onSnapshot(ref(), { includeMetadataChanges }, next, error), map);
}

/**
 * A live document as the server has confirmed it: a snapshot holding this phone's own
 * unconfirmed writes keeps the last confirmed data (its metadata says a write is pending).
 * Only a first snapshot that already holds such a write is shown as it is, flagged.
 */
export function useConfirmedDocument<T>(
  key: string | undefined,
  ref: () => DocumentReference<DocumentData>,
  map: (snapshot: DocumentSnapshot<DocumentData>) => T,
): LiveResult<T> {
  return useLive(
    key,
    (next, error) => onSnapshot(ref(), { includeMetadataChanges: true }, next, error),
    map,
    true,
  );
}

export function useLiveQuery<T>(
  key: string | undefined,
  query: () => Query<DocumentData>,
  map: (snapshot: QuerySnapshot<DocumentData>) => T,
): LiveResult<T> {
  return useLive(key, (next, error) => onSnapshot(query(), next, error), map);
}
