import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { pickupGeohashOf } from '../src/triggers/booking-geohash';
import { geohashOf } from '../src/triggers/driver-geohash';
import { DEFAULT_ROUND_SETTINGS } from '../src/triggers/offer-rounds';
import { sendOnStrandedBookings } from '../src/triggers/stranded-bookings';
import { db, read, uniqueId } from './callables-kit';
import { backgroundTriggers, triggersPaused, withTriggersPaused } from './paused-triggers';

// Bookings written while the triggers are paused never get their trigger's run: the sweep for
// stranded bookings must offer them, once, as the trigger would have.

afterEach(async () => {
  if (triggersPaused()) await backgroundTriggers(true);
});

const secondsAgo = (seconds: number) => Timestamp.fromMillis(Date.now() - seconds * 1000);

// Far from every other file's drivers and bookings.
function place(): { latitude: number; longitude: number } {
  return { latitude: 55 + Math.random() * 5, longitude: 120 + Math.random() * 20 };
}

const north = (at: { latitude: number; longitude: number }, km: number) => ({
  latitude: at.latitude + km / 111.2,
  longitude: at.longitude,
});

/** An online car driver as the backend keeps it, geohash included (no trigger adds it here). */
function onlineDriver(at: { latitude: number; longitude: number }): Record<string, unknown> {
  const fields = {
    vehicleCategoryId: 'car',
    isOnline: true,
    currentLatitude: at.latitude,
    currentLongitude: at.longitude,
    currentPositionAt: Timestamp.now(),
  };
  return { ...fields, currentGeohash: geohashOf(fields) };
}

function openBooking(
  at: { latitude: number; longitude: number },
  createdAt: Timestamp,
): Record<string, unknown> {
  return {
    readableId: 'VT-400001',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    pickup: { ...at, address: 'Pickup' },
    destination: { ...north(at, 4), address: 'Drop' },
    estimatedFare: 250,
    status: 'searching_driver',
    rideOtp: '4321',
    createdAt,
  };
}

async function offersOf(bookingId: string): Promise<Record<string, string>> {
  const snapshot = await db().collection('bookingRequests').where('bookingId', '==', bookingId).get();
  return Object.fromEntries(snapshot.docs.map((d) => [String(d.get('driverId')), String(d.get('status'))]));
}

// Only these tests' bookings count: the store holds the other files' too.
async function sweep(bookingIds: string[], settings = DEFAULT_ROUND_SETTINGS, batch?: number) {
  const result = await sendOnStrandedBookings(db(), settings, batch);
  return {
    dispatched: result.dispatched.filter((id) => bookingIds.includes(id)),
    movedOn: result.movedOn.filter((id) => bookingIds.includes(id)),
  };
}

describe('the sweep for stranded bookings', () => {
  it(
    'offers a booking its trigger never answered, with the pickup geohash the open lists read, and only once',
    { timeout: 90_000 },
    async () => {
      const at = place();
      const driverId = uniqueId('stranded-driver');
      const lost = uniqueId('lost');
      await withTriggersPaused(async () => {
        await db()
          .doc(`drivers/${driverId}`)
          .set(onlineDriver(north(at, 1)));
        await db()
          .doc(`bookings/${lost}`)
          .set(openBooking(at, secondsAgo(60)));
      });

      // Two at once (and the launcher's own, which may come first): one offer all the same.
      const [first, second] = await Promise.all([sweep([lost]), sweep([lost])]);
      expect([...first.dispatched, ...second.dispatched].length).toBeLessThanOrEqual(1);
      expect(await offersOf(lost)).toEqual({ [driverId]: 'offered' });
      const booking = await read('bookings', lost);
      expect(booking?.pickupGeohash).toBe(pickupGeohashOf(booking));
      expect(booking?.pickupGeohash).toEqual(expect.any(String));

      // Once dispatched it is the rounds' own business: a later sweep offers nothing again.
      expect((await sweep([lost])).dispatched).toEqual([]);
      expect(await read('booking_dispatches', lost)).toMatchObject({ round: 1, pending: [driverId] });
      expect(await offersOf(lost)).toEqual({ [driverId]: 'offered' });
    },
  );

  it.each([
    ['its offers all ended but still pending: sent on to the next driver', 'expired', true, 60, false, true],
    [
      'no offer pending and drivers not run out: sent on to the next driver',
      'declined',
      false,
      60,
      false,
      true,
    ],
    // Ends well after the test, so the launcher's expiry sweep leaves it too.
    ['still running: left alone', 'offered', true, -600, false, false],
    ['out of drivers: left to the drivers coming online', 'expired', false, 60, true, false],
  ] as const)(
    'a round whose trigger was lost, %s',
    { timeout: 90_000 },
    async (_case, offerStatus, firstPending, endedSecondsAgo, exhausted, sentOn) => {
      const at = place();
      const first = uniqueId('first-driver');
      const next = uniqueId('next-driver');
      const bookingId = uniqueId('round');
      await withTriggersPaused(async () => {
        await db()
          .doc(`drivers/${next}`)
          .set(onlineDriver(north(at, 2)));
        const fields = openBooking(at, secondsAgo(180));
        await db()
          .doc(`bookings/${bookingId}`)
          .set({ ...fields, pickupGeohash: pickupGeohashOf(fields) });
        await db()
          .doc(`bookingRequests/${bookingId}_${first}`)
          .set({
            bookingId,
            driverId: first,
            status: offerStatus,
            createdAt: secondsAgo(180),
            expiresAt: secondsAgo(endedSecondsAgo),
          });
        await db()
          .doc(`booking_dispatches/${bookingId}`)
          .set({
            round: 1,
            offered: [first],
            pending: firstPending ? [first] : [],
            roundEndsAt: secondsAgo(endedSecondsAgo),
            exhausted,
          });
      });

      // The launcher's own sweep may come first; either way the outcome is the same.
      await sweep([bookingId]);
      expect(await offersOf(bookingId)).toEqual(
        sentOn ? { [first]: offerStatus, [next]: 'offered' } : { [first]: offerStatus },
      );
      if (sentOn)
        expect(await read('booking_dispatches', bookingId)).toMatchObject({ round: 2, pending: [next] });
    },
  );

  it(
    'reads every page: more lost bookings than a page holds, and a stalled round of a booking made long before',
    { timeout: 90_000 },
    async () => {
      // A clock some minutes ahead, so the suite's own sweep (on the real clock) leaves these to this one.
      const now = Date.now() + 6 * 60_000;
      const settings = { ...DEFAULT_ROUND_SETTINGS, now: () => now };
      const at = place();
      const driverId = uniqueId('paged-driver');
      const lost = [uniqueId('lost-a'), uniqueId('lost-b'), uniqueId('lost-c')];
      const first = uniqueId('first-driver');
      const stalled = uniqueId('stalled');
      await withTriggersPaused(async () => {
        await db()
          .doc(`drivers/${driverId}`)
          .set(onlineDriver(north(at, 1)));
        for (const [i, id] of lost.entries()) {
          await db()
            .doc(`bookings/${id}`)
            .set(openBooking(at, Timestamp.fromMillis(now - (60 + i) * 1000)));
        }
        // Made two hours ago, offered again a minute ago, and its round's trigger lost.
        const fields = openBooking(at, Timestamp.fromMillis(now - 2 * 3600_000));
        await db()
          .doc(`bookings/${stalled}`)
          .set({ ...fields, pickupGeohash: pickupGeohashOf(fields) });
        await db()
          .doc(`booking_dispatches/${stalled}`)
          .set({
            round: 1,
            offered: [first],
            pending: [],
            roundEndsAt: Timestamp.fromMillis(now - 60_000),
            exhausted: false,
          });
      });

      const result = await sweep([...lost, stalled], settings, 2);
      expect([...result.dispatched].sort()).toEqual([...lost].sort());
      expect(result.movedOn).toEqual([stalled]);
      for (const id of lost) expect(await offersOf(id)).toEqual({ [driverId]: 'offered' });
      expect(await offersOf(stalled)).toEqual({ [driverId]: 'offered' });
      expect(await read('booking_dispatches', stalled)).toMatchObject({ round: 2, pending: [driverId] });
    },
  );
});
