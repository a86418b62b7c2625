// Helpers for the service's tests against the local suite; never imported by the app.
import type { Firestore } from 'firebase-admin/firestore';
import { closeNamedFirebaseApp, openNamedFirebaseApp } from '@vantra/shared/platform/driver-cloud-apps';
import type { DriverCloud } from '@vantra/shared/platform/driver-cloud';
import { createDriverCloud } from '@vantra/shared/platform/driver-cloud-firebase';
import {
  type CallableInvoker,
  CallableTimeoutError,
  callWithTimeout,
} from '@vantra/shared/platform/firebase';
import type { FirebaseHandles } from '@vantra/shared/platform/firestore-db';
import { readBuildSettings } from '@vantra/shared/platform/settings';
import { adminDb } from '@vantra/tools/testing';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { DriverService, type DriverServiceOptions } from '../backend-access/driver-service';

export const settings = readBuildSettings(process.env);

export function db(): Firestore {
  return adminDb();
}

let counter = 0;
/** Ids unique to this run, so test files never see each other's documents. */
export function uniqueId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** An ID token the Auth emulator takes for a Google account (it does not check signatures). */
export function fakeGoogleIdToken(claims: { sub: string; email?: string; name?: string }): string {
  return JSON.stringify({ email_verified: claims.email !== undefined, ...claims });
}

export interface TestDriver {
  uid: string;
  handles: FirebaseHandles;
  cloud: DriverCloud;
  close(): Promise<void>;
}

/** A backend app of its own, signed in as a fresh Google account. */
export async function openSignedInDriver(label = 'driver', name?: string): Promise<TestDriver> {
  const handles = openNamedFirebaseApp(uniqueId(label), settings);
  const cloud = createDriverCloud(handles);
  const sub = uniqueId(label);
  const account = await cloud.signInWithGoogleIdToken(
    fakeGoogleIdToken({ sub, email: `${sub}@example.com`, ...(name !== undefined ? { name } : {}) }),
  );
  return { uid: account.uid, handles, cloud, close: () => closeNamedFirebaseApp(handles) };
}

/** A backend app with nobody signed in. */
export function openSignedOutApp(): { cloud: DriverCloud; handles: FirebaseHandles; close(): Promise<void> } {
  const handles = openNamedFirebaseApp(uniqueId('nobody'), settings);
  return { handles, cloud: createDriverCloud(handles), close: () => closeNamedFirebaseApp(handles) };
}

/** The app's service on `cloud`, with the test's ports (fresh fakes when not given). */
export function serviceFor(
  cloud: DriverCloud,
  options: Omit<DriverServiceOptions, 'cloud' | 'ports'> & { ports?: DriverServiceOptions['ports'] } = {},
): DriverService {
  return new DriverService({ cloud, ...options, ports: options.ports ?? createFakePorts() });
}

/** Every callable fails at once, as when the backend cannot be reached. */
export const unreachable: CallableInvoker = async (name) => {
  throw new Error(`${name}: backend unreachable`);
};

export interface RecordedCall {
  name: string;
  data: Record<string, unknown>;
  timeoutMs: number;
  outcome: 'answered' | 'failed';
}

/** The real callables, with a record of what was asked and how it ended. */
export function recordingCallables(functions: FirebaseHandles['functions']): {
  invoke: CallableInvoker;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const invoke: CallableInvoker = async (name, data, timeoutMs) => {
    const call: RecordedCall = { name, data, timeoutMs, outcome: 'failed' };
    calls.push(call);
    const value = await callWithTimeout(functions, name, data, timeoutMs);
    call.outcome = 'answered';
    return value;
  };
  return { invoke, calls };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Callables that reach the server only after the app's time-out has passed: the app goes its
 * own way first and the server's work lands afterwards. `late()` waits for that work.
 */
export function lateCallables(
  functions: FirebaseHandles['functions'],
  delayBeyondTimeoutMs = 300,
): { invoke: CallableInvoker; late(): Promise<void> } {
  const pending: Promise<unknown>[] = [];
  const invoke: CallableInvoker = (name, data, timeoutMs) => {
    const work = sleep(timeoutMs + delayBeyondTimeoutMs).then(() =>
      callWithTimeout(functions, name, data, 30_000),
    );
    pending.push(work.catch(() => undefined));
    return new Promise((_resolve, reject) => {
      setTimeout(() => reject(new CallableTimeoutError(name, timeoutMs)), timeoutMs);
    });
  };
  return { invoke, late: async () => void (await Promise.all(pending)) };
}

/** Callables whose work is done on the server but whose answer never reaches the app. */
export function lostAnswers(functions: FirebaseHandles['functions']): CallableInvoker {
  return async (name, data, timeoutMs) => {
    await callWithTimeout(functions, name, data, 30_000).catch(() => undefined);
    throw new CallableTimeoutError(name, timeoutMs);
  };
}

/** Calls every callable once so the first real call is not slowed by the emulator's cold start. */
export async function warmUpCallables(functions: FirebaseHandles['functions'], names: readonly string[]) {
  await Promise.all(names.map((name) => callWithTimeout(functions, name, {}, 30_000).catch(() => undefined)));
}
