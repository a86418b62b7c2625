import { Capacitor } from '@capacitor/core';
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFunctionsEmulator,
  type Functions,
  getFunctions,
  type HttpsCallableOptions,
  httpsCallable,
} from 'firebase/functions';
import { FUNCTIONS_REGION } from '../constants/cloud';
import { type BuildSettings, buildSettings } from './settings';
import { withTimeLimit } from './time-limit';

/**
 * The default app's handles that the first screen needs. Firestore is not among them: it is
 * the heaviest part of the SDK, so it loads with the screens that read the store (firestore-db).
 */
export interface AppHandles {
  app: FirebaseApp;
  auth: Auth;
  functions: Functions;
}

let handles: AppHandles | undefined;

/**
 * `app`'s Auth, made without the popup and redirect helper: with it, a phone's browser loads
 * Google's sign-in script and its frame before the stored session is restored, a new host and
 * several round trips on every start. Only the popup sign-in passes the helper, when it is used.
 */
export function authOf(app: FirebaseApp): Auth {
  // In the Android app's WebView the session lives in IndexedDB; the browser keeps the default
  // order of stores, so a session kept by an earlier build is still found.
  const persistence = Capacitor.isNativePlatform()
    ? indexedDBLocalPersistence
    : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence];
  try {
    return initializeAuth(app, { persistence });
  } catch (error) {
    // Made already (by an earlier start in this page): that one is the same.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

/** Auth and Functions of `app`, wired to the emulators when the settings name the local suite. */
export function wireAppCore(app: FirebaseApp, settings: BuildSettings): AppHandles {
  const auth = authOf(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const emulators = settings.emulators;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  }
  return { app, auth, functions };
}

/** Creates the default app once from the build's settings. Throws when that fails. */
export async function initFirebase(): Promise<AppHandles> {
  if (handles) return handles;
  const settings = buildSettings();
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  handles = wireAppCore(app, settings);
  return handles;
}

export class BackendNotStartedError extends Error {
  constructor() {
    super('The Vantra service did not start on this device.');
    this.name = 'BackendNotStartedError';
  }
}

/** Whether the backend was initialised; when it failed at start the app runs without it. */
export function backendStarted(): boolean {
  return handles !== undefined || getApps().length > 0;
}

/** The handles of the default app; throws `BackendNotStartedError` when it was never initialised. */
export function firebaseHandles(): AppHandles {
  if (!handles) {
    if (getApps().length === 0) throw new BackendNotStartedError();
    const app = getApp();
    handles = { app, auth: authOf(app), functions: getFunctions(app, FUNCTIONS_REGION) };
  }
  return handles;
}

export class CallableTimeoutError extends Error {
  constructor(name: string, timeoutMs: number) {
    super(`${name} did not answer within ${timeoutMs / 1000} s`);
    this.name = 'CallableTimeoutError';
  }
}

export type CallableInvoker = (
  name: string,
  data: Record<string, unknown>,
  timeoutMs: number,
) => Promise<unknown>;

/**
 * Calls a callable and waits at most `timeoutMs`. A time-out only stops the waiting:
 * the request goes on and the server finishes its work; its late answer is dropped.
 */
export function callWithTimeout(
  functions: Functions,
  name: string,
  data: Record<string, unknown>,
  timeoutMs: number,
): Promise<unknown> {
  // The SDK's own limit is set far beyond ours so it never aborts the request first.
  const options: HttpsCallableOptions = { timeout: Math.max(70_000, timeoutMs * 10) };
  const callable = httpsCallable(functions, name, options);
  const call = callable(data).then(
    (result) => result.data,
    (error: unknown) => {
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
  return withTimeLimit(call, timeoutMs, () => new CallableTimeoutError(name, timeoutMs));
}
