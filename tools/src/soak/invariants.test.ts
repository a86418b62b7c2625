/*
 * Tests checkInvariants on a small hand-made store, with no database. One test shows that the
 * healthy store breaks no rule; the table then spoils one thing at a time in a fresh store and
 * expects the rule named in that row to fail. Both rest on healthyStore, so its numbers must keep
 * satisfying every rule, or a failure in the table would no longer come from the spoiling alone.
 */
import { describe, expect, it } from 'vitest';
import { checkInvariants, type Doc, type StoreCopy } from './invariants';

// One degree of latitude is 111.2 km; the distance here is only ever north-south.
const distanceKm = (a: { latitude: number }, b: { latitude: number }) =>
  Math.abs(a.latitude - b.latitude) * 111.2;
/**
 * A point so many km north of latitude 23, the inverse of distanceKm above: at(0) and at(12) come
 * out 12 km apart.
 */
const at = (km: number) => ({ latitude: 23 + km / 111.2, longitude: 85 });

/**
 * The parts must agree: d1 goes from 2 trips to 3 and from 200 earned to 500, which is the one
 * completed ride b1 with its fare of 300, and the ledger has one entry under that booking's id.
 * The drivers stand 2 and 4 km from the pickups, inside the radius of 10.
 */
function healthyStore(): StoreCopy {
  return {
    bookings: [
      {
        id: 'b1',
        status: 'trip_completed',
        driverId: 'd1',
        vehicleCategoryId: 'car',
        finalFare: 300,
        pickup: at(0),
      },
      {
        id: 'b2',
        status: 'searching_driver',
        vehicleCategoryId: 'car',
        noDriverReason: 'no driver nearby',
        pickup: at(0),
      },
      { id: 'b3', status: 'cancelled_by_customer', vehicleCategoryId: 'car', pickup: at(0) },
    ],
    drivers: [
      { id: 'd1', vehicleCategoryId: 'car', totalTrips: 3, totalEarnings: 500, ...coords(2) },
      { id: 'd2', vehicleCategoryId: 'car', totalTrips: 0, totalEarnings: 0, ...coords(4) },
    ],
    offers: [
      { id: 'b1_d1', bookingId: 'b1', driverId: 'd1', status: 'accepted' },
      { id: 'b1_d2', bookingId: 'b1', driverId: 'd2', status: 'claimed_by_other' },
      { id: 'b2_d2', bookingId: 'b2', driverId: 'd2', status: 'expired' },
    ],
    ledger: [{ id: 'b1', driverId: 'd1' }],
    startTotals: new Map([
      ['d1', { trips: 2, earnings: 200 }],
      ['d2', { trips: 0, earnings: 0 }],
    ]),
    radiusKm: 10,
    distanceKm,
  };
}

/**
 * Driver documents keep their position in two flat fields, unlike the nested pickup of a booking.
 */
function coords(km: number) {
  const { latitude, longitude } = at(km);
  return { currentLatitude: latitude, currentLongitude: longitude };
}

/**
 * Copies the list and the matching document, leaving the input as it was. An id that matches
 * nothing changes nothing, so the row using it would fail.
 */
const replace = (list: readonly Doc[], id: string, fields: Record<string, unknown>): Doc[] =>
  list.map((doc) => (doc.id === id ? { ...doc, ...fields } : doc));

describe('checkInvariants', () => {
  it('passes a store where everything adds up', () => {
    expect(checkInvariants(healthyStore()).filter((r) => !r.ok)).toEqual([]);
  });

  // Each row holds the fault for the test title, the rule's name exactly as checkInvariants spells
  // it, and the function that spoils the store.
  it.each<[string, string, (store: StoreCopy) => StoreCopy]>([
    [
      'two accepted offers of one booking',
      'no booking held by two drivers',
      (s) => ({ ...s, offers: replace(s.offers, 'b1_d2', { status: 'accepted' }) }),
    ],
    [
      'a completion counted twice in the totals',
      'every completed ride counted once in totals and ledger',
      (s) => ({ ...s, drivers: replace(s.drivers, 'd1', { totalTrips: 4 }) }),
    ],
    [
      'a completion missing from the ledger',
      'every completed ride counted once in totals and ledger',
      (s) => ({ ...s, ledger: [] }),
    ],
    [
      'a driver pointing at a completed ride',
      'no driver holding an ended ride',
      (s) => ({ ...s, drivers: replace(s.drivers, 'd1', { activeBookingId: 'b1' }) }),
    ],
    [
      'a ride left started',
      'nothing stuck in progress after the drain',
      (s) => ({ ...s, bookings: replace(s.bookings, 'b1', { status: 'trip_started' }) }),
    ],
    [
      'an offer to a driver 12 km away',
      'offers only to the category within the radius, never twice',
      (s) => ({ ...s, drivers: replace(s.drivers, 'd2', coords(12)) }),
    ],
    [
      'an offer to a bike driver',
      'offers only to the category within the radius, never twice',
      (s) => ({ ...s, drivers: replace(s.drivers, 'd2', { vehicleCategoryId: 'bike' }) }),
    ],
    [
      'an open booking that says nothing',
      'every booking not cancelled completed, or open with a reason',
      (s) => ({ ...s, bookings: replace(s.bookings, 'b2', { noDriverReason: undefined }) }),
    ],
  ])('finds %s', (_fault, broken, spoil) => {
    // Some faults break more than one rule (a ride left started is also not completed).
    const failing = checkInvariants(spoil(healthyStore())).filter((r) => !r.ok);
    expect(failing.map((r) => r.name)).toContain(broken);
    expect(failing.find((r) => r.name === broken)?.faults.length).toBeGreaterThan(0);
  });
});
