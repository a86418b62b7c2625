import type { CloudAccount, DriverCloud } from './driver-cloud';
import type { BackendLoader, StartedBackend } from './started-backend';
import { writeSessionHint } from './session-hint';

export interface BackendState {
  status: 'idle' | 'loading' | 'started' | 'failed';
  /** Auth has said who is signed in, or the backend failed to start and so never will. */
  sessionKnown: boolean;
  account: CloudAccount | undefined;
  error?: unknown;
}

// The SDK is the heaviest part of the first page: it loads apart, while the first screen shows.
const firebaseLoader: BackendLoader = () =>
  import('./backend-firebase').then((module) => module.startFirebaseBackend());

let state: BackendState = { status: 'idle', sessionKnown: false, account: undefined };
let starting: Promise<StartedBackend> | undefined;
let started: StartedBackend | undefined;
const listeners = new Set<() => void>();

function update(next: Partial<BackendState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

/** The backend's state now; a new object on every change. */
export function backendState(): BackendState {
  return state;
}

export function subscribeBackend(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the backend once; later calls give the same start, or try again after a failed one. */
export function startBackend(loader: BackendLoader = firebaseLoader): Promise<StartedBackend> {
  if (starting) return starting;
  update({ status: 'loading' });
  starting = loader().then(
    (backend) => {
      started = backend;
      update({ status: 'started' });
      backend.watchAccount((account) => {
        // Only picks what to show and load first at the next start; Auth stays the truth.
        writeSessionHint(account !== undefined);
        update({ sessionKnown: true, account });
      });
      return backend;
    },
    (error: unknown) => {
      // Forgotten, so the next use tries again: a download lost to a dropped network must not
      // keep the backend away until the app is reloaded.
      starting = undefined;
      update({ status: 'failed', sessionKnown: true, error });
      throw error;
    },
  );
  return starting;
}

/** Settles once Auth has said who is signed in (or the backend failed); starts nothing. */
export function backendSessionKnown(): Promise<void> {
  if (state.sessionKnown) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribeBackend(() => {
      if (!state.sessionKnown) return;
      stop();
      resolve();
    });
  });
}

/**
 * The backend's operations, usable before it has loaded: each waits for the start (and
 * starts it if nobody has), and fails as the start failed. Nobody is signed in until it has.
 */
export function lazyBackendCloud(loader?: BackendLoader): DriverCloud {
  const cloud = async (): Promise<DriverCloud> => (await startBackend(loader)).cloud;
  return {
    currentAccount: () => started?.cloud.currentAccount(),
    signInWithGoogleIdToken: async (idToken) => (await cloud()).signInWithGoogleIdToken(idToken),
    signInWithGoogleProvider: async (scopes) => (await cloud()).signInWithGoogleProvider(scopes),
    signOut: async () => (await cloud()).signOut(),
    readDocument: async (key) => (await cloud()).readDocument(key),
    mergeDocument: async (key, fields) => (await cloud()).mergeDocument(key, fields),
    prepareStore: async () => (await cloud()).prepareStore?.(),
    updateDocument: async (key, fields) => (await cloud()).updateDocument(key, fields),
    queryEqual: async (collectionName, field, value) =>
      (await cloud()).queryEqual(collectionName, field, value),
    transact: async (reads, plan) => (await cloud()).transact(reads, plan),
    call: async (name, data, timeoutMs) => (await cloud()).call(name, data, timeoutMs),
  };
}
