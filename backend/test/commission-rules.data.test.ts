/*
 * Runs the Firestore security rules against a client signed in as a driver, to show which reads
 * and writes about commission they refuse and which they let through. Before each test, documents
 * are written with the rules off: a driver with dues, and a pending payment order for each of two
 * drivers. Each table row is one attempt made through the driver's own rules-bound client; the
 * shared test body expects a refusal, then reads the driver document to see the dues unchanged.
 * The last test covers the permitted side, so rules that refuse everything would not pass.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modular, rulesTestEnvironment } from './rules-env';

// Dues go down only on the server: every client write that would settle is refused.
let env: RulesTestEnvironment;
/**
 * The random part and the serial give each test fresh document ids, such as me-ab12cd-1 and then
 * me-ab12cd-2, so nothing has to be cleared between tests.
 */
const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
let me = '';
let other = '';
let order = '';
let othersOrder = '';

/**
 * Seeded into the driver and compared again after each attempt, so a partial change, such as 3
 * trips becoming 2, shows as a mismatch.
 */
const DUES = { unpaidTripsCount: 3, pendingCommission: 42.5, isBlockedDueToCommission: true };

beforeAll(async () => {
  env = await rulesTestEnvironment();
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  serial += 1;
  me = `me-${run}-${serial}`;
  other = `other-${run}-${serial}`;
  order = `order-${run}-${serial}`;
  othersOrder = `others-order-${run}-${serial}`;
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context.firestore());
    await setDoc(doc(db, 'drivers', me), { name: 'Ravi', vehicleCategoryId: 'car', ...DUES });
    await setDoc(doc(db, 'commission_payment_orders', order), {
      driverId: me,
      amountDue: 42.5,
      tripsDue: 3,
      status: 'pending',
    });
    await setDoc(doc(db, 'commission_payment_orders', othersOrder), {
      driverId: other,
      amountDue: 10,
      tripsDue: 1,
      status: 'pending',
    });
  });
});

function dbOf(uid: string): Firestore {
  return modular(env.authenticatedContext(uid).firestore());
}

/**
 * tripsCleared equals the 3 seeded trips, so with 42.5 the record agrees with the dues in full and
 * must be refused all the same.
 */
const record = (driverId: string, amountPaid: number) => ({
  driverId,
  amountPaid,
  tripsCleared: 3,
  paidAt: serverTimestamp(),
  paymentMethod: 'UPI / Instant Wallet',
});

const mine = (db: Firestore) => doc(db, 'drivers', me);
const merge = (db: Firestore, fields: Record<string, unknown>) => setDoc(mine(db), fields, { merge: true });

describe('a driver cannot settle its own commission', () => {
  // Rows hold functions because the table is built while tests are collected, when me and order
  // are still empty strings; the ids are read when the attempt runs.
  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      'merge the settlement fields',
      (db) =>
        merge(db, {
          pendingCommission: 0.0,
          unpaidTripsCount: 0,
          isBlockedDueToCommission: false,
          lastCommissionPaidAt: serverTimestamp(),
        }),
    ],
    ['lower its dues a little', (db) => merge(db, { pendingCommission: 10 })],
    ['lower its unpaid trips', (db) => merge(db, { unpaidTripsCount: 2 })],
    ['lift its commission block', (db) => merge(db, { isBlockedDueToCommission: false })],
    ['stamp a settlement', (db) => merge(db, { lastCommissionPaidAt: serverTimestamp() })],
    [
      'clear its dues in one batch with a payment record of exactly the amount due',
      (db) => {
        // A batch is committed as a whole or not at all, so refusing either of its writes refuses
        // both.
        const batch = writeBatch(db);
        batch.set(
          mine(db),
          {
            pendingCommission: 0,
            unpaidTripsCount: 0,
            isBlockedDueToCommission: false,
            lastCommissionPaidAt: serverTimestamp(),
          },
          { merge: true },
        );
        batch.set(doc(collection(db, 'commission_payments')), record(me, 42.5));
        return batch.commit();
      },
    ],
    [
      'record a payment of the amount due',
      (db) => addDoc(collection(db, 'commission_payments'), record(me, 42.5)),
    ],
    [
      'record a payment of ₹1,000,000,000',
      (db) => addDoc(collection(db, 'commission_payments'), record(me, 1e9)),
    ],
    ['record a payment of ₹0', (db) => addDoc(collection(db, 'commission_payments'), record(me, 0))],
    [
      'mark its own payment confirmed',
      (db) => setDoc(doc(db, 'commission_payment_orders', order), { status: 'confirmed' }, { merge: true }),
    ],
    [
      'ask for a payment of its own amount',
      (db) =>
        setDoc(doc(db, 'commission_payment_orders', `${order}-new`), {
          driverId: me,
          amountDue: 1,
          tripsDue: 3,
          status: 'pending',
        }),
    ],
    ['read another driver’s payment', (db) => getDoc(doc(db, 'commission_payment_orders', othersOrder))],
    [
      'list the payments asked for',
      (db) => getDocs(query(collection(db, 'commission_payment_orders'), where('driverId', '==', me))),
    ],
  ])('%s', async (_case, attempt) => {
    await assertFails(attempt(dbOf(me)));
    // Read with the rules off, so the check does not depend on what the driver itself may read.
    let stored: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      stored = (await getDoc(doc(modular(context.firestore()), 'drivers', me))).data();
    });
    expect(stored).toMatchObject(DUES);
  });

  // A get by id of the driver's own order is allowed, although listing orders by driverId is
  // refused above.
  it('follows its own payment, and still writes what the app writes', async () => {
    const db = dbOf(me);
    const snapshot = await assertSucceeds(getDoc(doc(db, 'commission_payment_orders', order)));
    expect(snapshot.data()).toMatchObject({ status: 'pending', amountDue: 42.5 });
    await assertSucceeds(merge(db, { isOnline: false, updatedAt: serverTimestamp() }));
  });
});
