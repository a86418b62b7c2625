/*
 * Runs the card's writes and its phone read through a signed-in driver's own client, so that the
 * security rules decide, while the admin client plants contact data past them. Each test calls
 * `holding` for a fresh driver with a booking, and that driver is closed again after the test. The
 * completion tests also wait for the backend to react on the driver document.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { booking, driver, readDoc, seedBooking, seedDriver } from '../../../test/data-fixtures';
import { db as adminDb, openSignedInDriver, type TestDriver } from '../../../test/data-test-kit';
import { completeTripOnBooking, readCustomerPhone, startTripOnBooking } from './api';

const opened: TestDriver[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the drivers over, so none is closed a second time after
  // a later test.
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

async function seedContact(bookingId: string, fields: Record<string, unknown>): Promise<void> {
  await adminDb().doc(`bookings/${bookingId}/contact/customer`).set(fields);
}

/** A signed-in driver holding a booking at `status`, with earlier trips on the counters. */
async function holding(status: string, bookingFields: Record<string, unknown> = {}) {
  const me = await openSignedInDriver('card');
  opened.push(me);
  // The driver is opened first because the booking names the uid, and the driver document below in
  // turn needs the booking's id.
  const id = await seedBooking({
    status,
    driverId: me.uid,
    finalFare: 450,
    estimatedFare: 400,
    ...bookingFields,
  });
  await seedDriver(me.uid, {
    uid: me.uid,
    isBusy: true,
    activeBookingId: id,
    totalTrips: 4,
    totalEarnings: 1000,
    walletBalance: 200,
  });
  return { me, id, db: me.handles.db };
}

describe("the card's writes, under the security rules", () => {
  it('starts the trip on the booking alone, with "startedAt"', async () => {
    const { me, id, db } = await holding('driver_assigned');
    // The whole driver document is kept, so the comparison at the end catches a change to any
    // field.
    const before = await driver(me.uid);
    await startTripOnBooking(id, db);
    const after = await booking(id);
    expect(after?.status).toBe('trip_started');
    expect(after?.startedAt).toBeInstanceOf(Timestamp);
    expect(after).not.toHaveProperty('tripStartedAt');
    expect(await driver(me.uid)).toEqual(before);
  });

  it('completes with "completedAt" on the booking alone; the backend then frees the driver and counts the trip once', async () => {
    const { me, id, db } = await holding('trip_started');
    await completeTripOnBooking(id, db);
    const after = await booking(id);
    expect(after?.status).toBe('trip_completed');
    expect(after?.completedAt).toBeInstanceOf(Timestamp);
    expect(after).not.toHaveProperty('tripCompletedAt');
    expect(after).not.toHaveProperty('paymentStatus');
    // The backend acts after the write has returned, so the count is polled before the other
    // fields are read.
    await expect
      .poll(async () => (await readDoc('drivers', me.uid))?.unpaidTripsCount, { timeout: 15_000 })
      .toBe(1);
    // The final fare of 450 counts, not the estimate of 400: 4 + 1 = 5 trips, 1000 + 450 = 1450
    // earned, 200 + 450 = 650 in the wallet.
    expect(await readDoc('drivers', me.uid)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      totalTrips: 5,
      totalEarnings: 1450,
      walletBalance: 650,
      pendingCommission: 45,
    });
  });

  it('leaves a driver who holds another booking busy; only the commission is counted', async () => {
    const { me, id, db } = await holding('trip_started');
    const other = await seedBooking({ status: 'driver_assigned', driverId: me.uid });
    await seedDriver(me.uid, { uid: me.uid, isBusy: true, activeBookingId: other, totalTrips: 4 });
    await completeTripOnBooking(id, db);
    expect((await booking(id))?.status).toBe('trip_completed');
    // Waiting for the count proves the backend has run; without it the check below could pass
    // before anything had happened.
    await expect
      .poll(async () => (await readDoc('drivers', me.uid))?.unpaidTripsCount, { timeout: 15_000 })
      .toBe(1);
    expect(await driver(me.uid)).toMatchObject({ isBusy: true, activeBookingId: other, totalTrips: 4 });
  });

  it('is refused on a booking of another driver', async () => {
    const { db } = await holding('trip_started');
    // The status is the one that completes in the test above, so only the foreign driver id can
    // cause the refusal.
    const foreign = await seedBooking({ status: 'trip_started', driverId: 'someone-else' });
    await expect(completeTripOnBooking(foreign, db)).rejects.toThrow();
    expect((await booking(foreign))?.status).toBe('trip_started');
  });

  it.each([
    ['+91 98765 00001', '+91 98765 00001'],
    ['   ', undefined],
    [undefined, undefined],
  ])('reads the customer phone %j as %j', async (stored, expected) => {
    const { id, db } = await holding('driver_assigned');
    // The undefined row writes no contact document at all; it must read the same as a blank
    // number.
    if (stored !== undefined) await seedContact(id, { customerPhone: stored });
    expect(await readCustomerPhone(id, db)).toBe(expected);
  });

  it.each([
    ['another driver holds', { status: 'driver_assigned', driverId: 'someone-else' }],
    ['is still open to every driver', { status: 'searching_driver' }],
  ])('cannot read the customer phone of a booking that %s', async (_case, fields) => {
    const { db } = await holding('driver_assigned');
    const foreign = await seedBooking(fields);
    // A number is stored, so the rejection comes from the rules: a missing one would resolve to
    // undefined.
    await seedContact(foreign, { customerPhone: '+91 98765 00002' });
    await expect(readCustomerPhone(foreign, db)).rejects.toThrow();
  });
});
