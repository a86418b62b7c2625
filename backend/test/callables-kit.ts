// Callers of the callables for tests: each a separate client app, signed in as a fresh account.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  signInAnonymously,
  signInWithCredential,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore as ClientFirestore,
  getFirestore as clientFirestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';
import { getApps as adminApps, initializeApp as initializeAdmin } from 'firebase-admin/app';
import { type DocumentData, type Firestore, getFirestore } from 'firebase-admin/firestore';
import { Collections, FUNCTIONS_REGION } from '../src/schema';

function emulatorHostPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run under the local suite`);
  const url = new URL(value.includes('://') ? value : `http://${value}`);
  return { host: url.hostname, port: Number(url.port) };
}

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vantra';

/**
 * Reuses the first admin app and starts one only when there is none, so repeated calls work on the
 * same app. The admin client is not held to the security rules, which lets the seeding and reading
 * helpers below reach documents a client could not.
 */
export function db(): Firestore {
  return getFirestore(adminApps()[0] ?? initializeAdmin({ projectId }));
}

/**
 * The counter keeps ids apart within one process even in the same millisecond; the time and the
 * random tail keep apart processes that each start counting at 1.
 */
let counter = 0;
export function uniqueId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface Caller {
  uid: string | undefined;
  /**
   * Rejects when the callable fails; failureOf turns that rejection into a value to compare.
   */
  call(name: string, data: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The unique app name gives each caller its own sign-in state, so several accounts can be signed
 * in at once in one process. The emulator is connected here, before a call can go out.
 */
function openApp(): { app: FirebaseApp; functions: Functions } {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, uniqueId('caller'));
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const origin = emulatorHostPort('FUNCTIONS_EMULATOR_ORIGIN');
  connectFunctionsEmulator(functions, origin.host, origin.port);
  return { app, functions };
}

function callerOf(app: FirebaseApp, functions: Functions, uid: string | undefined): Caller {
  return {
    uid,
    // The 30 seconds leave room for a function whose worker is still starting.
    call: async (name, data) => (await httpsCallable(functions, name, { timeout: 30_000 })(data)).data,
    close: () => deleteApp(app),
  };
}

/**
 * Must run before the first sign-in, since Auth refuses to switch to the emulator once it has been
 * used.
 */
function emulatedAuth(app: FirebaseApp): Auth {
  const auth = getAuth(app);
  const authHost = emulatorHostPort('FIREBASE_AUTH_EMULATOR_HOST');
  connectAuthEmulator(auth, `http://${authHost.host}:${authHost.port}`, { disableWarnings: true });
  return auth;
}

export async function signedInCaller(): Promise<Caller & { uid: string }> {
  const { app, functions } = openApp();
  const auth = emulatedAuth(app);
  const sub = uniqueId('caller');
  // The Auth emulator takes an unsigned token for a Google account.
  const token = JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true });
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
  // uid is given again after the spread because Caller types it as possibly undefined; this
  // narrows it to a string.
  return { ...callerOf(app, functions, user.uid), uid: user.uid };
}

/** An account that both calls the callables and writes the store itself, under the rules. */
export interface Account extends Caller {
  uid: string;
  store: ClientFirestore;
  /** The account's ID token, for a request made by hand. */
  idToken(): Promise<string>;
}

/** A fresh account of the kind given: Google (the app's only way in) or anonymous. */
export async function openAccount(kind: 'google' | 'anonymous'): Promise<Account> {
  const { app, functions } = openApp();
  const auth = emulatedAuth(app);
  const store = clientFirestore(app);
  const firestoreHost = emulatorHostPort('FIRESTORE_EMULATOR_HOST');
  // Has to come before the first read or write through this store.
  connectFirestoreEmulator(store, firestoreHost.host, firestoreHost.port);
  let uid: string;
  if (kind === 'google') {
    const sub = uniqueId('account');
    const token = JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true });
    uid = (await signInWithCredential(auth, GoogleAuthProvider.credential(token))).user.uid;
  } else {
    uid = (await signInAnonymously(auth)).user.uid;
  }
  const idToken = async () => {
    // Looked up at the time of the call, so a sign-out after opening the account is noticed.
    const user = auth.currentUser;
    if (!user) throw new Error('signed out');
    return user.getIdToken();
  };
  return { ...callerOf(app, functions, uid), uid, store, idToken };
}

/**
 * Auth is not set up for this app, so its calls carry no ID token.
 */
export function signedOutCaller(): Caller {
  const { app, functions } = openApp();
  return callerOf(app, functions, undefined);
}

/**
 * The given fields are spread last and win over the defaults, null included: { status: null }
 * stores a null status, not searching_driver.
 */
export async function seedBooking(fields: DocumentData = {}): Promise<string> {
  const id = uniqueId('booking');
  await db()
    .collection(Collections.bookings)
    .doc(id)
    .set({
      vehicleCategoryId: 'car',
      status: 'searching_driver',
      estimatedFare: 320,
      rideOtp: '4821',
      ...fields,
    });
  return id;
}

export async function seedOffer(bookingId: string, driverId: string, status = 'offered'): Promise<string> {
  const id = uniqueId('offer');
  await db().collection(Collections.bookingRequests).doc(id).set({ bookingId, driverId, status });
  return id;
}

/**
 * Gives undefined for a document that does not exist, which tests use to show that nothing was
 * created.
 */
export async function read(collection: string, id: string): Promise<DocumentData | undefined> {
  return (await db().collection(collection).doc(id).get()).data();
}

/** The error code and message a failed call gave, for comparison. */
export async function failureOf(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await call;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
  // Stands outside the try, so the catch above cannot take this error for the failure that was
  // asked for.
  throw new Error('the call succeeded');
}
