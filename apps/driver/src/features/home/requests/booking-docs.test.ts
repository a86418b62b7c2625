/*
 * Checks how raw booking, offer and driver documents are read into the values the ride sections
 * use. The documents are plain objects, so no store is needed. Log lines are collected in arrays
 * where a test must show that a bad document was reported as well as skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryText,
  dialablePhone,
  driverHidesPopup,
  MALFORMED_BOOKING_NOTICE,
  MALFORMED_OFFER_NOTICE,
  readBookingDoc,
  readOffers,
  firstReadableBooking,
  readOpenBookings,
} from './booking-docs';

/**
 * The coordinates are fixed because the tests look only at the address.
 */
const place = (address: string) => ({ latitude: 23.3, longitude: 85.3, address });

describe('category as the ride sections compare it', () => {
  it.each([
    [undefined, 'car'],
    [null, 'car'],
    [' Auto ', 'auto'],
    ['SUV', 'suv'],
    ['bike', 'bike'],
  ])('%j reads as %j', (value, expected) => {
    expect(categoryText(value)).toBe(expected);
  });
});

describe('open bookings', () => {
  // Three readings meet here: ' Car ' is normalised to 'car', a missing category counts as 'car'
  // (b3), and another category is dropped without a log line. That is why five documents give
  // three bookings but just one line.
  it('keeps the delivery order, drops other categories and skips a malformed document with a log line', () => {
    const lines: string[] = [];
    const bookings = readOpenBookings(
      [
        { id: 'b1', data: { vehicleCategoryId: 'car', pickup: place('Lalpur'), estimatedFare: 200 } },
        { id: 'bad', data: { vehicleCategoryId: 'car', estimatedFare: 'two hundred' } },
        { id: 'bike', data: { vehicleCategoryId: 'bike' } },
        { id: 'b2', data: { vehicleCategoryId: ' Car ' } },
        { id: 'b3', data: {} },
      ],
      'car',
      (line) => lines.push(line),
    );
    expect(bookings.map((b) => b.bookingId)).toEqual(['b1', 'b2', 'b3']);
    expect(bookings[0]?.pickup.address).toBe('Lalpur');
    expect(lines).toHaveLength(1);
    // Ties the line to the document's id and the field at fault, leaving the wording between them
    // free.
    expect(lines[0]).toMatch(new RegExp(`^${MALFORMED_BOOKING_NOTICE}bad: .*estimatedFare`));
  });

  it('leaves out, for the list and the popup, a ride this driver cancelled and sent back to dispatch', () => {
    // The same two documents serve both drivers: asking as 'me' leaves 'other', and asking as
    // 'someone-else' leaves 'given-up', so the filter must depend on the id passed in.
    const docs = [
      { id: 'given-up', data: { vehicleCategoryId: 'car', cancelledDriverIds: ['me'] } },
      { id: 'other', data: { vehicleCategoryId: 'car', cancelledDriverIds: ['someone-else'] } },
    ];
    const none = () => undefined;
    expect(readOpenBookings(docs, 'car', none, 'me').map((b) => b.bookingId)).toEqual(['other']);
    expect(firstReadableBooking(docs, none, 'me')?.id).toBe('other');
    expect(readOpenBookings(docs, 'car', none, 'someone-else').map((b) => b.bookingId)).toEqual(['given-up']);
  });
});

describe('one booking document', () => {
  it('keeps category and status for the popup even when the record cannot be built', () => {
    const lines: string[] = [];
    // The text 'yes' where a boolean belongs makes the booking unreadable, yet category and status
    // are read separately and survive.
    const doc = readBookingDoc(
      'x',
      { vehicleCategoryId: 'Car', status: 'driver_assigned', isRoundTrip: 'yes' },
      (l) => lines.push(l),
    );
    expect(doc).toEqual({
      id: 'x',
      category: 'car',
      status: 'driver_assigned',
      driverId: undefined,
      booking: undefined,
    });
    expect(lines).toHaveLength(1);
  });

  it('reads an absent status as empty', () => {
    expect(readBookingDoc('y', {}, () => undefined)).toMatchObject({ category: 'car', status: '' });
  });
});

describe('offers', () => {
  it('follows only offers that name a booking, logging the others', () => {
    const lines: string[] = [];
    // Besides missing, non-text and empty ids, the list holds ids that cannot name a single
    // Firestore document: a slash would add path segments, and '..' and the double-underscore form
    // are not allowed as ids.
    const offers = readOffers(
      [
        { id: 'r0', data: { status: 'offered' } },
        { id: 'r1', data: { bookingId: 42 } },
        { id: 'r2', data: { bookingId: '' } },
        { id: 'r3', data: { bookingId: 'b7' } },
        { id: 'r4', data: { bookingId: 'b1/bookingRequests/r9' } },
        { id: 'r5', data: { bookingId: '..' } },
        { id: 'r6', data: { bookingId: '__name__' } },
      ],
      (line) => lines.push(line),
    );
    expect(offers).toEqual([{ requestId: 'r3', bookingId: 'b7' }]);
    // Cuts each line to the notice plus the two-character id, so the reason that follows is not
    // pinned down.
    expect(lines.map((l) => l.slice(0, MALFORMED_OFFER_NOTICE.length + 2))).toEqual([
      `${MALFORMED_OFFER_NOTICE}r0`,
      `${MALFORMED_OFFER_NOTICE}r1`,
      `${MALFORMED_OFFER_NOTICE}r2`,
      `${MALFORMED_OFFER_NOTICE}r4`,
      `${MALFORMED_OFFER_NOTICE}r5`,
      `${MALFORMED_OFFER_NOTICE}r6`,
    ]);
  });
});

describe('driver state and the popup', () => {
  // One flag or a held booking is enough to hide the popup. A null activeBookingId counts as
  // holding nothing, and a missing document hides nothing.
  it.each([
    ['no document', undefined, false],
    ['a free driver', { isBusy: false, isBlocked: false }, false],
    ['activeBookingId present but null', { activeBookingId: null }, false],
    ['busy', { isBusy: true }, true],
    ['holding a booking', { activeBookingId: 'b1' }, true],
    ['blocked', { isBlocked: true }, true],
    ['blocked for commission dues', { isBlockedDueToCommission: true }, true],
  ])('%s: hides the popup = %s', (_name, data, hides) => {
    expect(driverHidesPopup(data)).toBe(hides);
  });
});

describe('a phone number for the dialer', () => {
  // Outer spaces are trimmed but inner punctuation stays as typed. A semicolon, letters or too few
  // digits give undefined, and so does a numeric value, even one whose digits would make a full
  // number.
  it.each([
    ['+91 98765 00001', '+91 98765 00001'],
    [' 0651-2345678 ', '0651-2345678'],
    ['(0651) 234 5678', '(0651) 234 5678'],
    ['98765;wait', undefined],
    ['call me', undefined],
    ['12', undefined],
    [9876500001, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(dialablePhone(value)).toBe(expected);
  });
});
