import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { isPermissionDenied, isPlainDocumentId } from '@vantra/shared/models/store-checks';
import { isCancelledStatus } from '@vantra/shared/rules/driver-cancel';
import type { BookingDoc } from '../../backend-access/booking-doc';
import type { LiveResult } from '../../backend-access/api';
import { demoBooking } from './demo-booking';

export const NOT_A_BOOKING = 'This link does not name a booking.';
export const NOT_SIGNED_IN = 'Sign in to see your trip.';
export const NOT_YOURS = 'This trip is not assigned to you, so it cannot be shown here.';
export const UNREADABLE = 'This booking could not be read. Please contact support.';
export const NOT_FOUND = 'This booking does not exist. The link may be wrong or old.';
export const TOO_SLOW = 'This trip could not be loaded. Check your network, or go back to your dashboard.';
/** How long the screen waits for a booking before it says so instead of spinning on. */
export const TRIP_LOAD_LIMIT_MS = 8000;

/** Why a ride of this driver is over, for a status that ends it without a trip. */
export function endedText(status: string): string | undefined {
  if (status === BookingStatus.cancelledByCustomer) return 'The customer cancelled this ride.';
  if (status === BookingStatus.cancelledByDriver) return 'This ride was cancelled from the driver side.';
  if (isCancelledStatus(status)) return 'This ride was cancelled.';
  if (status === BookingStatus.expired) return 'This booking has expired.';
  if (status === BookingStatus.noDriverFound) return 'This booking was closed by the service.';
  return undefined;
}

/** What the trip screen shows. */
export type TripView =
  { kind: 'loading' } | { kind: 'refused'; reason: string } | { kind: 'booking'; booking: BookingModel };

export interface TripViewInput {
  routeId: string;
  sessionRestored: boolean;
  uid: string | undefined;
  live: LiveResult<BookingDoc | undefined>;
  demoRideOtp: string | undefined;
  /** The booking has not come within the screen's limit. */
  timedOut?: boolean;
}

/** The route's id is outside input: only a plain id is looked up at all. */
export function tripQueryId(routeId: string): string | undefined {
  return isPlainDocumentId(routeId) ? routeId : undefined;
}

/**
 * The booking the signed-in driver holds, and nobody else's: the store hides other drivers'
 * bookings (a refused query), and an open booking it may read is not this driver's trip.
 */
export function tripView(input: TripViewInput): TripView {
  const view = judgeTrip(input);
  return view.kind === 'loading' && input.timedOut === true ? { kind: 'refused', reason: TOO_SLOW } : view;
}

function judgeTrip({ routeId, sessionRestored, uid, live, demoRideOtp }: TripViewInput): TripView {
  if (tripQueryId(routeId) === undefined) return { kind: 'refused', reason: NOT_A_BOOKING };
  if (!sessionRestored) return { kind: 'loading' };
  if (uid === undefined) return { kind: 'refused', reason: NOT_SIGNED_IN };
  if (live.status === 'error') {
    if (isPermissionDenied(live.error)) return { kind: 'refused', reason: NOT_YOURS };
    return { kind: 'booking', booking: demoBooking(routeId, demoRideOtp) };
  }
  if (live.status === 'loading') return { kind: 'loading' };
  // Only the server says a booking does not exist: the phone's copy may just not have it yet.
  if (live.data === undefined) {
    return live.metadata?.fromCache === true ? { kind: 'loading' } : { kind: 'refused', reason: NOT_FOUND };
  }
  const { booking } = live.data;
  if (booking === undefined) return { kind: 'refused', reason: UNREADABLE };
  if (booking.driverId !== uid) return { kind: 'refused', reason: NOT_YOURS };
  return { kind: 'booking', booking };
}
