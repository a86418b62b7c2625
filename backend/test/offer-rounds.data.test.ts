import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_DRIVER_NEARBY, OFFER_WINDOW_SECONDS } from '@vantra/shared/rules/offers';
import { offerOpenBookingToDriver } from '../src/triggers/freed-driver-offers';
import { geohashIsCurrent } from '../src/triggers/driver-geohash';
import { expireDueOffers } from '../src/triggers/offer-expiry';
import { closeOfferInRound, offerNextRound } from '../src/triggers/offer-rounds';
import { PROJECT_ID } from './rules-env';

// The triggers run in the suite's functions emulator; these tests write as the customer side,
// the drivers' phones and the clock would, and wait for the backend's answer.
const app = initializeApp({ projectId: PROJECT_ID }, 'offer-round-tests');
const db: Firestore = getFirestore(app);
// The triggers can lag far behind on a busy machine; each test allows for it.
const WAIT = { timeout: 60_000, interval: 250 };
const LONG = { timeout: 180_000 };
const WINDOW_MS = OFFER_WINDOW_SECONDS * 1000;

afterAll(async () => {
  await deleteApp(app);
});

const run = Math.random().toString(36).slice(2, 8);
let serial = 0;
let id = (name: string): string => name;
// Each test works far from the others' drivers and bookings.
let base = { latitude: 0, longitude: 0 };

beforeEach(() => {
  serial += 1;
  id = (name: string) => `${name}-${run}-${serial}`;
  base = { latitude: -40 + serial * 0.7, longitude: -100 + (Math.random() * 20 - 10) };
});

const north = (km: number) => ({ latitude: base.latitude + km / 111.2, longitude: base.longitude });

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

const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);

function booking(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    readableId: 'VT-300001',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    pickup: { ...base, address: 'Pickup', geohash: geohashForLocation([base.latitude, base.longitude]) },
    destination: { ...north(5), address: 'Drop' },
    estimatedFare: 300,
    status: 'searching_driver',
    rideOtp: '1234',
    ...fields,
  };
}

async function placeDrivers(drivers: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [uid, fields] of Object.entries(drivers)) batch.set(db.doc(`drivers/${uid}`), fields);
  await batch.commit();
  // Dispatch finds drivers by the geohash the backend adds to their position.
  await vi.waitFor(async () => {
    for (const uid of Object.keys(drivers)) {
      expect(geohashIsCurrent((await db.doc(`drivers/${uid}`).get()).data() ?? {})).toBe(true);
    }
  }, WAIT);
}

async function offersOf(bookingId: string): Promise<Record<string, string>> {
  const snapshot = await db.collection('bookingRequests').where('bookingId', '==', bookingId).get();
  return Object.fromEntries(snapshot.docs.map((d) => [String(d.get('driverId')), String(d.get('status'))]));
}

const bookingData = async (bookingId: string) => (await db.doc(`bookings/${bookingId}`).get()).data() ?? {};
const record = async (bookingId: string) =>
  (await db.doc(`booking_dispatches/${bookingId}`).get()).data() ?? {};

/** The sweep as it would run once every offer written so far is past its window. */
const sweepAfterWindow = () => expireDueOffers(db, Date.now() + WINDOW_MS + 1000);

describe('offer rounds', () => {
  it(
    'let unanswered offers lapse and go to the next nearest drivers, until nobody is left to ask',
    LONG,
    async () => {
      const near = [1, 2, 3, 4, 5, 6, 7].map((km) => id(`d${km}`));
      await placeDrivers({
        ...Object.fromEntries(near.map((uid, i) => [uid, onlineDriver(i + 1)])),
        [id('stale')]: onlineDriver(0.5, { currentPositionAt: minutesAgo(11) }),
        [id('far')]: onlineDriver(11),
      });
      const ride = id('ride');
      await db.doc(`bookings/${ride}`).set(booking());

      const firstRound = Object.fromEntries(near.slice(0, 5).map((uid) => [uid, 'offered']));
      await vi.waitFor(async () => expect(await offersOf(ride)).toEqual(firstRound), WAIT);
      const offer = (await db.doc(`bookingRequests/${ride}_${near[0]}`).get()).data() ?? {};
      const expiresIn = (offer.expiresAt as Timestamp).toMillis() - Date.now();
      expect(expiresIn).toBeGreaterThan(WINDOW_MS - 10_000);
      expect(expiresIn).toBeLessThanOrEqual(WINDOW_MS);

      // Nobody answers: the offers lapse and the two drivers not yet asked get the booking.
      // The sweep covers the whole store; run twice, it expires nothing twice.
      await Promise.all([sweepAfterWindow(), sweepAfterWindow()]);
      await vi.waitFor(
        async () =>
          expect(await offersOf(ride)).toEqual({
            ...Object.fromEntries(near.slice(0, 5).map((uid) => [uid, 'expired'])),
            [near[5] ?? '']: 'offered',
            [near[6] ?? '']: 'offered',
          }),
        WAIT,
      );
      expect(await record(ride)).toMatchObject({ round: 2, pending: [near[5], near[6]] });

      // One declines, the other lets it lapse: nobody within reach is left.
      await db.doc(`bookingRequests/${ride}_${near[5]}`).update({ status: 'declined' });
      await vi.waitFor(async () => expect((await record(ride)).pending).toEqual([near[6]]), WAIT);
      await sweepAfterWindow();
      await vi.waitFor(
        async () => expect((await bookingData(ride)).noDriverReason).toBe(NO_DRIVER_NEARBY),
        WAIT,
      );
      expect(await record(ride)).toMatchObject({ round: 2, pending: [], exhausted: true, offered: near });

      // Runs again of every step add nothing: each driver was asked once.
      await Promise.all([closeOfferInRound(db, ride, near[6] ?? ''), offerNextRound(db, ride, 2)]);
      expect(Object.keys(await offersOf(ride))).toHaveLength(7);
      expect((await bookingData(ride)).status).toBe('searching_driver');
    },
  );

  it('start each round once, however many runs race for it', LONG, async () => {
    await placeDrivers({ [id('a')]: onlineDriver(1), [id('b')]: onlineDriver(2) });
    const ride = id('ride');
    // Made as taken, so its own trigger leaves it; then opened by hand, as a race would find it.
    await db.doc(`bookings/${ride}`).set(booking({ status: 'driver_assigned', driverId: 'x' }));
    await db.doc(`bookings/${ride}`).update({ status: 'searching_driver', driverId: null });

    const runs = await Promise.all(
      [1, 2, 3, 4].map(() => offerNextRound(db, ride, 0).catch(() => undefined)),
    );
    const winners = runs.filter((outcome) => (outcome?.offered.length ?? 0) > 0);
    expect(winners.length).toBeLessThanOrEqual(1);
    await vi.waitFor(
      async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'offered', [id('b')]: 'offered' }),
      WAIT,
    );
    expect((await record(ride)).round).toBe(1);
  });

  it('an answer that comes in just before the sweep wins over the lapse', LONG, async () => {
    await placeDrivers({ [id('a')]: onlineDriver(1) });
    const ride = id('ride');
    await db.doc(`bookings/${ride}`).set(booking());
    await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'offered' }), WAIT);
    await db.doc(`bookings/${ride}`).update({ status: 'driver_assigned', driverId: id('a') });
    await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'accepted' }), WAIT);
    await sweepAfterWindow();
    expect(await offersOf(ride)).toEqual({ [id('a')]: 'accepted' });
  });

  it('lapse on the local suite by themselves, without anyone calling the sweep', LONG, async () => {
    await placeDrivers({ [id('a')]: onlineDriver(1) });
    const ride = id('ride');
    await db.doc(`bookings/${ride}`).set(booking());
    await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'offered' }), WAIT);
    // As if its window had passed: the suite's own sweep must find it within a few seconds.
    await db
      .doc(`bookingRequests/${ride}_${id('a')}`)
      .update({ expiresAt: Timestamp.fromMillis(Date.now() - 1) });
    await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'expired' }), WAIT);
    await vi.waitFor(
      async () => expect((await bookingData(ride)).noDriverReason).toBe(NO_DRIVER_NEARBY),
      WAIT,
    );
  });
});

describe('a driver who comes online or becomes free', () => {
  it(
    'is offered a waiting booking nearby, once, and the booking stops saying nobody is near',
    LONG,
    async () => {
      const ride = id('ride');
      await db.doc(`bookings/${ride}`).set(booking());
      await vi.waitFor(
        async () => expect((await bookingData(ride)).noDriverReason).toBe(NO_DRIVER_NEARBY),
        WAIT,
      );

      await placeDrivers({ [id('a')]: onlineDriver(3) });
      await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'offered' }), WAIT);
      expect(await bookingData(ride)).not.toHaveProperty('noDriverReason');

      // Declined; offline and online again: a driver is never asked twice.
      await db.doc(`bookingRequests/${ride}_${id('a')}`).update({ status: 'declined' });
      await vi.waitFor(
        async () => expect((await bookingData(ride)).noDriverReason).toBe(NO_DRIVER_NEARBY),
        WAIT,
      );
      await db.doc(`drivers/${id('a')}`).update({ isOnline: false });
      await db.doc(`drivers/${id('a')}`).update({ isOnline: true, currentPositionAt: Timestamp.now() });
      expect(await offerOpenBookingToDriver(db, id('a'))).toBeUndefined();

      // A driver freed from a ride nearby gets it.
      await placeDrivers({ [id('b')]: onlineDriver(2, { isBusy: true, activeBookingId: 'other-ride' }) });
      await db.doc(`drivers/${id('b')}`).update({ isBusy: false, activeBookingId: null });
      await vi.waitFor(
        async () => expect(await offersOf(ride)).toEqual({ [id('a')]: 'declined', [id('b')]: 'offered' }),
        WAIT,
      );
      expect(await offerOpenBookingToDriver(db, id('b'))).toBeUndefined();
      expect(await record(ride)).toMatchObject({ offered: [id('a'), id('b')], pending: [id('b')] });
    },
  );

  it(
    'is not offered a booking whose offer is still open elsewhere, nor one from a stale position, nor one out of reach or of another category',
    LONG,
    async () => {
      await placeDrivers({ [id('first')]: onlineDriver(1) });
      const ride = id('ride');
      await db.doc(`bookings/${ride}`).set(booking());
      await db.doc(`bookings/${id('bike-ride')}`).set(booking({ vehicleCategoryId: 'bike' }));
      await vi.waitFor(async () => expect(await offersOf(ride)).toEqual({ [id('first')]: 'offered' }), WAIT);

      await placeDrivers({
        [id('late')]: onlineDriver(2),
        [id('stale')]: onlineDriver(0.5, { currentPositionAt: minutesAgo(11) }),
        [id('far')]: onlineDriver(12),
      });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await offersOf(ride)).toEqual({ [id('first')]: 'offered' });
      expect(await offersOf(id('bike-ride'))).toEqual({});

      // The first driver lets it lapse: the next round takes the driver who came later, not the stale one.
      await sweepAfterWindow();
      await vi.waitFor(
        async () =>
          expect(await offersOf(ride)).toEqual({ [id('first')]: 'expired', [id('late')]: 'offered' }),
        WAIT,
      );
      // The stale driver sends a fresh position: now it can be asked, once the open offer is over.
      await db.doc(`bookingRequests/${ride}_${id('late')}`).update({ status: 'declined' });
      await vi.waitFor(
        async () => expect((await bookingData(ride)).noDriverReason).toBe(NO_DRIVER_NEARBY),
        WAIT,
      );
      await db.doc(`drivers/${id('stale')}`).update({ currentPositionAt: Timestamp.now() });
      await vi.waitFor(async () => expect((await offersOf(ride))[id('stale')]).toBe('offered'), WAIT);
    },
  );
});
