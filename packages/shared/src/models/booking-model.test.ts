/*
 * Pins how a stored booking map becomes a `BookingModel`, along with the time, status and number
 * helpers around it. The cases feed plain objects to `fromMap`, so they run without a cloud store,
 * and they fix three outcomes for a field: a default when it is absent or null, the stored value
 * when it fits, a TypeError when its kind is wrong. Time fallbacks are tested against a fixed
 * clock passed as an argument. Expected dates are built in local time or UTC to match each input,
 * so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BookingStatus, BookingStatusX } from '../constants/booking-status';
import { BookingModel } from './booking-model';
import { readCreatedAt } from './created-at';
import { LocationModel } from './location-model';
import { formatDecimal, formatRupees, formatWholeRupees } from './number-format';

describe('BookingModel.fromMap', () => {
  it('fills every default from an empty map', () => {
    const b = BookingModel.fromMap({}, 'abc');
    expect(b).toMatchObject({
      bookingId: 'abc',
      readableId: 'abc',
      customerId: '',
      vehicleCategoryId: '',
      status: 'requested',
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      estimatedFare: 0,
      estimatedDistanceKm: 0,
      estimatedDurationMinutes: 0,
      finalFare: undefined,
      driverId: undefined,
      rideOtp: undefined,
      roundTripStoppingHours: 1,
      isRoundTrip: false,
      scheduledDate: undefined,
    });
    for (const place of [b.pickup, b.destination]) {
      // A missing place still yields a `LocationModel`, at 0, 0 with an empty address, so code
      // reading `pickup.latitude` needs no undefined check.
      expect(place).toEqual(new LocationModel(0, 0, ''));
    }
  });

  it('reads a full document and treats null like absent', () => {
    const b = BookingModel.fromMap(
      {
        readableId: 'VT-1001',
        customerId: 'c1',
        driverId: null,
        vehicleCategoryId: 'auto',
        pickup: { latitude: 23.3, longitude: 85.3, address: 'Lalpur', geohash: 'tuv' },
        destination: { latitude: 23, longitude: 85, address: null },
        estimatedFare: 250,
        finalFare: 275.5,
        status: 'some_future_status',
        rideOtp: '4821',
        isRoundTrip: true,
        roundTripStoppingHours: 3,
        scheduledTimeSlot: '10:00 AM',
      },
      'b1',
    );
    expect(b.readableId).toBe('VT-1001');
    expect(b.driverId).toBeUndefined();
    // The expected place is built without a geohash, so this equality would fail if the model kept
    // the stored 'tuv'.
    expect(b.pickup).toEqual(new LocationModel(23.3, 85.3, 'Lalpur'));
    expect(b.destination.address).toBe('');
    expect(b.estimatedFare).toBe(250.0);
    expect(b.displayFare).toBe(275.5);
    // An unknown status must survive as stored; turning it into `requested` is left to
    // `BookingStatusX.fromString`.
    expect(b.status).toBe('some_future_status');
    expect(b.isRoundTrip).toBe(true);
  });

  it.each([
    ['estimatedFare', 'free'],
    ['readableId', 42],
    ['pickup', 'Ranchi'],
    ['isRoundTrip', 'yes'],
    ['rideOtp', 1234],
    ['destination', { latitude: 'north' }],
    ['pickup', { geohash: 7 }],
  ])('fails with a type error when %s holds a value of the wrong kind', (key, value) => {
    // The map holds just the one bad field, so the error can come from nothing else. The last row
    // shows that a place's geohash is type-checked too.
    expect(() => BookingModel.fromMap({ [key]: value }, 'x')).toThrow(TypeError);
  });

  it('copyWith changes only the status', () => {
    const original = BookingModel.fromMap(
      { readableId: 'VT-9', estimatedFare: 90, createdAt: '2025-01-05T10:30:00' },
      'b9',
    );
    const copy = original.copyWith(BookingStatus.driverAssigned);
    expect(copy).not.toBe(original);
    expect(copy.status).toBe('driver_assigned');
    expect(original.status).toBe('requested');
    // Putting the original status back into the spread copy lets one comparison cover all the
    // other fields, including ones added later.
    expect({ ...copy, status: original.status }).toEqual({ ...original });
    expect(copy.createdAt).toBe(original.createdAt);
  });
});

describe('readCreatedAt', () => {
  // Months count from 0 here, so this is noon on 1 January 2026, local time.
  const now = new Date(2026, 0, 1, 12, 0, 0);
  const clock = () => now;

  it('reads a store timestamp by its text form', () => {
    const when = new Date(2025, 4, 6, 7, 8, 9);
    const timestamp = {
      toDate: () => when,
      toString: () => 'Timestamp(seconds=1746515289, nanoseconds=0)',
    };
    // `toBe` asks for the very Date that `toDate` returned; a date parsed from the text form would
    // be a different object and fail.
    expect(readCreatedAt(timestamp, clock)).toBe(when);
  });

  it.each([
    ['an ISO text as local time', '2025-01-05T10:30:00', new Date(2025, 0, 5, 10, 30, 0)],
    ['an ISO text with a zone', '2025-01-05T10:30:00Z', new Date(Date.UTC(2025, 0, 5, 10, 30, 0))],
    ['a text that is no date', 'yesterday', now],
    ['absent', undefined, now],
    ['null', null, now],
  ])('%s', (_label, value, expected) => {
    expect(readCreatedAt(value, clock)).toEqual(expected);
  });
});

describe('BookingStatusX', () => {
  it.each([
    ['searching_driver', BookingStatus.searchingDriver],
    ['trip_completed', BookingStatus.tripCompleted],
    ['no_driver_found', BookingStatus.noDriverFound],
    ['requested', BookingStatus.requested],
    ['DRIVER_ASSIGNED', BookingStatus.requested],
    ['', BookingStatus.requested],
  ])('fromString(%j)', (text, member) => {
    expect(BookingStatusX.fromString(text)).toBe(member);
  });

  it('gives labels and the debug text form', () => {
    expect(BookingStatusX.label(BookingStatus.tripStarted)).toBe('Trip In Progress');
    expect(BookingStatusX.label(BookingStatus.cancelledByCustomer)).toBe('Cancelled by You');
    expect(BookingStatusX.toDebugString(BookingStatus.driverArrived)).toBe('BookingStatus.driverArrived');
  });
});

describe('number forms', () => {
  // Whole numbers gain ".0", while fractions keep all their digits: 0.1 + 0.2 shows its
  // floating-point tail instead of being rounded.
  it.each([
    [320, '320.0'],
    [4.9, '4.9'],
    [5, '5.0'],
    [12.345, '12.345'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('formatDecimal(%d) is %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('writes rupees in the ride and dashboard forms', () => {
    expect(formatRupees(320)).toBe('₹320.0');
    // 2480.7 tells rounding from truncation, which would give 2480.
    expect(formatWholeRupees(2480.7)).toBe('₹2481');
    expect(formatWholeRupees(6850)).toBe('₹6850');
  });
});
