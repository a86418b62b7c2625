import { type BookingModel } from '@vantra/shared/models/booking-model';
import { isPermissionDenied, isPlainDocumentId } from '@vantra/shared/models/store-checks';
import type { BookingDoc } from '../../backend-access/booking-doc';
import type { LiveResult } from '../../backend-access/api';
import { demoBooking } from './demo-booking';

export const NOT_A_BOOKING = 'This link does not name a booking.';
export const NOT_SIGNED_IN = 'Sign in to see your trip.';
export const NOT_YOURS = 'This trip is not assigned to you, so it cannot be shown here.';
export const UNREADABLE = 'This booking could not be read. Please contact support.';

/** What the trip screen shows. */
export type TripView =
  { kind: 'loading' } | { kind: 'refused'; reason: string } | { kind: 'booking'; booking: BookingModel };

export interface TripViewInput {
  routeId: string;
  sessionRestored: boolean;
  uid: string | undefined;
  live: LiveResult<BookingDoc | undefined>;
  demoRideOtp: string | undefined;
}

/** The route's id is outside input: only a plain id is looked up at all. */
export function tripQueryId(routeId: string): string | undefined {
  return isPlainDocumentId(routeId) ? routeId : undefined;
}

/**
 * The booking the signed-in driver holds, and nobody else's: the store hides other drivers'
 * bookings (a refused query), and an open booking it may read is not this driver's trip.
 */
export function tripView({ routeId, sessionRestored, uid, live, demoRideOtp }: TripViewInput): TripView {
  if (tripQueryId(routeId) === undefined) return { kind: 'refused', reason: NOT_A_BOOKING };
  if (!sessionRestored) return { kind: 'loading' };
  if (uid === undefined) return { kind: 'refused', reason: NOT_SIGNED_IN };
  if (live.status === 'error') {
    if (isPermissionDenied(live.error)) return { kind: 'refused', reason: NOT_YOURS };
    return { kind: 'booking', booking: demoBooking(routeId, demoRideOtp) };
  }
  // A booking that does not exist (yet) keeps the progress circle.
  if (live.status === 'loading' || live.data === undefined) return { kind: 'loading' };
  const { booking } = live.data;
  if (booking === undefined) return { kind: 'refused', reason: UNREADABLE };
  if (booking.driverId !== uid) return { kind: 'refused', reason: NOT_YOURS };
  return { kind: 'booking', booking };
}
