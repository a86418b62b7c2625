/*
 * Checks payments from end to end: each test seeds a blocked driver and a pending order in
 * Firestore, acts through the page or the command, and reads the documents back. The tests share
 * the ids that beforeEach sets, so they must run one after another. They need the local suite
 * running, since the decisions are handled by its backend.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../seed/admin';
import { payCommand } from '../sim/pay';
import { startPaymentPage } from './payment-page';

// The stand-in provider against the suite's own backend: its page and `sim pay` both end in
// the signed webhook, so what the backend records is what is checked.
const db = adminDb();
/**
 * A random part for each run, joined with a serial for each test, keeps documents left by earlier
 * runs or tests from being mistaken for the current ones.
 */
const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
let driverId = '';
let paymentId = '';

function functionsOrigin(): string {
  // Fails with a clear message when the suite isn't running, instead of letting a request go to an
  // address starting with "undefined".
  const origin = process.env.FUNCTIONS_EMULATOR_ORIGIN;
  if (!origin) throw new Error('FUNCTIONS_EMULATOR_ORIGIN is not set: run under the local suite');
  return origin;
}

beforeEach(async () => {
  serial += 1;
  driverId = `payer-${run}-${serial}`;
  paymentId = `payment-${run}-${serial}`;
  // The driver and the order agree on 3 trips and 30 rupees, or 10 a trip, which is what the
  // partial payment below relies on.
  await db
    .collection('drivers')
    .doc(driverId)
    .set({ unpaidTripsCount: 3, pendingCommission: 30, isBlockedDueToCommission: true });
  await db
    .collection('commission_payment_orders')
    .doc(paymentId)
    .set({
      driverId,
      amountDue: 30,
      tripsDue: 3,
      status: 'pending',
      upiUrl: `upi://pay?pa=x%40bank&am=30.00&tr=${paymentId}`,
    });
});

afterAll(async () => {
  // The client is shared by every test here, so it is closed only after the last one.
  await db.terminate();
});

/**
 * Reads the driver afresh on each call, so an expectation sees what the backend has just written.
 */
const driver = async () => (await db.collection('drivers').doc(driverId).get()).data();

describe('the payment page', () => {
  it('lists the payment waiting, and paying there clears the dues through the backend', async () => {
    // Port 0 takes a free port, so the test doesn't clash with a payment page already running.
    const page = await startPaymentPage({ port: 0, db, functionsOrigin: functionsOrigin() });
    try {
      const list = await (await fetch(page.url)).text();
      expect(list).toContain(`Payment ${paymentId}`);
      expect(list).toContain('₹30.00');

      const paid = await fetch(`${page.url}pay/${paymentId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action: 'confirm', amount: '30.00' }).toString(),
      });
      expect(paid.status).toBe(200);
      expect(await paid.text()).toContain('recorded');
      expect(await driver()).toMatchObject({
        unpaidTripsCount: 0,
        pendingCommission: 0,
        isBlockedDueToCommission: false,
      });
      // The list shows pending orders only, so the payment's absence shows that its status changed
      // too, not just the driver's dues.
      expect(await (await fetch(page.url)).text()).not.toContain(`Payment ${paymentId}`);
    } finally {
      await page.close();
    }
  });

  it('escapes what it shows, and refuses an amount that is not one', async () => {
    // The merge replaces the driver id alone; the order stays pending and so still appears in the
    // list.
    await db
      .collection('commission_payment_orders')
      .doc(paymentId)
      .set({ driverId: '<b>x</b>' }, { merge: true });
    const page = await startPaymentPage({ port: 0, db, functionsOrigin: functionsOrigin() });
    try {
      expect(await (await fetch(page.url)).text()).toContain('&#60;b&#62;x&#60;/b&#62;');
      const refused = await fetch(`${page.url}pay/${paymentId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=confirm&amount=lots',
      });
      // "lots" parses to NaN, so the page refuses the form before calling the backend, and the
      // order must still be pending.
      expect(refused.status).toBe(400);
      expect((await db.collection('commission_payment_orders').doc(paymentId).get()).get('status')).toBe(
        'pending',
      );
    } finally {
      await page.close();
    }
  });
});

describe('sim pay', () => {
  it('declines, then confirms a part of the dues', async () => {
    const declined = await payCommand(db, {
      kind: 'pay',
      action: 'decline',
      payment: paymentId,
      reason: 'No balance',
    });
    expect(declined).toBe(`Payment ${paymentId} declined (No balance): declined.`);
    // A decline leaves the dues whole, and the same order can still be paid, as the next step
    // does.
    expect(await driver()).toMatchObject({ pendingCommission: 30 });

    const paid = await payCommand(db, { kind: 'pay', action: 'confirm', payment: paymentId, amount: 10 });
    expect(paid).toBe(`Payment ${paymentId} confirmed ₹10.00: recorded.`);
    // Paying 10 of 30 rupees covers one of the 3 trips, leaving 20 rupees and 2 trips, and the
    // driver is already unblocked though dues remain.
    expect(await driver()).toMatchObject({
      pendingCommission: 20,
      unpaidTripsCount: 2,
      isBlockedDueToCommission: false,
    });
  });

  it('says so when the payment does not exist', async () => {
    await expect(payCommand(db, { kind: 'pay', action: 'confirm', payment: 'nope' })).rejects.toThrow(
      'There is no payment "nope".',
    );
  });
});
