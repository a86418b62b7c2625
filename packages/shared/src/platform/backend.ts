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

/** The app's backend: started once, on demand, and watched by the screens that need to know. */
export class AppBackend {
  private current: BackendState = { status: 'idle', sessionKnown: false, account: undefined };
  private starting: Promise<StartedBackend> | undefined;
  private started: StartedBackend | undefined;
  private readonly listeners = new Set<() => void>();
  /**
   * The backend's operations, usable before it has loaded: each waits for the start (and
   * starts it if nobody has), and fails as the start failed. Nobody is signed in until it has.
   */
  readonly cloud: DriverCloud;

  constructor(private readonly loader: BackendLoader = firebaseLoader) {
    this.cloud = this.lazyCloud();
  }

  private update(next: Partial<BackendState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** The backend's state now; a new object on every change. */
  readonly state = (): BackendState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the backend once; later calls give the same start, or try again after a failed one. */
  start(): Promise<StartedBackend> {
    if (this.starting) return this.starting;
    this.update({ status: 'loading' });
    this.starting = this.loader().then(
      (backend) => {
        this.started = backend;
        this.update({ status: 'started' });
        backend.watchAccount((account) => {
          // Only picks what to show and load first at the next start; Auth stays the truth.
          writeSessionHint(account !== undefined);
          this.update({ sessionKnown: true, account });
        });
        return backend;
      },
      (error: unknown) => {
        // Forgotten, so the next use tries again: a download lost to a dropped network must not
        // keep the backend away until the app is reloaded.
        this.starting = undefined;
        this.update({ status: 'failed', sessionKnown: true, error });
        throw error;
      },
    );
    return this.starting;
  }

  /** Settles once Auth has said who is signed in (or the backend failed); starts nothing. */
  sessionKnown(): Promise<void> {
    if (this.current.sessionKnown) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.current.sessionKnown) return;
        stop();
        resolve();
      });
    });
  }

  private lazyCloud(): DriverCloud {
    const cloud = async (): Promise<DriverCloud> => (await this.start()).cloud;
    return {
      currentAccount: () => this.started?.cloud.currentAccount(),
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
}
