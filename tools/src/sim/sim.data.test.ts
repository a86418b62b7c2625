/*
 * Runs the operations and the command line against the local suite, with a real database and the
 * backend reacting to what is written. Tests write documents, call an operation, then read the
 * stored result back; where the backend has to act first, they poll until it has. Drivers made
 * here carry a suffix drawn once per run, so documents left by an earlier run do not collide. The
 * app settings are single shared documents, so the order of the tests that write them matters.
 */
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../seed/admin';
import { DEMO_BOOKINGS, seedDemoData } from '../seed/demo-data';
import { projectRoot } from '../suite/paths';
import { SimError } from './errors';
import {
  bookRide,
  broadcast,
  cancelBooking,
  listState,
  publishBuild,
  reviewDriver,
  setDriverBlocked,
  setReviewPolicy,
  SIM_CUSTOMER_PHONE,
} from './operations';
import { resolvePlace } from './places';

const db = adminDb();
/**
 * The backend reacts after a write has returned, so its effects are polled four times a second for
 * up to 20 seconds.
 */
const WAIT = { timeout: 20_000, interval: 250 };
const run = Math.random().toString(36).slice(2, 8);
const id = (name: string) => `${name}-${run}`;

afterAll(async () => {
  // Closes the client's connections, which could otherwise keep the test process alive.
  await db.terminate();
});

// Far from Ranchi, where other tests keep their drivers.
const sahebganj = resolvePlace('Sahibganj Junction & Ganga Ferry Ghat');
const godda = resolvePlace('Godda Bus Stand & Kargil Chowk');

/**
 * Moves the driver along the meridian only, so the offset in degrees is the distance divided by
 * 111.195: 30 km is about 0.27 degrees. The position is stamped with the current time, as for a
 * driver who has just reported it.
 */
function driverAt(kmNorth: number, category = 'car'): Record<string, unknown> {
  return {
    vehicleCategoryId: category,
    isOnline: true,
    currentLatitude: sahebganj.latitude + kmNorth / 111.195,
    currentLongitude: sahebganj.longitude,
    currentPositionAt: Timestamp.now(),
  };
}

/**
 * Gives the offers as driver id to status, so one comparison checks both who was asked and how
 * each offer stands.
 */
async function offersOf(bookingId: string): Promise<Record<string, string>> {
  const offers = await db.collection('bookingRequests').where('bookingId', '==', bookingId).get();
  return Object.fromEntries(offers.docs.map((d) => [String(d.get('driverId')), String(d.get('status'))]));
}

describe('the stand-in on the local suite', () => {
  it('books a ride that is offered to the nearby online drivers of its category, and cancels it', async () => {
    // Two drivers should be asked; the other two each fail one condition, distance for "far" and
    // category for "bike".
    const batch = db.batch();
    batch.set(db.doc(`drivers/${id('near')}`), driverAt(1));
    batch.set(db.doc(`drivers/${id('closer')}`), driverAt(0.2));
    batch.set(db.doc(`drivers/${id('far')}`), driverAt(30));
    batch.set(db.doc(`drivers/${id('bike')}`), driverAt(0.5, 'bike'));
    await batch.commit();
    // Offers go to drivers found by the geohash the backend adds to their position.
    await vi.waitFor(async () => {
      // Only the two drivers expected to get an offer are waited for. Booking before their geohash
      // exists could make dispatch miss them.
      const drivers = await Promise.all(
        ['near', 'closer'].map((name) => db.doc(`drivers/${id(name)}`).get()),
      );
      for (const driver of drivers) expect(driver.get('currentGeohash')).toEqual(expect.any(String));
    }, WAIT);

    const ride = await bookRide(db, { category: 'car', pickup: sahebganj, destination: godda });
    expect(ride.readableId).toMatch(/^VT-\d{6}$/);
    expect(ride.rideOtp).toMatch(/^\d{4}$/);
    expect(ride.fare).toBeGreaterThan(0);
    // Read directly from the document, not through the module under test, so the stored field
    // names are checked as well.
    const stored = (await db.doc(`bookings/${ride.id}`).get()).data();
    expect(stored).toMatchObject({
      readableId: ride.readableId,
      rideOtp: ride.rideOtp,
      estimatedFare: ride.fare,
      status: 'searching_driver',
      vehicleCategoryId: 'car',
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      isRoundTrip: false,
      pickup: { address: sahebganj.address, latitude: sahebganj.latitude, geohash: expect.any(String) },
    });
    // The rider's number is kept apart from the booking every driver of the category can list.
    expect(stored).not.toHaveProperty('customerPhone');
    // `toEqual` allows no further fields: the contact document holds the phone number and nothing
    // else.
    expect((await db.doc(`bookings/${ride.id}/contact/customer`).get()).data()).toEqual({
      customerPhone: SIM_CUSTOMER_PHONE,
    });

    // The whole map is compared, so an offer to "far" or "bike" would fail the match, and so would
    // a missing one.
    const offered = { [id('near')]: 'offered', [id('closer')]: 'offered' };
    await vi.waitFor(async () => expect(await offersOf(ride.id)).toEqual(offered), WAIT);

    // Cancels by the readable number, while the refused second attempt below uses the document id,
    // so both ways of naming a booking are covered.
    const cancelled = await cancelBooking(db, ride.readableId);
    expect(cancelled).toMatchObject({ id: ride.id, status: 'cancelled_by_customer' });
    await vi.waitFor(
      async () =>
        expect(await offersOf(ride.id)).toEqual({ [id('near')]: 'closed', [id('closer')]: 'closed' }),
      WAIT,
    );
    // The first cancellation is final: a different reason must not overwrite it, and the error
    // names the status that stands.
    await expect(cancelBooking(db, ride.id, 'expired')).rejects.toThrow(/already "cancelled_by_customer"/);
    await expect(cancelBooking(db, 'VT-000000')).rejects.toThrow(SimError);
  });

  it('writes a scheduled round trip as the customer app would', async () => {
    // The given fare replaces the estimate, and `requested` replaces the default
    // `searching_driver`; both are checked in the stored booking.
    const ride = await bookRide(db, {
      category: 'suv',
      pickup: godda,
      destination: sahebganj,
      fare: 2500,
      roundTripHours: 3,
      scheduledDate: '2025-01-05',
      scheduledTimeSlot: '10:00 AM',
      status: BookingStatus.requested,
    });
    expect((await db.doc(`bookings/${ride.id}`).get()).data()).toMatchObject({
      estimatedFare: 2500,
      isRoundTrip: true,
      roundTripStoppingHours: 3,
      scheduledDate: '2025-01-05',
      scheduledTimeSlot: '10:00 AM',
      status: 'requested',
    });
    // The listing is cut to the 25 newest bookings, so this relies on the ride having been written
    // just now.
    expect((await listState(db)).bookings.map((b) => b.id)).toContain(ride.id);
  });

  it('publishes a build, sends a broadcast, blocks and unblocks a driver', async () => {
    // `active` is left out on purpose: the expected `isActive: true` is its default.
    await publishBuild(db, { buildNumber: 5, mandatory: true });
    expect((await db.doc('app_config/remote_updates').get()).get('driver_app')).toMatchObject({
      isActive: true,
      buildNumber: 5,
      isForceUpdate: true,
    });

    const sent = await broadcast(db, { title: 'Festival', body: 'Extra rides today', audience: 'drivers' });
    expect((await db.doc(`notifications/${sent}`).get()).data()).toMatchObject({
      title: 'Festival',
      body: 'Extra rides today',
      targetAudience: 'drivers',
      sentAt: expect.anything(),
    });

    const driver = db.doc(`drivers/${id('blockable')}`);
    // Starts with the block for dues already set. Blocking must leave that flag alone, unblocking
    // must clear both, and the four unpaid trips must survive, because lifting a block does not
    // settle a debt.
    await driver.set({ name: 'Ravi', isBlockedDueToCommission: true, unpaidTripsCount: 4 });
    await setDriverBlocked(db, driver.id, true);
    expect((await driver.get()).data()).toMatchObject({ isBlocked: true, isBlockedDueToCommission: true });
    await setDriverBlocked(db, driver.id, false);
    expect((await driver.get()).data()).toMatchObject({
      isBlocked: false,
      isBlockedDueToCommission: false,
      unpaidTripsCount: 4,
    });
    await expect(setDriverBlocked(db, id('nobody'), true)).rejects.toThrow(/No driver/);
    // A refused call must not leave a new, nearly empty driver document behind.
    expect((await db.doc(`drivers/${id('nobody')}`).get()).exists).toBe(false);
  });

  it('the operator reviews a registration by driver id or e-mail address, and sets the policy', async () => {
    // The address has to be unique to this run: the lookup refuses an e-mail address that more
    // than one driver has.
    const email = `${id('review')}@example.com`;
    const driver = db.doc(`drivers/${id('review')}`);
    await driver.set({ email, verificationStatus: 'pending', isOnline: true });

    // A refusal also takes the driver offline. The approval that follows goes by driver id and
    // does not put the driver back online.
    expect(await reviewDriver(db, email, false)).toBe(driver.id);
    expect((await driver.get()).data()).toMatchObject({ verificationStatus: 'rejected', isOnline: false });
    await reviewDriver(db, driver.id, true);
    expect((await driver.get()).get('verificationStatus')).toBe('approved');
    await expect(reviewDriver(db, `${id('nobody')}@example.com`, true)).rejects.toThrow(SimError);

    const settings = db.doc('app_config/driver_registration');
    try {
      await setReviewPolicy(db, 'review');
      // An exact match works because setting the policy replaces the whole document.
      expect((await settings.get()).data()).toEqual({ reviewPolicy: 'review' });
    } finally {
      // Runs even when the check fails, so that a review policy set here does not hold back
      // registrations in other tests.
      await settings.delete();
    }
  });

  it('seeds an open booking of every category and build 4, the same each time', async () => {
    // Seeding twice shows that it can be repeated: the bookings are written under fixed ids, so
    // the second pass must end with the same numbers and statuses.
    await seedDemoData(db);
    await seedDemoData(db);
    const seeded = await Promise.all(
      DEMO_BOOKINGS.map(async (b) => (await db.doc(`bookings/${b.id ?? ''}`).get()).data()),
    );
    // `Promise.all` keeps the order of its input, so the rows can be compared in the order of the
    // demo list.
    expect(seeded.map((b) => [b?.vehicleCategoryId, b?.status, b?.readableId])).toEqual([
      ['car', 'searching_driver', 'VT-240101'],
      ['auto', 'searching_driver', 'VT-240102'],
      ['bike', 'searching_driver', 'VT-240103'],
      ['suv', 'searching_driver', 'VT-240104'],
    ]);
    // The dotted path reads a field inside the `driver_app` map. An earlier test published build
    // 5, so 4 also shows that seeding sets the build back.
    expect((await db.doc('app_config/remote_updates').get()).get('driver_app.buildNumber')).toBe(4);
  });
});

describe('npm run sim', () => {
  // Starts the command line as a separate process, so that its output streams and exit code are
  // what a user gets. The arguments go as a list without a shell, and a non-zero exit rejects the
  // promise.
  const simWith = (env: NodeJS.ProcessEnv, args: string[]) =>
    promisify(execFile)('npx', ['tsx', path.join(projectRoot, 'tools/src/sim/cli.ts'), ...args], {
      cwd: projectRoot,
      env,
    });
  const sim = (...args: string[]) => simWith(process.env, args);

  it('prints the booking number and ride code of a booking, and nothing on stderr', async () => {
    // As from a terminal of its own: nothing in the environment tells the admin SDK it is offline.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => key !== 'METADATA_SERVER_DETECTION'),
    );
    const { stdout, stderr } = await simWith(env, [
      'book',
      '--category',
      'auto',
      '--from',
      'lalpur',
      '--to',
      'doranda',
    ]);
    expect(stdout).toMatch(/^Booked VT-\d{6} \(id \S+\), auto:/);
    expect(stdout).toContain(
      'Lalpur Chowk, Lalpur, Ranchi, Jharkhand → Doranda Bazar, Doranda, Ranchi, Jharkhand',
    );
    expect(stdout).toMatch(/Ride code: \d{4}/);
    // Any warning from a library would land here too, so the command has to stay quiet as well as
    // succeed.
    expect(stderr).toBe('');
  });

  it('lists a booking nobody near can take with the reason the customer sees', async () => {
    const ride = await bookRide(db, { category: 'suv', pickup: godda, destination: sahebganj });
    // The reason is added to the booking after it is written, so the list is printed anew until
    // the row shows it. Each attempt starts a whole process.
    await vi.waitFor(async () => {
      const { stdout } = await sim('list', 'bookings');
      const row = stdout.split('\n').find((line) => line.includes(ride.readableId));
      expect(row).toContain('searching_driver (no driver nearby)');
    }, WAIT);
  });

  it('explains a wrong command line and exits with 2', async () => {
    // The rejection carries the exit code and the captured stderr, so both are checked at once.
    await expect(sim('book', '--category', 'truck')).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('--category must be one of car, auto, bike, suv'),
    });
  });
});
