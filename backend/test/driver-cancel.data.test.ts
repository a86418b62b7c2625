/*
 * Exercises the callable by which a driver gives up a ride, against the backend's running
 * functions and database. Helpers write online drivers and the rides they hold straight into the
 * database; the tests then call as a driver and read back the booking, the driver document and the
 * offers. Before the start a cancellation sends the ride back to dispatch, except when the rider
 * cannot be reached or did not come, which ends it. The trip_rules document is shared, so tests
 * that set it or count on its default must run one after another.
 */
import { doc, getDoc, updateDoc } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { geohashIsCurrent } from '../src/triggers/driver-geohash';
import { Callables, Collections } from '../src/schema';
import { type Account, db, failureOf, openAccount, read, uniqueId } from './callables-kit';
import { CATCH_UP_MS, triggersCaughtUp } from './triggers-caught-up';

// The driver's cancellation and no-show, through the callable, with the dispatch that follows.
const WAIT = { timeout: 20_000, interval: 250 };
const accounts: Account[] = [];
const rules = db().collection(Collections.appConfig).doc('trip_rules');
// Far from every other test's drivers, so only this file's drivers get these offers.
const base = { latitude: 5.5 + Math.random(), longitude: 40 + Math.random() * 5 };

/**
 * Writes an approved, online driver kmNorth kilometres north of the base. A degree of latitude is
 * about 111.2 km, so 0.2 km adds about 0.0018 degrees. The account is listed before the document
 * is written, so afterAll closes it even if that write fails.
 */
async function onlineDriver(kmNorth: number): Promise<Account> {
  const account = await openAccount('google');
  accounts.push(account);
  await db()
    .collection(Collections.drivers)
    .doc(account.uid)
    .set({
      name: 'Ravi Kumar',
      vehicleCategoryId: 'car',
      verificationStatus: 'approved',
      isOnline: true,
      currentLatitude: base.latitude + kmNorth / 111.2,
      currentLongitude: base.longitude,
      currentPositionAt: Timestamp.now(),
    });
  return account;
}

/**
 * A driver written straight into the database has no geohash until a trigger adds it. One driver
 * without a current geohash fails the pass, and the whole list is tried again every 250 ms for up
 * to 20 s.
 */
async function placed(uids: readonly string[]): Promise<void> {
  await vi.waitFor(async () => {
    for (const uid of uids) expect(geohashIsCurrent((await read(Collections.drivers, uid)) ?? {})).toBe(true);
  }, WAIT);
}

/** A ride the driver holds, `arrivedMinutesAgo` after the arrival (none: not arrived yet). */
async function heldRide(driver: Account, arrivedMinutesAgo?: number): Promise<string> {
  const id = uniqueId('ride');
  // Without a number the ride is just assigned and has no arrivedAt. With 6, arrivedAt lies
  // 360,000 ms in the past, so a waiting time is tested without waiting for it.
  const arrived =
    arrivedMinutesAgo === undefined
      ? { status: 'driver_assigned' }
      : {
          status: 'driver_arrived',
          arrivedAt: Timestamp.fromMillis(Date.now() - arrivedMinutesAgo * 60_000),
        };
  await db()
    .collection(Collections.bookings)
    .doc(id)
    .set({
      readableId: 'VT-310001',
      vehicleCategoryId: 'car',
      pickup: { ...base, address: 'Firayalal Chowk' },
      destination: { latitude: base.latitude + 0.05, longitude: base.longitude, address: 'Harmu Chowk' },
      estimatedFare: 240,
      rideOtp: '5521',
      driverId: driver.uid,
      driverName: 'Ravi Kumar',
      vehiclePlate: 'JH 01 AB 1234',
      ...arrived,
    });
  // Booking and driver must point at each other, as for a ride really held. An update fails on a
  // missing document, so the driver has to be written first.
  await db().collection(Collections.drivers).doc(driver.uid).update({ isBusy: true, activeBookingId: id });
  return id;
}

const cancel = (driver: Account, bookingId: string, reason: string) =>
  driver.call(Callables.cancelBookingByDriver, { bookingId, reason });

/**
 * Counts just the offers whose status is still offered; one that has moved on to another status
 * does not appear.
 */
async function offeredTo(bookingId: string): Promise<string[]> {
  const offers = await db()
    .collection(Collections.bookingRequests)
    .where('bookingId', '==', bookingId)
    .where('status', '==', 'offered')
    .get();
  return offers.docs.map((offer) => String(offer.get('driverId')));
}

let me: Account;
let neighbour: Account;

beforeAll(() => triggersCaughtUp(db()), CATCH_UP_MS);

beforeAll(async () => {
  // The redispatch test needs both drivers near the pickup and this one nearer, 0.2 km against 0.6
  // km, so that its absence from the new offers is not a matter of distance.
  me = await onlineDriver(0.2);
  neighbour = await onlineDriver(0.6);
  await placed([me.uid, neighbour.uid]);
  // Starts from the default waiting time, whatever an earlier run left in the document.
  await rules.delete();
  // The first call starts the function's worker; keep that out of the tests' timing.
  await me.call(Callables.cancelBookingByDriver, {}).catch(() => undefined);
});

afterAll(async () => {
  await rules.delete();
  await Promise.all(accounts.map((account) => account.close()));
});

describe('a driver cancels before the start', () => {
  // With 2 the driver has already arrived, so that ride also carries an arrivedAt which the
  // cancellation has to remove.
  it.each([
    ['vehicle_problem', undefined],
    ['rider_asked', 2],
    ['other', undefined],
  ])('for %s the ride goes back to dispatch, to other drivers only', async (reason, arrived) => {
    const ride = await heldRide(me, arrived);
    expect(await cancel(me, ride, reason)).toEqual({
      success: true,
      status: 'searching_driver',
      redispatched: true,
    });

    const booking = await read(Collections.bookings, ride);
    expect(booking).toMatchObject({
      status: 'searching_driver',
      cancelReason: reason,
      cancelledByDriverId: me.uid,
      cancelledDriverIds: [me.uid],
    });
    // toMatchObject ignores extra fields, so the removed ones are checked by name: a booking that
    // searches again must not show its former driver or arrival.
    expect(booking).not.toHaveProperty('driverId');
    expect(booking).not.toHaveProperty('driverName');
    expect(booking).not.toHaveProperty('arrivedAt');
    expect(await read(Collections.drivers, me.uid)).toMatchObject({ isBusy: false, activeBookingId: null });
    // Offered anew, but never to the driver who gave it up, though the nearest.
    await vi.waitFor(async () => expect(await offeredTo(ride)).toContain(neighbour.uid), WAIT);
    expect(await offeredTo(ride)).not.toContain(me.uid);
  });

  it('for a rider who cannot be reached the ride ends, is offered to nobody, and the driver is free', async () => {
    const ride = await heldRide(me);
    expect(await cancel(me, ride, 'rider_not_reachable')).toMatchObject({
      status: 'cancelled_by_driver',
      redispatched: false,
    });
    // Unlike a ride sent back to dispatch, an ended ride keeps its driverId.
    expect(await read(Collections.bookings, ride)).toMatchObject({
      status: 'cancelled_by_driver',
      driverId: me.uid,
      cancelReason: 'rider_not_reachable',
    });
    expect(await read(Collections.drivers, me.uid)).toMatchObject({ isBusy: false, activeBookingId: null });
    // Polling cannot prove that something never comes, so an offer gets 1.5 s to appear before the
    // list is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await offeredTo(ride)).toEqual([]);
  });

  it('counts every cancellation on the driver document, and a repeated call only once', async () => {
    // A driver of its own, because the counters on the shared one already include other tests'
    // cancellations. Four calls on two rides count as two cancellations, and the no-show counts in
    // both fields: cancelledTrips 2, noShowTrips 1. The second ride's 6 minutes are past the
    // default wait of 5.
    const driver = await onlineDriver(40);
    const first = await heldRide(driver);
    await cancel(driver, first, 'vehicle_problem');
    await cancel(driver, first, 'vehicle_problem');
    const second = await heldRide(driver, 6);
    await cancel(driver, second, 'no_show');
    await cancel(driver, second, 'no_show');
    expect(await read(Collections.drivers, driver.uid)).toMatchObject({ cancelledTrips: 2, noShowTrips: 1 });
  });

  it.each([
    ['a started trip', 'trip_started', 'The trip has started'],
    ['a completed trip', 'trip_completed', 'cannot move this way'],
    ['an open booking', 'searching_driver', 'assigned to another driver'],
  ])('refuses %s', async (_case, status, message) => {
    const ride = await heldRide(me);
    // The status is forced straight into the database. The open booking also loses its driver, and
    // a null driverId is refused with the same message as a ride assigned to someone else.
    await db()
      .collection(Collections.bookings)
      .doc(ride)
      .update(status === 'searching_driver' ? { status, driverId: null } : { status });
    expect((await failureOf(cancel(me, ride, 'other'))).message).toContain(message);
    expect(await read(Collections.bookings, ride)).toMatchObject({ status });
  });

  it("refuses another driver's ride and an unknown reason", async () => {
    const ride = await heldRide(me);
    expect(await failureOf(cancel(neighbour, ride, 'other'))).toMatchObject({
      code: 'functions/permission-denied',
    });
    // The status check after this covers both refusals at once, since either call going through
    // would have changed it.
    expect(await failureOf(cancel(me, ride, 'bored'))).toMatchObject({ code: 'functions/invalid-argument' });
    expect(await read(Collections.bookings, ride)).toMatchObject({ status: 'driver_assigned' });
  });
});

describe('a no-show', () => {
  // The columns after the name are the setting in minutes, the minutes since the arrival and the
  // expected refusal; undefined means no setting, no arrival or acceptance. Six minutes pass the
  // default of 5 but not a setting of 10, and one minute passes a setting of 0.5 though it would
  // fail the default.
  it.each([
    ['refused before the arrival', undefined, undefined, 'Mark your arrival'],
    ['refused 4 min after the arrival (default 5)', undefined, 4, '5 min after your arrival. Please wait'],
    ['accepted 6 min after the arrival (default 5)', undefined, 6, undefined],
    ['refused 6 min after the arrival with a 10 min setting', 10, 6, 'marked 10 min after'],
    ['accepted 1 min after the arrival with a half-minute setting', 0.5, 1, undefined],
  ])('is %s', async (_case, waitMinutes, arrivedAgo, refusal) => {
    if (waitMinutes === undefined) await rules.delete();
    else await rules.set({ noShowWaitMinutes: waitMinutes });
    // A new driver for each row, so the noShowTrips of 1 at the end comes from this row alone.
    const driver = await onlineDriver(60);
    const ride = await heldRide(driver, arrivedAgo);
    if (refusal !== undefined) {
      expect(await failureOf(cancel(driver, ride, 'no_show'))).toMatchObject({
        code: 'functions/failed-precondition',
        message: expect.stringContaining(refusal),
      });
      expect(await read(Collections.bookings, ride)).toMatchObject({ driverId: driver.uid });
      // The status is checked by what it must not contain because it differs by row:
      // driver_assigned without an arrival, driver_arrived with one.
      expect((await read(Collections.bookings, ride))?.status).not.toContain('cancelled');
      return;
    }
    expect(await cancel(driver, ride, 'no_show')).toMatchObject({ status: 'cancelled_by_driver' });
    expect(await read(Collections.bookings, ride)).toMatchObject({
      status: 'cancelled_by_driver',
      cancelReason: 'no_show',
    });
    // A rider who did not come is not offered another driver.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await offeredTo(ride)).toEqual([]);
    expect(await read(Collections.drivers, driver.uid)).toMatchObject({ isBusy: false, noShowTrips: 1 });
  });
});

describe('the rules', () => {
  it('keep a driver from cancelling on the booking itself or counting its own cancellations, and let it read the trip rules', async () => {
    await rules.set({ noShowWaitMinutes: 5 });
    const ride = await heldRide(me);
    // me.store is the driver's own client and is held to the security rules, whereas db() writes
    // past them.
    await expect(
      updateDoc(doc(me.store, Collections.bookings, ride), { status: 'cancelled_by_driver' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      updateDoc(doc(me.store, Collections.drivers, me.uid), { cancelledTrips: 0 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(doc(me.store, Collections.appConfig, 'trip_rules'))).data()).toEqual({
      noShowWaitMinutes: 5,
    });
  });
});
