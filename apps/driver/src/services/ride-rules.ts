import { BookingFields, BookingStatus, BookingStatusX, DEMO_DRIVER_ID } from '@vantra/shared/constants/index';
import { type FieldMap, readNumber } from '@vantra/shared/models/field-readers';

export const FALLBACK_DRIVER_NAME = 'Driver Partner';
export const CLAIM_REFUSAL = 'This ride was already accepted by another nearby driver.';
export const INVALID_RIDE_OTP = 'Invalid Ride OTP. Please ask the rider for the 4-digit security code.';

/** The name a new sign-in gets: the display name, else the e-mail's local part, else a default. */
export function driverNameFor(account: { displayName: string | null; email: string | null }): string {
  // An empty display name is still a name; only a missing one falls through.
  if (account.displayName !== null) return account.displayName;
  if (account.email !== null) return account.email.split('@')[0] ?? '';
  return FALLBACK_DRIVER_NAME;
}

/** The stored ride code as text; a number counts by its digits. */
export function storedRideCode(booking: FieldMap | undefined): string | undefined {
  const value = booking?.[BookingFields.rideOtp];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Exact match against the stored code; only the driver's entry is trimmed. */
export function rideCodeMatches(booking: FieldMap | undefined, entered: string): boolean {
  const stored = storedRideCode(booking);
  return stored !== undefined && stored === entered.trim();
}

export const DEFAULT_FARE = 100;

/** The fare a completed trip earns: the final fare, else the estimate, else 100 rupees. */
export function fareOf(booking: FieldMap | undefined): number {
  const map = booking ?? {};
  return (
    readNumber(map, BookingFields.finalFare) ?? readNumber(map, BookingFields.estimatedFare) ?? DEFAULT_FARE
  );
}

export type ClaimDecision = 'claim' | 'alreadyMine' | 'refuse';

/**
 * Whether `driverId` may take the booking. A booking already assigned to this very driver
 * (the server finished a claim after the app stopped waiting for it) counts as taken by them.
 * Not so for the shared demo id, which no single driver owns.
 */
export function decideClaim(booking: FieldMap | undefined, driverId: string): ClaimDecision {
  const raw = booking?.[BookingFields.status];
  const status = typeof raw === 'string' ? raw : '';
  if (BookingStatusX.isOpen(status)) return 'claim';
  if (
    status === BookingStatus.driverAssigned &&
    driverId !== DEMO_DRIVER_ID &&
    booking?.[BookingFields.driverId] === driverId
  ) {
    return 'alreadyMine';
  }
  return 'refuse';
}

export function isCompleted(booking: FieldMap | undefined): boolean {
  return booking?.[BookingFields.status] === BookingStatus.tripCompleted;
}

/** A claim tried without a network. */
export const NO_NETWORK_CLAIM =
  'No internet connection. Connect to the network and try again to accept this ride.';
