import { BookingFields, BookingStatus, DriverFields } from '../schema';

// The app's own claim path decides and copies the same way; a unit test keeps the two in step,
// and firestore.rules holds the client path to the same table.

type Fields = Readonly<Record<string, unknown>> | undefined;

/** Why a driver may not take a ride, in the words the app shows after "Could not accept: ". */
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
export function activeBookingIdOf(driver: Fields): string | undefined {
  const value = driver?.[DriverFields.activeBookingId];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function blockedForOnline(driver: Fields): string | undefined {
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
  driver: Fields,
  driverId: string,
  bookingId: string,
  activeBooking: Fields,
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

/** What a claim copies onto the booking for the customer. */
export interface ClaimDetails {
  name: string;
  phone: string;
  plate: string;
  model: string;
  vehicleImage: string;
  photo: string | undefined;
}

class WrongKind extends Error {}

function text(doc: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = doc[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WrongKind(key);
  return value;
}

function firstText(doc: Readonly<Record<string, unknown>>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = text(doc, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function nonEmptyText(doc: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = doc[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The driver document wins over what the device sent, detail by detail, and a field of the
 * wrong kind ends the reading there, exactly as the app reads it.
 */
export function detailsFromDriver(given: ClaimDetails, doc: Readonly<Record<string, unknown>>): ClaimDetails {
  const result = { ...given };
  try {
    result.name = firstText(doc, [DriverFields.name, DriverFields.fullName]) ?? result.name;
    result.phone = firstText(doc, [DriverFields.phoneNumber, DriverFields.phone]) ?? result.phone;
    result.plate =
      firstText(doc, [DriverFields.vehiclePlateNumber, DriverFields.plateNumber]) ?? result.plate;
    result.model = firstText(doc, [DriverFields.vehicleModel]) ?? result.model;
    result.vehicleImage = nonEmptyText(doc, DriverFields.vehicleImage) ?? result.vehicleImage;
    result.photo = nonEmptyText(doc, DriverFields.driverPhoto) ?? result.photo;
  } catch (error) {
    if (!(error instanceof WrongKind)) throw error;
  }
  return result;
}
