/*
 * Checks the Firestore rules for the device documents kept under a driver, with client calls made
 * against the emulator. Each test starts with two new driver ids and one stored device belonging
 * to the other driver. It then acts through a database handle bound to one identity, and asserts
 * only whether the rules let the call through.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { modular, rulesTestEnvironment } from './rules-env';

let env: RulesTestEnvironment;
/**
 * Nothing here clears the store between tests, so ids carry a random part for the run and a serial
 * for the test: with `ab12cd`, the second test uses `me-devices-ab12cd-2`.
 */
const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
let me = '';
let other = '';

beforeAll(async () => {
  env = await rulesTestEnvironment();
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  serial += 1;
  me = `me-devices-${run}-${serial}`;
  other = `other-devices-${run}-${serial}`;
  // Written past the rules, so the refusals below concern a document that exists.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context.firestore());
    await setDoc(doc(db, `drivers/${other}/devices/phone`), {
      token: 'their-token',
      platform: 'android',
      updatedAt: new Date(),
    });
  });
});

const GOOGLE = { firebase: { sign_in_provider: 'google.com' as const } };

/**
 * An empty uid also gives the signed-out context, and `me` is empty until `beforeEach` has run, so
 * call this inside a test.
 */
function dbOf(uid: string | undefined): Firestore {
  return modular(
    uid ? env.authenticatedContext(uid, GOOGLE).firestore() : env.unauthenticatedContext().firestore(),
  );
}

/**
 * `fields` is spread last, so a test can replace a valid value or add a key of its own.
 */
const device = (fields: Record<string, unknown> = {}) => ({
  token: 'fcm-token-1',
  platform: 'web',
  updatedAt: serverTimestamp(),
  ...fields,
});

describe("a driver's push devices", () => {
  it('are written, renewed, read and removed by that driver alone', async () => {
    const mine = dbOf(me);
    const ref = doc(mine, `drivers/${me}/devices/browser-1`);
    await assertSucceeds(setDoc(ref, device()));
    // The document exists by now, so the rules judge this second write as an update, not a create.
    await assertSucceeds(setDoc(ref, device({ token: 'fcm-token-2', platform: 'android' })));
    await assertSucceeds(getDoc(ref));
    await assertSucceeds(getDocs(collection(mine, `drivers/${me}/devices`)));
    await assertSucceeds(deleteDoc(ref));
  });

  it('are never readable, writable or removable by another driver, nor by anyone signed out', async () => {
    for (const db of [dbOf(me), dbOf(undefined)]) {
      await assertFails(getDoc(doc(db, `drivers/${other}/devices/phone`)));
      await assertFails(getDocs(collection(db, `drivers/${other}/devices`)));
      await assertFails(setDoc(doc(db, `drivers/${other}/devices/phone`), device({ token: 'hijacked' })));
      await assertFails(deleteDoc(doc(db, `drivers/${other}/devices/phone`)));
    }
  });

  it.each([
    ['an extra field', { driverId: 'someone' }],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 42 }],
    ['a token too long for any push service', { token: 'x'.repeat(4097) }],
    ['an unknown platform', { platform: 'ios' }],
    ['a time of its own', { updatedAt: new Date(2020, 0, 1) }],
  ])('refuse %s', async (_case, fields) => {
    // This driver has no device yet, so each row is judged as a create. The unchanged `device()`
    // passes as one in the first test, which leaves the altered field as the reason for the
    // refusal.
    await assertFails(setDoc(doc(dbOf(me), `drivers/${me}/devices/phone`), device(fields)));
  });
});
