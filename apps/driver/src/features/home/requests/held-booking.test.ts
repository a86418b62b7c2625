/*
 * Checks the three verdicts on a held ride: under way, ended with a reason, or waiting. The live
 * results are built by hand, but their fields go through the real readBookingDoc, so a malformed
 * document fails here just as it does in the app.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import type { LiveResult } from './api';
import { type BookingDoc, readBookingDoc } from './booking-docs';
import { judgeHeldBooking } from './held-booking';
import { bookingData } from '../../../test/ride-test-kit';

/**
 * Undefined data means the store answered that there is no document, which is not the same as
 * loading or an error. Results count as the server's unless `fromCache` is set.
 */
const ok = (data: FieldMap | undefined, fromCache = false): LiveResult<BookingDoc | undefined> => ({
  status: 'success',
  data: data === undefined ? undefined : readBookingDoc('b1', data, () => undefined),
  error: undefined,
  metadata: { fromCache, hasPendingWrites: false },
});
const mine = (fields: Record<string, unknown>) => ok(bookingData({ driverId: 'me', ...fields }));

describe('what the store says of the held ride', () => {
  it.each([
    ['driver_assigned', 'under-way'],
    ['driver_arriving', 'under-way'],
    ['driver_arrived', 'under-way'],
    ['trip_started', 'under-way'],
  ])('%s is still under way, from the server or the device', (status, kind) => {
    expect(judgeHeldBooking(mine({ status }), 'me').kind).toBe(kind);
    // A ride under way is believed from the device's copy too; only an end needs the server.
    expect(judgeHeldBooking(ok(bookingData({ driverId: 'me', status }), true), 'me').kind).toBe(kind);
  });

  // 'cancelled_by_rider' is not among the final statuses and falls to the general 'cancelled'.
  // 'searching_driver' still names this driver, yet counts as reassigned because it is no status
  // of a ride in progress.
  it.each([
    ['cancelled by the customer', mine({ status: 'cancelled_by_customer' }), 'cancelled_by_customer'],
    ['cancelled by the driver', mine({ status: 'cancelled_by_driver' }), 'cancelled_by_driver'],
    ['cancelled, as a customer app may write it', mine({ status: 'cancelled' }), 'cancelled'],
    ['cancelled under a name of its own', mine({ status: 'cancelled_by_rider' }), 'cancelled'],
    ['expired', mine({ status: 'expired' }), 'expired'],
    ['closed without a driver', mine({ status: 'no_driver_found' }), 'no_driver_found'],
    ['completed', mine({ status: 'trip_completed' }), 'trip_completed'],
    [
      'given to another driver',
      ok(bookingData({ driverId: 'other', status: 'driver_assigned' })),
      'reassigned',
    ],
    ['back on the market', mine({ status: 'searching_driver' }), 'reassigned'],
    ['gone from the store', ok(undefined), 'missing'],
    [
      'hidden by the rules',
      {
        status: 'error',
        data: undefined,
        error: Object.assign(new Error('denied'), { code: 'permission-denied' }),
      } as const,
      'reassigned',
    ],
  ])('ends when %s', (_name, live, reason) => {
    expect(judgeHeldBooking(live, 'me')).toEqual({ kind: 'ended', reason });
  });

  it('waits, keeping what it showed, while loading, on another error, for a malformed document and for an end only the device knows', () => {
    const loading = { status: 'loading', data: undefined, error: undefined } as const;
    // This error carries no permission-denied code, so it says nothing about who holds the ride.
    const offline = { status: 'error', data: undefined, error: new Error('unavailable') } as const;
    // The list's copy of the booking, from before the claim the server made.
    const beforeTheClaim = ok(bookingData({ status: 'searching_driver' }), true);
    // The same empty answer from the server would end the ride as 'missing'.
    const notCached = ok(undefined, true);
    for (const live of [
      loading,
      offline,
      mine({ status: 'trip_started', pickup: 'Ranchi' }),
      beforeTheClaim,
      notCached,
    ]) {
      expect(judgeHeldBooking(live, 'me')).toEqual({ kind: 'waiting' });
    }
  });
});
