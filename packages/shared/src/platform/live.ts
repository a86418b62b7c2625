import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';

/** The store's SDK with the default app's Firestore: what a live query is built from. */
export interface Store {
  sdk: typeof import('firebase/firestore');
  db: Firestore;
}

// The SDK loads with the first live query, so a screen can draw its first frame without it.
let sdkLoading: Promise<[typeof import('firebase/firestore'), typeof import('./firestore-db')]> | undefined;
let loaded: [typeof import('firebase/firestore'), typeof import('./firestore-db')] | undefined;

function storeOf([sdk, dbModule]: [
  typeof import('firebase/firestore'),
  typeof import('./firestore-db'),
]): Store {
  return { sdk, db: dbModule.firestoreDb() };
}

/** The store's SDK alone, for a caller with a Firestore of its own. */
export async function loadStoreSdk(): Promise<typeof import('firebase/firestore')> {
  return (await loadModules())[0];
}

/** The store, once its SDK has loaded; fails when the backend did not start. */
export async function loadStore(): Promise<Store> {
  return storeOf(await loadModules());
}

function loadModules(): Promise<[typeof import('firebase/firestore'), typeof import('./firestore-db')]> {
  sdkLoading ??= Promise.all([import('firebase/firestore'), import('./firestore-db')]).then(
    (modules) => {
      loaded = modules;
      return modules;
    },
    (error: unknown) => {
      // A failed download (no network) is tried again by the next query.
      sdkLoading = undefined;
      throw error;
    },
  );
  return sdkLoading;
}

/** The store at once when its SDK is already here, so a query on a hot path waits for nothing. */
function loadedStore(): Store | undefined {
  return loaded ? storeOf(loaded) : undefined;
}

/** Where a live query's store comes from: at once when it is here, else once it has loaded. */
export interface StoreSource {
  loaded(): Store | undefined;
  load(): Promise<Store>;
}

const mainStore: StoreSource = { loaded: loadedStore, load: loadStore };

let offerStoreLoading: Promise<Store> | undefined;
let offerStoreLoaded: Store | undefined;

/** The ride offers' own store, its cache in memory, once it is signed in as the driver. */
export function loadOfferStore(): Promise<Store> {
  offerStoreLoading ??= loadModules()
    .then(async ([sdk, dbModule]) => {
      const store = { sdk, db: await dbModule.offerFirestoreDb() };
      offerStoreLoaded = store;
      return store;
    })
    .catch((error: unknown) => {
      // A failed download is tried again by the next query.
      offerStoreLoading = undefined;
      throw error;
    });
  return offerStoreLoading;
}

/** Where the ride offers are read from. */
export const offerStore: StoreSource = { loaded: () => offerStoreLoaded, load: loadOfferStore };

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

type Deliver<T> = (result: LiveResult<T>) => void;

/** A listener several screens read together: its latest result, handed to each reader. */
interface SharedListener {
  readers: Set<Deliver<never>>;
  latest: LiveResult<unknown> | undefined;
  stop: () => void;
}

const sharedListeners = new Map<string, SharedListener>();

/**
 * Reads the listener named `key`, starting it for its first reader; a later reader gets its
 * latest result at once. The last reader leaving stops it; a failed one is not handed out again.
 */
function readShared<T>(
  key: string,
  start: (deliver: Deliver<T>) => () => void,
  read: Deliver<T>,
): () => void {
  let shared = sharedListeners.get(key);
  if (shared) {
    shared.readers.add(read);
    if (shared.latest) read(shared.latest as LiveResult<T>);
  } else {
    const created: SharedListener = { readers: new Set([read]), latest: undefined, stop: () => undefined };
    shared = created;
    sharedListeners.set(key, created);
    created.stop = start((result) => {
      created.latest = result;
      // Its queries have ended: whoever asks next starts afresh.
      if (result.status === 'error' && sharedListeners.get(key) === created) sharedListeners.delete(key);
      for (const reader of [...created.readers]) (reader as Deliver<T>)(result);
    });
  }
  const joined = shared;
  return () => {
    joined.readers.delete(read);
    if (joined.readers.size > 0) return;
    if (sharedListeners.get(key) === joined) sharedListeners.delete(key);
    joined.stop();
  };
}

function useLive<T, S>(
  key: string | undefined,
  subscribe: (store: Store, onNext: (snapshot: S) => void, onError: (error: Error) => void) => () => void,
  map: (snapshot: S) => T,
  {
    confirmedOnly = false,
    shared = false,
    source = mainStore,
  }: { confirmedOnly?: boolean; shared?: boolean; source?: StoreSource } = {},
): LiveResult<T> {
  // Results are tagged with their key, so a changed key reads as loading until it answers.
  const [state, setState] = useState<{ key: string; result: LiveResult<T> } | undefined>();
  useEffect(() => {
    if (key === undefined) return undefined;
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    const fail = (error: unknown): void => {
      if (!stopped) setState({ key, result: { status: 'error', data: undefined, error: toError(error) } });
    };
    const show = (result: LiveResult<T>): void =>
      setState((previous) =>
        // This phone's own unconfirmed write: keep what the server last said, flagged.
        confirmedOnly &&
        result.status === 'success' &&
        result.metadata?.hasPendingWrites &&
        previous?.key === key &&
        previous.result.status === 'success'
          ? { key, result: { ...previous.result, metadata: result.metadata } }
          : { key, result },
      );
    const start =
      (store: Store) =>
      (deliver: Deliver<T>): (() => void) =>
        subscribe(
          store,
          (snapshot) => {
            let result: LiveResult<T>;
            try {
              const metadata = metadataOf(snapshot);
              result = {
                status: 'success',
                data: map(snapshot),
                error: undefined,
                ...(metadata ? { metadata } : {}),
              };
            } catch (error) {
              result = { status: 'error', data: undefined, error: toError(error) };
            }
            deliver(result);
          },
          (error) => deliver({ status: 'error', data: undefined, error }),
        );
    const listen = (store: Store): void => {
      if (stopped) return;
      unsubscribe = shared ? readShared(key, start(store), show) : start(store)(show);
    };
    try {
      const store = source.loaded();
      if (store) listen(store);
      else source.load().then(listen).catch(fail);
    } catch (error) {
      // No backend to ask (it failed to start): the query reports that as its error, soon after.
      queueMicrotask(() => fail(error));
    }
    return () => {
      stopped = true;
      unsubscribe?.();
    };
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
  ref: (store: Store) => DocumentReference<DocumentData>,
  map: (snapshot: DocumentSnapshot<DocumentData>) => T,
  /** Also deliver when only the snapshot's metadata changes (e.g. the server confirms the cache). */
  includeMetadataChanges = false,
): LiveResult<T> {
  return useLive(
    key,
    (store, next, error) => store.sdk.onSnapshot(ref(store), { includeMetadataChanges }, next, error),
    map,
  );
}

/**
 * A live document as the server has confirmed it: a snapshot holding this phone's own
 * unconfirmed writes keeps the last confirmed data (its metadata says a write is pending).
 * Only a first snapshot that already holds such a write is shown as it is, flagged.
 */
export function useConfirmedDocument<T>(
  key: string | undefined,
  ref: (store: Store) => DocumentReference<DocumentData>,
  map: (snapshot: DocumentSnapshot<DocumentData>) => T,
): LiveResult<T> {
  return useLive(
    key,
    (store, next, error) => store.sdk.onSnapshot(ref(store), { includeMetadataChanges: true }, next, error),
    map,
    { confirmedOnly: true },
  );
}

export function useLiveQuery<T>(
  key: string | undefined,
  query: (store: Store) => Query<DocumentData>,
  map: (snapshot: QuerySnapshot<DocumentData>) => T,
  source: StoreSource = mainStore,
): LiveResult<T> {
  return useLive(key, (store, next, error) => store.sdk.onSnapshot(query(store), next, error), map, {
    source,
  });
}

/**
 * Several live queries read as one: nothing until each has answered once, then every change
 * of any of them gives `map` the latest snapshot of each. `key` names the whole set.
 */
export function useLiveQueries<T>(
  key: string | undefined,
  queries: (store: Store) => Query<DocumentData>[],
  map: (snapshots: QuerySnapshot<DocumentData>[]) => T,
): LiveResult<T> {
  return useQuerySet(key, queries, map, false);
}

/**
 * `useLiveQueries` for queries several screens read at once: every reader of `key` shares one
 * set of listeners, and `map` runs once per change for all of them, so `key` must name the
 * queries and what `map` makes of them. The last reader leaving stops the listeners; an error
 * reaches every reader, and the next reader after it listens afresh.
 */
export function useSharedLiveQueries<T>(
  key: string | undefined,
  queries: (store: Store) => Query<DocumentData>[],
  map: (snapshots: QuerySnapshot<DocumentData>[]) => T,
): LiveResult<T> {
  return useQuerySet(key, queries, map, true);
}

function useQuerySet<T>(
  key: string | undefined,
  queries: (store: Store) => Query<DocumentData>[],
  map: (snapshots: QuerySnapshot<DocumentData>[]) => T,
  shared: boolean,
): LiveResult<T> {
  return useLive(
    key,
    (store, next: (snapshots: QuerySnapshot<DocumentData>[]) => void, error) => {
      const built = queries(store);
      const latest: (QuerySnapshot<DocumentData> | undefined)[] = built.map(() => undefined);
      let failed = false;
      const deliver = (): void => {
        const ready = latest.filter((snapshot) => snapshot !== undefined);
        if (!failed && ready.length === latest.length) next(ready);
      };
      if (built.length === 0) queueMicrotask(deliver);
      const stops = built.map((query, index) =>
        store.sdk.onSnapshot(
          query,
          (snapshot) => {
            latest[index] = snapshot;
            deliver();
          },
          (cause) => {
            failed = true;
            error(cause);
          },
        ),
      );
      return () => stops.forEach((stop) => stop());
    },
    map,
    { shared },
  );
}
