/*
 * Exercises the backend's booking and driver triggers through the database: a test writes driver
 * and booking documents, then polls Firestore until the expected answer appears. Nothing is
 * deleted between tests, so separation rests on ids and map positions that `beforeEach` renews.
 * Drivers go in through `writeAll`, which returns once their geohashes are current, and a booking
 * that should be offered is written after that. Some tests also call the backend functions
 * directly, to race a trigger or to repeat work it has already done.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseDrivers } from '../src/triggers/choose-drivers';
import { countCompletedBooking } from '../src/triggers/commission-bookkeeping';
import { geohashIsCurrent, geohashOf } from '../src/triggers/driver-geohash';
import { findNearbyDrivers } from '../src/triggers/nearby-drivers';
import { offerBooking } from '../src/triggers/offers';
import { PROJECT_ID } from './rules-env';
import { CATCH_UP_MS, triggersCaughtUp } from './triggers-caught-up';

// The triggers run in the suite's functions emulator; these tests write as the customer side
// and the operator would (admin rights) and wait for the backend's answer.
const app = initializeApp({ projectId: PROJECT_ID }, 'trigger-tests');
/**
 * Taken from the named app rather than the default one, so `deleteApp` below ends exactly the
 * connections opened here.
 */
const db: Firestore = getFirestore(app);
/**
 * Passed to `vi.waitFor`, which reruns a failing callback every 250 ms and reports its last error
 * after 20 seconds. An assertion about a trigger's effect needs it, because the write returns
 * before the trigger has run.
 */
const WAIT = { timeout: 20_000, interval: 250 };

// The second argument is the hook's own timeout, which replaces the runner's default for this
// wait.
beforeAll(() => triggersCaughtUp(db), CATCH_UP_MS);

afterAll(async () => {
  await deleteApp(app);
});

/**
 * Six or fewer random base-36 characters, part of every generated id, so documents left in the
 * emulator by an earlier run are not mistaken for this run's.
 */
const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
/**
 * Replaced before each test. Called while `describe` bodies or `it.each` tables are being built,
 * it would still return the bare name, so ids have to be made inside the test.
 */
let id = (name: string): string => name;
// Each test works far from the others' drivers, so no test's drivers get another test's offers.
let base = { latitude: 0, longitude: 0 };

// Each step of 0.6 degrees of latitude is about 67 km (0.6 × 111.2), well over the 10 km offer
// radius. The longitude is drawn between 50 and 70, which also keeps a run away from drivers that
// earlier runs left at the same latitudes.
beforeEach(() => {
  serial += 1;
  const prefix = `${run}-${serial}`;
  id = (name: string) => `${name}-${prefix}`;
  base = { latitude: 8 + serial * 0.6, longitude: 60 + (Math.random() * 20 - 10) };
});

/** A point `km` kilometres north of the test's base. */
function north(km: number): { latitude: number; longitude: number } {
  // A degree of latitude is about 111.2 km wherever it is measured, and the longitude stays put,
  // so `km` is the whole distance: `north(5)` adds about 0.045 degrees.
  return { latitude: base.latitude + km / 111.2, longitude: base.longitude };
}

/**
 * A driver fit for an offer unless `fields` says otherwise. The overrides are spread last, so a
 * test can spoil one condition at a time, even a coordinate, as with `currentLatitude: null`.
 */
function onlineDriver(km: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const at = north(km);
  return {
    vehicleCategoryId: 'car',
    isOnline: true,
    currentLatitude: at.latitude,
    currentLongitude: at.longitude,
    currentPositionAt: Timestamp.now(),
    ...fields,
  };
}

/**
 * An open car booking picked up at the test's base. Overrides replace whole top-level fields and
 * are not merged: `pickup: { address: 'Somewhere' }` drops the coordinates too.
 */
function booking(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    readableId: 'VT-200001',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    pickup: { ...base, address: 'Pickup' },
    destination: { ...north(5), address: 'Drop' },
    estimatedFare: 300,
    paymentStatus: 'pending',
    status: 'searching_driver',
    rideOtp: '1234',
    ...fields,
  };
}

/** Dispatch finds drivers by the geohash the backend adds to their position; wait until it has. */
async function placed(paths: readonly string[]): Promise<void> {
  // All the documents are read again on each attempt, and one stale geohash fails the attempt.
  // Drivers written without a position pass through here as well, so having no position and no
  // hash has to count as current.
  await vi.waitFor(async () => {
    const docs = await Promise.all(paths.map((path) => db.doc(path).get()));
    for (const doc of docs) expect(geohashIsCurrent(doc.data() ?? {})).toBe(true);
  }, WAIT);
}

/**
 * The documents appear together, in one atomic batch, but only drivers are waited for. A booking
 * in the same batch may reach its trigger before the drivers have geohashes, so put one here only
 * if it needs no offers.
 */
async function writeAll(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(db.doc(path), data);
  await batch.commit();
  await placed(Object.keys(docs).filter((path) => path.startsWith('drivers/')));
}

/**
 * Keyed by driver, which loses nothing because a booking has one offer per driver. With no offers
 * it gives an empty object, so `toEqual` checks for missing and for surplus offers alike.
 */
async function offersOf(bookingId: string): Promise<Record<string, string>> {
  const snapshot = await db.collection('bookingRequests').where('bookingId', '==', bookingId).get();
  return Object.fromEntries(snapshot.docs.map((d) => [String(d.get('driverId')), String(d.get('status'))]));
}

/**
 * A missing document reads as an empty object, so a polling assertion fails and is retried.
 */
async function driver(uid: string): Promise<Record<string, unknown>> {
  return (await db.doc(`drivers/${uid}`).get()).data() ?? {};
}

describe('ride offers', () => {
  it('offer a new booking to the five nearest free online drivers of its category within 10 km', async () => {
    // Six drivers qualify, one more than the limit of five: the one at 8 km is within the radius
    // and is left out by count alone.
    const near = [0.5, 1.5, 3, 4.5, 6, 8].map((km, i) => [id(`near-${i}`), onlineDriver(km)] as const);
    // Most of the unfit drivers stand 0.1 km away, nearer than any fit one, so accepting one by
    // mistake would push the driver at 6 km out of the five and break the comparison.
    await writeAll({
      ...Object.fromEntries(near.map(([uid, fields]) => [`drivers/${uid}`, fields])),
      [`drivers/${id('busy')}`]: onlineDriver(0.1, { isBusy: true }),
      [`drivers/${id('holding')}`]: onlineDriver(0.1, { activeBookingId: 'some-booking' }),
      [`drivers/${id('blocked')}`]: onlineDriver(0.1, { isBlocked: true }),
      [`drivers/${id('owing')}`]: onlineDriver(0.1, { isBlockedDueToCommission: true }),
      [`drivers/${id('offline')}`]: onlineDriver(0.1, { isOnline: false }),
      [`drivers/${id('bike')}`]: onlineDriver(0.1, { vehicleCategoryId: 'bike' }),
      [`drivers/${id('far')}`]: onlineDriver(10.5),
      [`drivers/${id('nowhere')}`]: onlineDriver(0, { currentLatitude: null }),
      // Where these drivers were 11 minutes ago, or at some unknown time, says nothing of now.
      [`drivers/${id('stale')}`]: onlineDriver(0.1, {
        currentPositionAt: Timestamp.fromMillis(Date.now() - 11 * 60_000),
      }),
      [`drivers/${id('untimed')}`]: onlineDriver(0.1, { currentPositionAt: null }),
    });
    // Written once the drivers can be found; a dispatch running earlier could miss some of them.
    await db.doc(`bookings/${id('ride')}`).set(booking());

    const expected = Object.fromEntries(near.slice(0, 5).map(([uid]) => [uid, 'offered']));
    await vi.waitFor(async () => expect(await offersOf(id('ride'))).toEqual(expected), WAIT);
    const offer = await db.doc(`bookingRequests/${id('ride')}_${id('near-0')}`).get();
    expect(offer.get('createdAt')).toBeDefined();

    // The backend's record of the dispatch is what makes a repeated run add nothing.
    const record = await db.doc(`booking_dispatches/${id('ride')}`).get();
    // The array also proves the order, nearest first, which the map from `offersOf` cannot show.
    expect(record.get('offered')).toEqual(near.slice(0, 5).map(([uid]) => uid));
    expect(await offerBooking(db, id('ride'))).toEqual([]);
    // Passing the booking skips the first read in `dispatchBooking`, so this covers the other way
    // in; the transaction still finds the dispatch record.
    expect(await offerBooking(db, id('ride'), booking())).toEqual([]);
    expect(await offersOf(id('ride'))).toEqual(expected);
  });

  it('carry what the popup shows of the booking, and nothing private of the rider', async () => {
    const uid = id('near');
    await writeAll({ [`drivers/${uid}`]: onlineDriver(1) });
    // A fixed time, 2 January 2026 since months count from zero, lets the summary be compared
    // exactly, which a server timestamp would not.
    const bookedAt = Timestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5));
    await db.doc(`bookings/${id('ride')}`).set(
      booking({
        vehicleCategoryId: ' Car ',
        finalFare: 320.5,
        estimatedDistanceKm: 12,
        isRoundTrip: true,
        scheduledTimeSlot: '10:00 AM',
        createdAt: bookedAt,
      }),
    );

    const offer = db.doc(`bookingRequests/${id('ride')}_${uid}`);
    await vi.waitFor(async () => expect((await offer.get()).exists).toBe(true), WAIT);
    // An exact comparison: a summary that also carried `rideOtp`, `customerId` or the pickup's
    // coordinates would fail. The category keeps its spaces and capital, though the booking was
    // still matched to a `car` driver.
    expect((await offer.get()).get('summary')).toEqual({
      estimatedFare: 300,
      finalFare: 320.5,
      estimatedDistanceKm: 12,
      vehicleCategoryId: ' Car ',
      scheduledTimeSlot: '10:00 AM',
      pickup: { address: 'Pickup' },
      destination: { address: 'Drop' },
      isRoundTrip: true,
      createdAt: bookedAt,
    });
  });

  it('offer nothing for a booking already taken when made, nor for one without a pickup position', async () => {
    // A fit driver stands 1 km away, so an empty result comes from the booking and not from a lack
    // of drivers.
    await writeAll({ [`drivers/${id('d')}`]: onlineDriver(1) });
    await db.doc(`bookings/${id('taken')}`).set(booking({ status: 'driver_assigned', driverId: 'x' }));
    await db.doc(`bookings/${id('nowhere')}`).set(booking({ pickup: { address: 'Somewhere' } }));
    expect(await offerBooking(db, id('taken'))).toEqual([]);
    expect(await offerBooking(db, id('nowhere'))).toEqual([]);
    expect(await offersOf(id('taken'))).toEqual({});
  });

  it('settle the open offers of a booking once a driver claims it', async () => {
    await writeAll({
      [`drivers/${id('a')}`]: onlineDriver(1),
      [`drivers/${id('b')}`]: onlineDriver(2),
      [`drivers/${id('c')}`]: onlineDriver(3),
    });
    const ride = db.doc(`bookings/${id('ride')}`);
    await ride.set(booking());
    await vi.waitFor(async () => expect(Object.keys(await offersOf(id('ride')))).toHaveLength(3), WAIT);
    // Declined before the claim, so this offer is no longer `offered` when the rest are settled
    // and has to keep its own answer.
    await db.doc(`bookingRequests/${id('ride')}_${id('c')}`).update({ status: 'declined' });

    // Status and driver change in one write, so the trigger knows the claimant when it settles the
    // offers: b matches and becomes `accepted`, a does not and becomes `claimed_by_other`.
    await ride.update({ status: 'driver_assigned', driverId: id('b') });
    await vi.waitFor(
      async () =>
        expect(await offersOf(id('ride'))).toEqual({
          [id('a')]: 'claimed_by_other',
          [id('b')]: 'accepted',
          [id('c')]: 'declined',
        }),
      WAIT,
    );
  });

  it('close the open offers of a cancelled booking', async () => {
    await writeAll({ [`drivers/${id('a')}`]: onlineDriver(1) });
    const ride = db.doc(`bookings/${id('ride')}`);
    await ride.set(booking({ status: 'requested' }));
    // The offer has to exist before the cancellation, or there would be nothing to close. With no
    // driver on the booking it ends as `closed`, not `claimed_by_other`.
    await vi.waitFor(async () => expect(await offersOf(id('ride'))).toEqual({ [id('a')]: 'offered' }), WAIT);
    await ride.update({ status: 'cancelled_by_customer' });
    await vi.waitFor(async () => expect(await offersOf(id('ride'))).toEqual({ [id('a')]: 'closed' }), WAIT);
  });
});

describe('driver positions', () => {
  it('carry the geohash of the latest position, however it was written, and lose it with the position', async () => {
    const ref = db.doc(`drivers/${id('mover')}`);
    const hashOf = async () => (await ref.get()).get('currentGeohash') as unknown;
    await ref.set(onlineDriver(0));
    await vi.waitFor(async () => expect(await hashOf()).toBe(geohashOf(onlineDriver(0))), WAIT);

    // Only the latitude is written, so the new hash has to combine it with the longitude already
    // stored.
    await ref.update({ currentLatitude: north(3).latitude });
    await vi.waitFor(async () => expect(await hashOf()).toBe(geohashOf(onlineDriver(3))), WAIT);

    // A hash written by anyone else is put right.
    await ref.update({ currentGeohash: 'tuvz000000' });
    await vi.waitFor(async () => expect(await hashOf()).toBe(geohashOf(onlineDriver(3))), WAIT);

    // One coordinate is enough to lose the position: the longitude stays, yet the hash field has
    // to be removed altogether, not set to null.
    await ref.update({ currentLatitude: FieldValue.delete() });
    await vi.waitFor(async () => expect((await ref.get()).data()).not.toHaveProperty('currentGeohash'), WAIT);
  });

  it('a nearby search picks the drivers a read of every driver would, and reads none far away', async () => {
    // Gives a number between -span and span. The layout differs on each run, so a failure may not
    // come back with the next one.
    const rand = (span: number) => (Math.random() * 2 - 1) * span;
    const drivers: { id: string; fields: Record<string, unknown> }[] = [];
    for (let i = 0; i < 60; i += 1) {
      const fields: Record<string, unknown> = {
        vehicleCategoryId: Math.random() < 0.2 ? 'bike' : 'car',
        isOnline: true,
        isBusy: Math.random() < 0.15,
        currentLatitude: base.latitude + rand(12) / 111.2,
        currentLongitude: base.longitude + rand(12) / 111.2,
      };
      drivers.push({ id: id(`d${i}`), fields });
    }
    // A town 60 km off: of the category and free, but never worth reading.
    for (let i = 0; i < 20; i += 1) {
      drivers.push({ id: id(`far${i}`), fields: onlineDriver(60 + rand(1)) });
    }
    const batch = db.batch();
    for (const { id: uid, fields } of drivers) {
      // The hash is written along with the position, so the search can start after the commit
      // without waiting for the trigger.
      batch.set(db.doc(`drivers/${uid}`), { ...fields, currentGeohash: geohashOf(fields) });
    }
    await batch.commit();

    for (let i = 0; i < 10; i += 1) {
      const pickup = {
        latitude: base.latitude + rand(8) / 111.2,
        longitude: base.longitude + rand(8) / 111.2,
      };
      const search = await findNearbyDrivers(db, pickup, 'car');
      // `chooseDrivers` over all 80 drivers is the yardstick, and the order has to agree as well
      // as the choice.
      expect(search.chosen).toEqual(chooseDrivers(pickup, 'car', drivers));
      // Only 60 drivers are near, so a higher count would mean that the far town was read or that
      // documents were read twice.
      expect(search.driversRead).toBeLessThanOrEqual(60);
    }
  });
});

describe('commission bookkeeping', () => {
  // The booking is first stored as a running trip and then updated, so the backend sees it change
  // to completed, as in a real ride.
  async function completedBy(uid: string, name: string, fields: Record<string, unknown>): Promise<void> {
    await db.doc(`bookings/${id(name)}`).set(booking({ status: 'trip_started', driverId: uid, ...fields }));
    await db
      .doc(`bookings/${id(name)}`)
      .update({ status: 'trip_completed', completedAt: FieldValue.serverTimestamp() });
  }

  it('block the driver at the third completed trip with commission due', async () => {
    const uid = id('driver');
    await writeAll({ [`drivers/${uid}`]: { vehicleCategoryId: 'car', isOnline: false } });

    await completedBy(uid, 'one', { finalFare: 400, estimatedFare: 350 });
    await completedBy(uid, 'two', { estimatedFare: 255.5 });
    // Waiting for the second trip to be counted gives the next line its meaning: two trips are in
    // and the driver is still not blocked.
    await vi.waitFor(async () => expect(await driver(uid)).toMatchObject({ unpaidTripsCount: 2 }), WAIT);
    expect((await driver(uid)).isBlockedDueToCommission).toBeUndefined();

    // The fares add up to 400 + 255.5 + 120 = 775.5, and a tenth of that is 77.55. The first trip
    // counts its final fare of 400, not the estimate of 350; the others have only an estimate.
    await completedBy(uid, 'three', { estimatedFare: 120 });
    await vi.waitFor(
      async () =>
        expect(await driver(uid)).toMatchObject({
          unpaidTripsCount: 3,
          pendingCommission: 77.55,
          isBlockedDueToCommission: true,
        }),
      WAIT,
    );
  });

  it('count a completion once, however often the bookkeeping runs', async () => {
    const uid = id('driver');
    await writeAll({ [`drivers/${uid}`]: { unpaidTripsCount: 1, pendingCommission: 30 } });
    await completedBy(uid, 'ride', { finalFare: 200 });
    // The trigger and three more runs race for the same completion.
    const direct = await Promise.all([1, 2, 3].map(() => countCompletedBooking(db, id('ride'))));
    await vi.waitFor(
      async () => expect((await db.doc(`commission_ledger/${id('ride')}`).get()).exists).toBe(true),
      WAIT,
    );
    // At most one, not exactly one, because the trigger may have counted the trip before any of
    // the direct calls.
    expect(direct.filter((outcome) => outcome === 'counted').length).toBeLessThanOrEqual(1);
    expect(await countCompletedBooking(db, id('ride'))).toBe('already-counted');
    // Give a late trigger run the chance to count again, then look.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // One trip and a tenth of 200 on top of the starting values: 1 + 1 = 2 and 30 + 20 = 50. A
    // second count would show 3 and 70.
    expect(await driver(uid)).toMatchObject({ unpaidTripsCount: 2, pendingCommission: 50 });
  });

  it('free the driver and add the trip to its totals when the completion left it holding the booking', async () => {
    const uid = id('driver');
    // `activeBookingId` names the very booking that completes, which is what makes the backend add
    // the totals: 4 + 1 trips and 1000 + 250 earnings. The wallet starts absent and receives the
    // full 250, while the commission of 25 is kept apart.
    await writeAll({
      [`drivers/${uid}`]: { isBusy: true, activeBookingId: id('card'), totalTrips: 4, totalEarnings: 1000 },
    });
    await completedBy(uid, 'card', { estimatedFare: 250 });
    await vi.waitFor(
      async () =>
        expect(await driver(uid)).toMatchObject({
          isBusy: false,
          activeBookingId: null,
          totalTrips: 5,
          totalEarnings: 1250,
          walletBalance: 250,
          unpaidTripsCount: 1,
          pendingCommission: 25,
        }),
      WAIT,
    );
  });

  it('give every completed booking the one completion time the earnings history orders by', async () => {
    const uid = id('driver');
    await writeAll({ [`drivers/${uid}`]: { isBusy: false } });
    await completedBy(uid, 'card', { finalFare: 200 });
    await db.doc(`bookings/${id('service')}`).set(booking({ status: 'trip_started', driverId: uid }));
    const serviceTime = Timestamp.fromMillis(Date.parse('2026-03-01T10:00:00Z'));
    // This completion brings its own `tripCompletedAt`, whereas `completedBy` sets just
    // `completedAt`, so both ways of recording the time are covered.
    await db
      .doc(`bookings/${id('service')}`)
      .update({ status: 'trip_completed', tripCompletedAt: serviceTime });
    await vi.waitFor(async () => {
      const card = (await db.doc(`bookings/${id('card')}`).get()).data() ?? {};
      expect(card.tripCompletedAt).toEqual(card.completedAt);
      // Without this check the line above would pass at once, with both times still undefined.
      expect(card.tripCompletedAt).toBeInstanceOf(Timestamp);
    }, WAIT);
    // The ledger entry shows that the backend has handled this completion; checking the time
    // earlier could pass merely because nothing had run yet.
    await vi.waitFor(
      async () => expect((await db.doc(`commission_ledger/${id('service')}`).get()).exists).toBe(true),
      WAIT,
    );
    expect((await db.doc(`bookings/${id('service')}`).get()).get('tripCompletedAt')).toEqual(serviceTime);
  });

  it('leave the totals to a completion that counted them itself', async () => {
    const uid = id('driver');
    // The driver has already let go of the booking and its totals stand as final, so just the
    // commission is due: a tenth of 300, which is 30.
    await writeAll({
      [`drivers/${uid}`]: { isBusy: false, activeBookingId: null, totalTrips: 5, totalEarnings: 1250 },
    });
    await completedBy(uid, 'service', { finalFare: 300 });
    await vi.waitFor(async () => expect(await driver(uid)).toMatchObject({ unpaidTripsCount: 1 }), WAIT);
    expect(await driver(uid)).toMatchObject({ totalTrips: 5, totalEarnings: 1250, pendingCommission: 30 });
  });
});

describe('a booking that ends without a trip', () => {
  it('frees the driver who held it, and no other', async () => {
    const uid = id('driver');
    const elsewhere = id('elsewhere');
    // The second driver is named on the stale booking but holds another ride, so freeing by the
    // booking's `driverId` alone would wrongly release it.
    await writeAll({
      [`drivers/${uid}`]: { isBusy: true, activeBookingId: id('ride') },
      [`drivers/${elsewhere}`]: { isBusy: true, activeBookingId: id('other-ride') },
      [`bookings/${id('ride')}`]: booking({ status: 'driver_assigned', driverId: uid }),
      [`bookings/${id('stale')}`]: booking({ status: 'driver_assigned', driverId: elsewhere }),
    });
    await db.doc(`bookings/${id('ride')}`).update({ status: 'cancelled_by_customer' });
    await db.doc(`bookings/${id('stale')}`).update({ status: 'expired' });
    await vi.waitFor(
      async () => expect(await driver(uid)).toMatchObject({ isBusy: false, activeBookingId: null }),
      WAIT,
    );
    // A change that must not happen gives nothing to poll for, so the trigger gets a fixed 1.5
    // seconds to do the wrong thing before the check.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await driver(elsewhere)).toMatchObject({ isBusy: true, activeBookingId: id('other-ride') });
  });
});

describe('a booking cancelled under any cancelled status', () => {
  it.each(['cancelled', 'cancelled_by_rider', 'cancelled_by_driver'])(
    'frees its driver when %s',
    async (status) => {
      const uid = id('driver');
      await writeAll({
        [`drivers/${uid}`]: { isBusy: true, activeBookingId: id('ride') },
        [`bookings/${id('ride')}`]: booking({ status: 'driver_arrived', driverId: uid }),
      });
      await db.doc(`bookings/${id('ride')}`).update({ status });
      await vi.waitFor(
        async () => expect(await driver(uid)).toMatchObject({ isBusy: false, activeBookingId: null }),
        WAIT,
      );
    },
  );
});

describe('a booking that leaves its driver', () => {
  // In the first case the status stays `driver_assigned` and only the driver differs, so a
  // reaction to status changes alone would leave the old driver busy.
  it.each([
    ['goes to another driver', { driverId: 'another-driver' }],
    ['goes back on the market', { status: 'searching_driver', driverId: null }],
  ])('frees the driver who held it when it %s', async (_case, change) => {
    const uid = id('driver');
    await writeAll({
      [`drivers/${uid}`]: { isBusy: true, activeBookingId: id('ride') },
      [`bookings/${id('ride')}`]: booking({ status: 'driver_assigned', driverId: uid }),
    });
    await db.doc(`bookings/${id('ride')}`).update(change);
    await vi.waitFor(
      async () => expect(await driver(uid)).toMatchObject({ isBusy: false, activeBookingId: null }),
      WAIT,
    );
  });

  it('frees the driver who held it when it is deleted', async () => {
    const uid = id('driver');
    await writeAll({
      [`drivers/${uid}`]: { isBusy: true, activeBookingId: id('ride') },
      [`bookings/${id('ride')}`]: booking({ status: 'trip_started', driverId: uid }),
    });
    // A deletion leaves no new booking data, so the driver to free has to come from the document
    // as it was before.
    await db.doc(`bookings/${id('ride')}`).delete();
    await vi.waitFor(
      async () => expect(await driver(uid)).toMatchObject({ isBusy: false, activeBookingId: null }),
      WAIT,
    );
  });
});
