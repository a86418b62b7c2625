/*
 * Follows a commission payment from the driver's request to the provider's confirmation and the
 * bookkeeping after it. A driver with dues asks through a callable, which leaves a pending order;
 * events naming that order are then sent to the webhook, and the tests read the driver document,
 * the order and the payment records. A new driver signs in before each test, and the helpers use
 * whichever driver is current, so dues and records do not mix. Events carry amounts in hundredths
 * of a rupee while documents hold rupees: 4250 in an event is 42.5 in a document.
 */
import type { DocumentData } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Caller,
  db,
  failureOf,
  read,
  seedBooking,
  signedInCaller,
  signedOutCaller,
} from './callables-kit';
import { signPaymentEvent } from '../src/payments/signature';
import { captured, failed, sendEvent, signatureOf } from './payments-kit';

/**
 * The usual starting point: ₹42.50 owed for three trips, with the driver blocked for it. An event
 * of 4250 pays it exactly.
 */
const DUES = { unpaidTripsCount: 3, pendingCommission: 42.5, isBlockedDueToCommission: true };

interface CreatedPayment {
  /**
   * Also the id of the order and, for a first capture, of the payment record, so one value leads
   * to both documents.
   */
  paymentId: string;
  amount: number;
  trips: number;
  upiUrl: string;
  qrSvg: string;
}

const callers: Caller[] = [];
let driver: Caller & { uid: string };

/**
 * Replaces the whole driver document, so fields not given here are absent rather than left from
 * earlier. Tests that change dues midway write with merge instead.
 */
async function seedDriver(fields: DocumentData): Promise<void> {
  await db()
    .collection('drivers')
    .doc(driver.uid)
    .set({ name: 'Ravi', vehicleCategoryId: 'car', ...fields });
}

/**
 * Sends an empty argument: the amount comes from the driver document, not from the caller. The
 * default is evaluated on each call, so it is the driver of the running test.
 */
async function askToPay(caller: Caller = driver): Promise<CreatedPayment> {
  return (await caller.call('createCommissionPayment', {})) as CreatedPayment;
}

const driverDoc = () => read('drivers', driver.uid);
const order = (id: string) => read('commission_payment_orders', id);

/**
 * The records come back without an order by time, so a test that expects two different amounts
 * sorts them before comparing.
 */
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
    // Checked on the raw text because the encoding matters: the @ has to appear as %40 and spaces
    // as %20. Parsing with URLSearchParams, as below, would read a plus sign as a space too and
    // hide the difference.
    expect(payment.upiUrl).toMatch(/^upi:\/\/pay\?pa=vantra\.commission%40localbank&pn=Vantra%20Platform%20/);
    // am is text with two decimals, 42.50, although the callable gives the number 42.5; tr carries
    // the payment's id into the UPI link.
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
    // The dues have not changed since the first request, so the pending order is given again
    // rather than a second one opened.
    expect((await askToPay()).paymentId).toBe(payment.paymentId);
    // Asking changes no dues.
    expect(await driverDoc()).toMatchObject(DUES);
  });

  // The first row has three unpaid trips but owes 0, which shows that the amount decides and not
  // the trip count. In the second row the fields are undefined and no driver document is written.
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
    // Kept in a variable because the same event is sent again later, as a provider does when it
    // retries.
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
    // Compares the exact set of field names, so an extra field in the record fails the test. id is
    // not a stored field here; recordsOf adds it.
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
    // An event built anew for the same capture counts as a repeat too. A separate capture is made
    // by passing a third argument, as with pay2 further down.
    expect(await sendEvent(captured(paymentId, 4250))).toEqual({
      status: 200,
      body: { outcome: 'already-recorded' },
    });
    // Had either repeat been applied, the ₹30 added in between would be gone.
    expect(await driverDoc()).toMatchObject({ unpaidTripsCount: 1, pendingCommission: 30 });
    expect(await recordsOf(driver.uid)).toHaveLength(1);
    // A late failure notice does not undo a confirmed payment.
    expect((await sendEvent(failed(paymentId, 'timeout'))).body).toEqual({ outcome: 'already-final' });
    expect((await order(paymentId))?.status).toBe('confirmed');
  });

  it('a declined payment changes no dues and records nothing; money captured later still counts', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();

    // A decline keeps the provider's reason on the order and touches neither the dues nor the
    // records.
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

    // The declined order still accepts a capture, while a confirmed order above ignored a later
    // failure: money received outweighs a failure notice in whichever order the two arrive.
    expect((await sendEvent(captured(paymentId, 4250))).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({ pendingCommission: 0, unpaidTripsCount: 0 });
  });

  it('a payment of less than the dues is recorded and clears only what it covers', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();

    // 2000 is ₹20, so 42.5 - 20 = 22.5 stays due. One of the three trips is cleared, which fits
    // the paid share rounded down: 20 / 42.5 of 3 trips is about 1.4. The block is lifted although
    // part of the dues remains.
    expect((await sendEvent(captured(paymentId, 2000))).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({
      pendingCommission: 22.5,
      unpaidTripsCount: 2,
      isBlockedDueToCommission: false,
    });
    expect(await recordsOf(driver.uid)).toMatchObject([{ amountPaid: 20, tripsCleared: 1 }]);
    // amountDue keeps what was asked for, and stillDue holds the rest after this payment: 42.5 -
    // 20 = 22.5.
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
    // The genuine event is for 425, or ₹4.25. In the third row the text is changed to 4250 after
    // signing; were the replacement to miss, the body would still match its signature and the 401
    // below would fail the test.
    const { raw, signature } = forge(JSON.stringify(captured(paymentId, 425)));

    expect((await sendEvent(undefined, { rawBody: raw, signature })).status).toBe(401);
    expect(await driverDoc()).toMatchObject(DUES);
    expect(await recordsOf(driver.uid)).toHaveLength(0);
    // The order stays pending rather than declined, so a refused event does not spoil the payment
    // for the genuine one.
    expect((await order(paymentId))?.status).toBe('pending');
  });

  it('a write that fails leaves the dues as they were, and the provider’s retry then records it', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();
    // Something already stands where the record must go, so the transaction cannot commit.
    const blocker = db().collection('commission_payments').doc(paymentId);
    // The record's id is the payment's id, so this document takes its place beforehand.
    await blocker.set({ driverId: 'someone-else' });
    const event = captured(paymentId, 4250);

    // A 500 tells the provider that the event was not handled, so that it sends it again. Dues and
    // order must both be unchanged, since they are written in the same transaction as the record.
    expect((await sendEvent(event)).status).toBe(500);
    expect(await driverDoc()).toMatchObject(DUES);
    expect((await order(paymentId))?.status).toBe('pending');

    await blocker.delete();
    // The failed attempt must leave no mark that the event was seen; otherwise this retry would be
    // answered as already recorded and the dues would remain.
    expect((await sendEvent(event)).body).toEqual({ outcome: 'recorded' });
    expect(await driverDoc()).toMatchObject({ pendingCommission: 0, unpaidTripsCount: 0 });
  });

  // A well-formed event for an order that does not exist gives 404; one that cannot be used as it
  // stands gives 400. The slash in orders/x would turn the reference into a path with more parts
  // than a document id has.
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

describe('no payment dropped', () => {
  it('a second genuine capture of a paid payment becomes credit, which pays the next trips’ commission', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();
    expect((await sendEvent(captured(paymentId, 4250))).body).toEqual({ outcome: 'recorded' });

    // The driver's UPI app sent the money twice: a capture of its own, for the same payment.
    const again = captured(paymentId, 4250, 'pay2');
    expect(await sendEvent(again)).toEqual({ status: 200, body: { outcome: 'credited' } });
    // Repeats are recognised by the capture and not by the order alone: pay2 counts once for the
    // order already paid, and its own retry adds nothing.
    expect(await sendEvent(again)).toEqual({ status: 200, body: { outcome: 'already-recorded' } });
    // With no dues left, the whole second ₹42.50 becomes credit. Both captures keep a record, so
    // the records add up to the money received.
    expect(await driverDoc()).toMatchObject({
      pendingCommission: 0,
      unpaidTripsCount: 0,
      commissionCredit: 42.5,
    });
    expect((await recordsOf(driver.uid)).map((r) => r.amountPaid)).toEqual([42.5, 42.5]);

    // The bookkeeping takes the next trip's commission (₹32 of ₹320) from the credit.
    await seedBooking({ status: 'trip_completed', driverId: driver.uid, finalFare: 320 });
    // Checks every 250 ms for up to 20 seconds. The commission of ₹32 comes off the credit: 42.5 -
    // 32 = 10.5.
    await vi.waitFor(async () => expect((await driverDoc())?.commissionCredit).toBe(10.5), {
      timeout: 20_000,
      interval: 250,
    });
    // The credit covered the commission in full, so the trip is not left as unpaid.
    expect(await driverDoc()).toMatchObject({ pendingCommission: 0, unpaidTripsCount: 0 });
  });

  it('a second capture first pays the dues counted since, and only the rest is credit', async () => {
    await seedDriver(DUES);
    const { paymentId } = await askToPay();
    await sendEvent(captured(paymentId, 4250));
    await db()
      .collection('drivers')
      .doc(driver.uid)
      .set({ unpaidTripsCount: 1, pendingCommission: 30 }, { merge: true });

    // The second ₹42.50 pays the ₹30 counted since, and 42.5 - 30 = 12.5 is left as credit. The
    // outcome is credited even though part of the money went to dues.
    expect((await sendEvent(captured(paymentId, 4250, 'pay2'))).body).toEqual({ outcome: 'credited' });
    expect(await driverDoc()).toMatchObject({
      pendingCommission: 0,
      unpaidTripsCount: 0,
      commissionCredit: 12.5,
    });
  });

  it('a driver has one open payment: a new ask replaces the old, and a capture of the old still counts', async () => {
    await seedDriver(DUES);
    const first = await askToPay();
    // A trip counted since: the dues the first payment asked for are not all of them any more.
    await db()
      .collection('drivers')
      .doc(driver.uid)
      .set({ unpaidTripsCount: 4, pendingCommission: 52.5 }, { merge: true });
    // The dues no longer match the pending order, so this request opens a new one for the full
    // ₹52.50 instead of giving the first one back.
    const second = await askToPay();

    expect(second.paymentId).not.toBe(first.paymentId);
    expect(second).toMatchObject({ amount: 52.5, trips: 4 });
    expect(await order(first.paymentId)).toMatchObject({ status: 'replaced' });
    // Queries by status rather than by id, so a further order left pending for this driver would
    // be found as well.
    const open = await db()
      .collection('commission_payment_orders')
      .where('driverId', '==', driver.uid)
      .where('status', '==', 'pending')
      .get();
    expect(open.docs.map((d) => d.id)).toEqual([second.paymentId]);

    // The driver had already paid the first link.
    expect((await sendEvent(captured(first.paymentId, 4250))).body).toEqual({ outcome: 'recorded' });
    // A replaced order still counts when it is paid: 52.5 - 42.5 = 10 remains, and one of the four
    // trips stays unpaid.
    expect(await driverDoc()).toMatchObject({ pendingCommission: 10, unpaidTripsCount: 1 });
    // And then the second one too: the ₹10 still due is paid, the rest is credit.
    expect((await sendEvent(captured(second.paymentId, 5250))).body).toEqual({ outcome: 'recorded' });
    // Of the ₹52.50, 10 settles the dues and 42.5 becomes credit. What is cleared follows the dues
    // at the time of the capture, not the amount the order asked for.
    expect(await driverDoc()).toMatchObject({
      pendingCommission: 0,
      unpaidTripsCount: 0,
      commissionCredit: 42.5,
    });
    // Together ₹95 was received: 52.5 for the dues and 42.5 as credit, so nothing paid is lost.
    expect((await recordsOf(driver.uid)).map((r) => r.amountPaid).sort()).toEqual([42.5, 52.5]);
  });
});

describe('the webhook’s refusals', () => {
  // A body sent as JSON that is not JSON never reaches the function: the platform's own parser
  // refuses it first. Every other body reaches it and is answered in JSON.
  it.each([
    ['not JSON', 'text/plain', '{"id": "evt", "event": "payment.captured", '],
    ['not JSON', 'application/octet-stream', 'payment captured'],
    ['JSON but not an object', 'text/plain', '"just a text"'],
    ['JSON but not an event', 'application/json', '{"id": 1}'],
  ])('a signed body that is %s (%s) is answered 400 with a JSON error', async (_case, contentType, raw) => {
    // Sent as raw text with its own content type, because an object passed as the event could not
    // stand for broken JSON. The answer is 400 and not 401, so the body is refused for its
    // content, after the signature has passed.
    const answer = await sendEvent(undefined, { rawBody: raw, contentType });
    expect(answer.status).toBe(400);
    // The body must hold an error text and nothing else.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
