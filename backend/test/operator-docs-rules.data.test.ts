/*
 * Runs client reads and writes against the Firestore security rules and asserts which are let
 * through. The documents are seeded once with the rules switched off, and each test then opens a
 * database as a given user or as nobody. The tests share those documents: refused writes leave
 * them as they were, and the push token test at the end is the one that changes a driver document.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modular, rulesTestEnvironment } from './rules-env';

// The operator's documents: broadcasts and the update prompt settings. The app only reads them.
let env: RulesTestEnvironment;
const run = Math.random().toString(36).slice(2, 8);
const driver = `driver-${run}`;
const customer = `customer-${run}`;

beforeAll(async () => {
  env = await rulesTestEnvironment();
  // Seeding has to bypass the rules, since they refuse writes such as sending a broadcast.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context.firestore());
    // `customer` gets no such document, and that is the difference the broadcast tests rely on.
    await setDoc(doc(db, 'drivers', driver), { uid: driver, role: 'driver' });
    await setDoc(doc(db, 'notifications', `n-${run}`), {
      title: 'Festival',
      targetAudience: 'drivers',
      sentAt: new Date(),
    });
    await setDoc(doc(db, 'app_config', 'remote_updates'), { driver_app: { buildNumber: 4 } });
    // Sits beside the readable settings document, to show that access is granted per document and
    // not for the whole collection.
    await setDoc(doc(db, 'app_config', 'secrets'), { paymentKey: 'x' });
  });
});

afterAll(async () => {
  await env.cleanup();
});

function dbOf(uid: string | undefined): Firestore {
  return modular(uid ? env.authenticatedContext(uid).firestore() : env.unauthenticatedContext().firestore());
}

/**
 * Rules accept or refuse a query as a whole and do not filter its results, so the order and limit
 * are part of what is tested.
 */
const newest = (db: Firestore) =>
  getDocs(query(collection(db, 'notifications'), orderBy('sentAt', 'desc'), limit(5)));

describe('broadcasts', () => {
  it('a signed-in driver reads the newest five and one by id', async () => {
    const db = dbOf(driver);
    // A lower bound, because broadcasts from other runs may be in the same store.
    expect((await assertSucceeds(newest(db))).size).toBeGreaterThanOrEqual(1);
    await assertSucceeds(getDoc(doc(db, 'notifications', `n-${run}`)));
  });

  it.each<[string, string | undefined]>([
    ['nobody signed in', undefined],
    ['a signed-in user without a driver document', customer],
  ])('%s cannot read them', async (_who, uid) => {
    await assertFails(newest(dbOf(uid)));
    await assertFails(getDoc(doc(dbOf(uid), 'notifications', `n-${run}`)));
  });

  // The attempts are functions because the table is built before `beforeAll` has set `env`; each
  // receives its database when the test runs.
  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      'send one',
      (db) => addDoc(collection(db, 'notifications'), { title: 'Free rides', sentAt: serverTimestamp() }),
    ],
    ['edit one', (db) => updateDoc(doc(db, 'notifications', `n-${run}`), { title: 'Changed' })],
    ['delete one', (db) => deleteDoc(doc(db, 'notifications', `n-${run}`))],
  ])('a driver cannot %s', async (_what, attempt) => {
    await assertFails(attempt(dbOf(driver)));
  });
});

describe('update prompt settings', () => {
  it.each<[string, string | undefined]>([
    ['nobody signed in', undefined],
    ['a signed-in driver', driver],
  ])('%s reads them', async (_who, uid) => {
    const settings = await assertSucceeds(getDoc(doc(dbOf(uid), 'app_config', 'remote_updates')));
    // Still the seeded 4, which a successful publish of build 99 below would replace.
    expect(settings.get('driver_app.buildNumber')).toBe(4);
  });

  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['read another config document', (db) => getDoc(doc(db, 'app_config', 'secrets'))],
    ['list the config documents', (db) => getDocs(collection(db, 'app_config'))],
    [
      'publish a build',
      (db) =>
        setDoc(doc(db, 'app_config', 'remote_updates'), {
          driver_app: { buildNumber: 99, isForceUpdate: true },
        }),
    ],
    ['delete them', (db) => deleteDoc(doc(db, 'app_config', 'remote_updates'))],
  ])('nobody, signed in or not, can %s', async (_what, attempt) => {
    // Both identities are tried, so neither being signed in nor having a driver document opens the
    // way.
    await assertFails(attempt(dbOf(undefined)));
    await assertFails(attempt(dbOf(driver)));
  });
});

describe('the push token', () => {
  it('a driver stores its own token with the server time, not another driver’s', async () => {
    const db = dbOf(driver);
    // The merge keeps the seeded `uid` and `role`. `serverTimestamp()` equals the request time
    // when the rules are evaluated.
    await assertSucceeds(
      setDoc(
        doc(db, 'drivers', driver),
        { fcmToken: 'token-1', lastFCMTokenUpdate: serverTimestamp() },
        { merge: true },
      ),
    );
    // Same user and document as the accepted write; the time chosen by the client is what gets it
    // refused.
    await assertFails(
      setDoc(
        doc(db, 'drivers', driver),
        { fcmToken: 'token-2', lastFCMTokenUpdate: new Date(0) },
        { merge: true },
      ),
    );
    // The timestamp is the server's again, but the document id belongs to another user.
    await assertFails(
      setDoc(
        doc(db, 'drivers', customer),
        { fcmToken: 'token-3', lastFCMTokenUpdate: serverTimestamp() },
        { merge: true },
      ),
    );
  });
});
