import { BookingStatusX } from '../constants/booking-status';
import { BookingFields } from '../constants/cloud';
import { type FieldMap, readNumber } from '../models/field-readers';

// The app's client path and the backend's callables apply these same rules.

export const CLAIM_REFUSAL = 'This ride was already accepted by another nearby driver.';
export const INVALID_RIDE_OTP = 'Invalid Ride OTP. Please ask the rider for the 4-digit security code.';
export const DEFAULT_FARE = 100;

/** The stored status text; anything that is not a text reads as "". */
export function statusOf(booking: FieldMap | undefined): string {
  const status = booking?.[BookingFields.status];
  return typeof status === 'string' ? status : '';
}

/** Whether a booking in this status is still open to drivers. */
export function isOpenStatus(status: string): boolean {
  return BookingStatusX.isOpen(status);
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

/** The fare fields in the order they count. */
export const FARE_FIELDS: readonly string[] = [BookingFields.finalFare, BookingFields.estimatedFare];

/** The fare a completed trip earns: the final fare, else the estimate, else 100 rupees. */
export function fareOf(booking: FieldMap | undefined): number {
  const map = booking ?? {};
  for (const key of FARE_FIELDS) {
    const fare = readNumber(map, key);
    if (fare !== undefined) return fare;
  }
  return DEFAULT_FARE;
}
