import { BookingStatus } from '../constants/booking-status';
import { BookingFields, DriverFields } from '../constants/cloud';
import type { FieldMap } from '../models/field-readers';

// The app's own claim and the backend's acceptBooking both decide with this table;
// firestore.rules holds the client path to the same one.

/** Why the driver may not take a ride, in plain words after "Could not accept: ". */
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

/** Why a driver may not go online. */
export const OnlineRefusal = {
  blocked: 'Your driver account is blocked, so you cannot go online. Please contact Vantra support.',
  commissionDue: 'You have commission dues to clear. Settle them in Earnings to go online again.',
} as const;

/** A ride the driver is still serving. */
export const RIDE_IN_PROGRESS: readonly string[] = [
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
  BookingStatus.tripStarted,
];

const REJECTED = 'rejected';
const APPROVED = 'approved';

/** The booking id the driver document says the driver is serving, if any. */
export function activeBookingIdOf(driver: FieldMap | undefined): string | undefined {
  const value = driver?.[DriverFields.activeBookingId];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function blockedForOnline(driver: FieldMap | undefined): string | undefined {
  if (driver?.[DriverFields.isBlocked] === true) return OnlineRefusal.blocked;
  if (driver?.[DriverFields.isBlockedDueToCommission] === true) return OnlineRefusal.commissionDue;
  return undefined;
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
  if (review === REJECTED) return StandingRefusal.rejected;
  if (review !== undefined && review !== null && review !== APPROVED) return StandingRefusal.notApproved;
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
