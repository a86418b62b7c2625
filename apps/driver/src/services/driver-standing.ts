import { BookingFields, BookingStatus, DriverFields } from '@vantra/shared/constants/index';
import type { FieldMap } from '@vantra/shared/models/field-readers';

// The backend's acceptBooking decides with the same table; a unit test keeps the two in step.

/** Why the driver may not take a ride, in plain words after "Could not accept: Exception: ". */
export const StandingRefusal = {
  notGoogle: 'Sign in with Google to accept rides.',
  unregistered: 'Register as a driver first to accept rides.',
  blocked: 'Your driver account is blocked, so you cannot accept rides. Please contact Vantra support.',
  commissionDue: 'You have commission dues to clear. Settle them in Earnings to accept rides again.',
  rejected: 'Your driver registration was not approved, so you cannot accept rides.',
  notApproved: 'Your driver account is awaiting approval. You can accept rides once it is approved.',
  otherRide: 'Finish the ride you are on before you accept another.',
  otherCategory: 'This ride is for another vehicle category than yours.',
} as const;

/** A ride the driver is still serving. */
export const RIDE_IN_PROGRESS: readonly string[] = [
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
  BookingStatus.tripStarted,
];

/** The booking id the driver document says the driver is serving, if any. */
export function activeBookingIdOf(driver: FieldMap | undefined): string | undefined {
  const value = driver?.[DriverFields.activeBookingId];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Whether the driver's own standing refuses a claim of `bookingId`: registered (a driver
 * document), not blocked for either reason, approved ("approved" or no review state at all),
 * and not serving another ride. `activeBooking` is the booking the driver document names.
 */
export function standingRefusal(
  driver: FieldMap | undefined,
  driverId: string,
  bookingId: string,
  activeBooking: FieldMap | undefined,
): string | undefined {
  if (driver === undefined) return StandingRefusal.unregistered;
  if (driver[DriverFields.isBlocked] === true) return StandingRefusal.blocked;
  if (driver[DriverFields.isBlockedDueToCommission] === true) return StandingRefusal.commissionDue;
  const review = driver[DriverFields.verificationStatus];
  if (review === 'rejected') return StandingRefusal.rejected;
  if (review !== undefined && review !== null && review !== 'approved') return StandingRefusal.notApproved;
  const active = activeBookingIdOf(driver);
  if (
    active !== undefined &&
    active !== bookingId &&
    activeBooking?.[BookingFields.driverId] === driverId &&
    RIDE_IN_PROGRESS.includes(String(activeBooking[BookingFields.status]))
  ) {
    return StandingRefusal.otherRide;
  }
  return undefined;
}
