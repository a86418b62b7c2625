import { BookingFields, DriverFields, type FieldMap, finiteNumberAt, isPlainMap } from '@vantra/shared';

/** The platform's share of every fare, and the trips after which the dues are to be settled. */
export const COMMISSION_RATE = 0.1;
export const SETTLEMENT_TRIPS = 3;

export interface TripFigures {
  id: string;
  pickup: string;
  destination: string;
  fare: number;
  platformShare: number;
  net: number;
}

export interface EarningsFigures {
  trips: TripFigures[];
  gross: number;
  commission: number;
  net: number;
  unpaidTrips: number;
  pendingCommission: number;
  blocked: boolean;
  /** Three or more trips since the last settlement: the counter and bar turn red. */
  overdue: boolean;
  /** Unpaid trips over three, within 0 to 1. */
  progress: number;
}

export interface CompletedBooking {
  id: string;
  data: FieldMap;
}

function addressAt(booking: FieldMap, key: string, fallback: string): string {
  const place = booking[key];
  const address = isPlainMap(place) ? place.address : undefined;
  return typeof address === 'string' && address.trim() !== '' ? address : fallback;
}

/** "finalFare", else "estimatedFare", else 0. */
export function fareOf(booking: FieldMap): number {
  return (
    finiteNumberAt(booking, BookingFields.finalFare) ??
    finiteNumberAt(booking, BookingFields.estimatedFare) ??
    0
  );
}

/**
 * Every figure of the wallet from the driver document and the completed bookings. The counters
 * are the backend's; where the document has none, they are derived from the bookings.
 */
export function earningsFigures(
  driver: FieldMap | undefined,
  bookings: readonly CompletedBooking[],
): EarningsFigures {
  const trips = bookings.map(({ id, data }) => {
    const fare = fareOf(data);
    const platformShare = fare * COMMISSION_RATE;
    return {
      id,
      pickup: addressAt(data, BookingFields.pickup, 'Pickup'),
      destination: addressAt(data, BookingFields.destination, 'Destination'),
      fare,
      platformShare,
      net: fare - platformShare,
    };
  });
  const n = trips.length;
  const gross = trips.reduce((sum, trip) => sum + trip.fare, 0);
  const commission = gross * COMMISSION_RATE;
  const unpaidTrips = finiteNumberAt(driver, DriverFields.unpaidTripsCount) ?? n % SETTLEMENT_TRIPS;
  const pendingCommission =
    finiteNumberAt(driver, DriverFields.pendingCommission) ??
    (unpaidTrips < 1 ? 0 : (gross / (n === 0 ? 1 : n)) * unpaidTrips * COMMISSION_RATE);
  const blocked =
    driver?.[DriverFields.isBlocked] === true ||
    driver?.[DriverFields.isBlockedDueToCommission] === true ||
    (unpaidTrips >= SETTLEMENT_TRIPS && pendingCommission > 0);
  return {
    trips,
    gross,
    commission,
    net: gross - commission,
    unpaidTrips,
    pendingCommission,
    blocked,
    overdue: unpaidTrips >= SETTLEMENT_TRIPS,
    progress: Math.min(1, Math.max(0, unpaidTrips / SETTLEMENT_TRIPS)),
  };
}

/**
 * What "Pay 10% Fee" offers: the dues and the unpaid trips (or 3), or nothing when nothing is
 * due. Never 10% of the gross instead: the backend takes only what it counts as due.
 */
export function settlementOffer(figures: EarningsFigures): { amount: number; trips: number } | undefined {
  if (!(figures.pendingCommission > 0)) return undefined;
  return {
    amount: figures.pendingCommission,
    trips: figures.unpaidTrips >= 1 ? figures.unpaidTrips : SETTLEMENT_TRIPS,
  };
}

/** A count with its noun, singular for one: "1 completed trip", "3 completed trips". */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** "₹" and the amount with a fixed number of decimals. */
export function rupees(amount: number, places: number): string {
  return `₹${amount.toFixed(places)}`;
}
