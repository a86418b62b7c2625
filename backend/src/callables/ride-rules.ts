import { BookingFields, BookingStatus } from '../schema';

// The app's client path applies these same rules; a unit test keeps the two copies in step.

export const CLAIM_REFUSAL = 'This ride was already accepted by another nearby driver.';
export const INVALID_RIDE_OTP = 'Invalid Ride OTP. Please ask the rider for the 4-digit security code.';
export const DEFAULT_FARE = 100;

type Fields = Readonly<Record<string, unknown>> | undefined;

export function statusOf(booking: Fields): string {
  const status = booking?.[BookingFields.status];
  return typeof status === 'string' ? status : '';
}

export function isOpenStatus(status: string): boolean {
  return status === BookingStatus.searchingDriver || status === BookingStatus.requested;
}

/** The stored ride code as text; a number counts by its digits. */
export function storedRideCode(booking: Fields): string | undefined {
  const value = booking?.[BookingFields.rideOtp];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Exact match against the stored code; only the driver's entry is trimmed. */
export function rideCodeMatches(booking: Fields, entered: string): boolean {
  const stored = storedRideCode(booking);
  return stored !== undefined && stored === entered.trim();
}

function fareField(booking: Fields, key: string): number | undefined {
  const value = booking?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`Field "${key}" must be a number`);
  return value;
}

/** The final fare, else the estimate, else 100 rupees. */
export function fareOf(booking: Fields): number {
  return (
    fareField(booking, BookingFields.finalFare) ??
    fareField(booking, BookingFields.estimatedFare) ??
    DEFAULT_FARE
  );
}
