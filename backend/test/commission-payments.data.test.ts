import type { DocumentData } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type Caller, db, failureOf, read, signedInCaller, signedOutCaller } from './callables-kit';
import { signPaymentEvent } from '../src/payments/signature';
import { captured, failed, sendEvent, signatureOf } from './payments-kit';

const DUES = { unpaidTripsCount: 3, pendingCommission: 42.5, isBlockedDueToCommission: true };

interface CreatedPayment {
  paymentId: string;
  amount: number;
  trips: number;
  upiUrl: string;
  qrSvg: string;
}

const callers: Caller[] = [];
let driver: Caller & { uid: string };

async function seedDriver(fields: DocumentData): Promise<void> {
  await db()
    .collection('drivers')
    .doc(driver.uid)
    .set({ name: 'Ravi', vehicleCategoryId: 'car', ...fields });
}

async function askToPay(caller: Caller = driver): Promise<CreatedPayment> {
  return (await caller.call('createCommissionPayment', {})) as CreatedPayment;
}

const driverDoc = () => read('drivers', driver.uid);
const order = (id: string) => read('commission_payment_orders', id);

async function recordsOf(uid: string): Promise<DocumentData[]> {
  const snapshot = await db().collection('commission_payments').where('driverId', '==', uid).get();
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

beforeEach(async () => {
  driver = await signedInCaller();
  callers.push(driver);
});

afterAll(async () => {
  await Promise.all(callers.map((c) => c.close()));
});

describe('asking for a payment', () => {
  it('gives a pending payment of the dues, its UPI link and QR code; asking again gives the same one', async () => {
    await seedDriver(DUES);
    const payment = await askToPay();

    expect(payment).toMatchObject({ amount: 42.5, trips: 3 });
    const link = new URL(payment.upiUrl);
    expect(link.protocol).toBe('upi:');
    expect(payment.upiUrl).toMatch(/^upi:\/\/pay\?pa=vantra\.commission%40localbank&pn=Vantra%20Platform%20/);
    expect(Object.fromEntries(new URLSearchParams(payment.upiUrl.split('?')[1]))).toMatchObject({
      pa: 'vantra.commission@localbank',
      am: '42.50',
      cu: 'INR',
      tr: payment.paymentId,
    });
    expect(payment.qrSvg).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    expect(await order(payment.paymentId)).toMatchObject({
      driverId: driver.uid,
      amountDue: 42.5,
      tripsDue: 3,
      status: 'pending',
    });
    expect((await askToPay()).paymentId).toBe(payment.paymentId);
    // Asking changes no dues.
    expect(await driverDoc()).toMatchObject(DUES);
  });

  it.each<[string, DocumentData | undefined, string]>([
    ['no dues', { unpaidTripsCount: 3, pendingCommission: 0 }, 'No commission is due right now.'],
    ['no driver document', undefined, 'Register as a driver first.'],
  ])('is refused with %s', async (_case, fields, message) => {
    if (fields) await seedDriver(fields);
    // The SDK adds the HTTP status to the server's message.
    expect(await failureOf(askToPay())).toEqual({
      code: 'functions/failed-precondition',
      message: `${message} [400]`,
    });
  });

  it('is refused signed out', async () => {
    const caller = signedOutCaller();
    callers.push(caller);
    expect((await failureOf(askToPay(caller))).code).toBe('functions/unauthenticated');
  });
});

describe('the provider’s confirmation', () => {
  it('records the payment and clears the dues once, whatever the provider retries', async () => {
    await seedDriver({ ...DUES, isBlocked: true });
    const { paymentId } = await askToPay();
    const event = captured(paymentId, 4250);

    expect(await sendEvent(event)).toEqual({ status: 200, body: { outcome: 'recorded' } });
    const after = await driverDoc();
    expect(after).toMatchObject({
      pendingCommission: 0,
      unpaidTripsCount: 0,
      isBlockedDueToCommission: false,
      // An operator's block is not the commission's to lift.
      isBlocked: true,
    });
    expect(after?.lastCommissionPaidAt).toBeDefined();
    const records = await recordsOf(driver.uid);
    expect(records).toHaveLength(1);
    expect(Object.keys(records[0] ?? {}).sort()).toEqual(
      ['amountPaid', 'driverId', 'id', 'paidAt', 'paymentMethod', 'tripsCleared'].sort(),
    );
    expect(records[0]).toMatchObject({
      id: paymentId,
      driverId: driver.uid,
      amountPaid: 42.5,
      tripsCleared: 3,
      paymentMethod: 'UPI / Instant Wallet',
    });
    expect(await order(paymentId)).toMatchObject({ status: 'confirmed', amountPaid: 42.5, stillDue: 0 });

    // A trip counted since; the retried confirmation must not clear it too.
    await db()
      .collection('drivers')
      .doc(driver.uid)
      .set({ unpaidTripsCount: 1, pendingCommission: 30 }, { merge: true });
    expect(await sendEvent(event)).toEqual({ status: 200, body: { outcome: 'already-recorded' } });
    expect(await sendEvent(captured(paymentId, 4250))).toEqual({
      status: 200,
      body: { outcome: 'already-recorded' },
    });
    expect(await driverDoc()).toMatchObject({ unpaidTripsCount: 1, pendingCommission: 30 });
    expect(await recordsOf(driver.uid)).toHaveLength(1);
    // A late failure notice does not undo a confirmed payment.
    expect((await sendEvent(failed(paymentId, 'timeout'))).body).toEqual({ outcome: 'already-final' });
    expect((await order(paymentId))?.status).toBe('confirmed');
  });

  it('a declined payment changes no dues and records nothing; money captured later still counts', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();

    expect(await sendEvent(failed(paymentId, 'Insufficient balance in the account'))).toEqual({
      status: 200,
      body: { outcome: 'declined' },
    });
    expect(await order(paymentId)).toMatchObject({
      status: 'declined',
      reason: 'Insufficient balance in the account',
    });
    expect(await driverDoc()).toMatchObject(DUES);
    expect(await recordsOf(driver.uid)).toHaveLength(0);

    expect((await sendEvent(captured(paymentId, 4250))).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({ pendingCommission: 0, unpaidTripsCount: 0 });
  });

  it('a payment of less than the dues is recorded and clears only what it covers', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();

    expect((await sendEvent(captured(paymentId, 2000))).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({
      pendingCommission: 22.5,
      unpaidTripsCount: 2,
      isBlockedDueToCommission: false,
    });
    expect(await recordsOf(driver.uid)).toMatchObject([{ amountPaid: 20, tripsCleared: 1 }]);
    expect(await order(paymentId)).toMatchObject({
      status: 'confirmed',
      amountDue: 42.5,
      amountPaid: 20,
      amountCleared: 20,
      stillDue: 22.5,
    });
  });

  it.each<[string, (raw: string) => { raw: string; signature: string | null }]>([
    ['signed with another secret', (raw) => ({ raw, signature: signPaymentEvent('guessed-secret', raw) })],
    ['without a signature', (raw) => ({ raw, signature: null })],
    [
      'signed as ₹4.25, sent as ₹42.50',
      (raw) => ({ raw: raw.replace('"amount":425,', '"amount":4250,'), signature: signatureOf(raw) }),
    ],
  ])('a forged confirmation %s is refused and changes nothing', async (_case, forge) => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();
    const { raw, signature } = forge(JSON.stringify(captured(paymentId, 425)));

    expect((await sendEvent(undefined, { rawBody: raw, signature })).status).toBe(401);
    expect(await driverDoc()).toMatchObject(DUES);
    expect(await recordsOf(driver.uid)).toHaveLength(0);
    expect((await order(paymentId))?.status).toBe('pending');
  });

  it('a write that fails leaves the dues as they were, and the provider’s retry then records it', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();
    // Something already stands where the record must go, so the transaction cannot commit.
    const blocker = db().collection('commission_payments').doc(paymentId);
    await blocker.set({ driverId: 'someone-else' });
    const event = captured(paymentId, 4250);

    expect((await sendEvent(event)).status).toBe(500);
    expect(await driverDoc()).toMatchObject(DUES);
    expect((await order(paymentId))?.status).toBe('pending');

    await blocker.delete();
    expect((await sendEvent(event)).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({ pendingCommission: 0, unpaidTripsCount: 0 });
  });

  it.each<[string, unknown, number]>([
    ['for a payment nobody asked for', captured('no-such-payment', 100), 404],
    [
      'with no amount',
      { ...captured('x', 1), payload: { payment: { id: 'p', reference: 'x', currency: 'INR' } } },
      400,
    ],
    ['that names a path', captured('orders/x', 100), 400],
    ['of an unknown event', { ...captured('x', 1), event: 'refund.created' }, 400],
  ])('an event %s is answered %i', async (_case, body, status) => {
    expect((await sendEvent(body)).status).toBe(status);
  });
});
