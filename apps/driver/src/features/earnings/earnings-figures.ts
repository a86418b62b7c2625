import { BookingFields, DriverFields } from '@vantra/shared/constants/cloud';
import { type FieldMap, finiteNumberAt, isPlainMap } from '@vantra/shared/models/field-readers';
import { COMMISSION_BLOCK_TRIPS, COMMISSION_RATE } from '@vantra/shared/rules/commission';

export interface TripFigures {
  id: string;
  completedAt: Date | undefined;
  pickup: string;
  destination: string;
  fare: number;
  platformShare: number;
  net: number;
}

export interface EarningsFigures {
  /** The trips listed: the newest ones. */
  trips: TripFigures[];
  /** Every completed trip's count. */
  tripCount: number;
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
  /** Rupees paid beyond the dues, which the backend takes the next trips' commission from. */
  credit: number;
}

export interface CompletedBooking {
  id: string;
  data: FieldMap;
  /** When the trip was completed, by the store's clock. */
  completedAt?: Date | undefined;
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
  const trips = bookings.map(({ id, data, completedAt }) => {
    const fare = fareOf(data);
    const platformShare = fare * COMMISSION_RATE;
    return {
      id,
      completedAt,
      pickup: addressAt(data, BookingFields.pickup, 'Pickup'),
      destination: addressAt(data, BookingFields.destination, 'Destination'),
      fare,
      platformShare,
      net: fare - platformShare,
    };
  });
  // The backend keeps the driver's totals over every trip; the list holds only the newest.
  const n = finiteNumberAt(driver, DriverFields.totalTrips) ?? trips.length;
  const gross =
    finiteNumberAt(driver, DriverFields.totalEarnings) ?? trips.reduce((sum, trip) => sum + trip.fare, 0);
  const commission = gross * COMMISSION_RATE;
  const unpaidTrips = finiteNumberAt(driver, DriverFields.unpaidTripsCount) ?? n % COMMISSION_BLOCK_TRIPS;
  const pendingCommission =
    finiteNumberAt(driver, DriverFields.pendingCommission) ??
    (unpaidTrips < 1 ? 0 : (gross / (n === 0 ? 1 : n)) * unpaidTrips * COMMISSION_RATE);
  const blocked =
    driver?.[DriverFields.isBlocked] === true ||
    driver?.[DriverFields.isBlockedDueToCommission] === true ||
    (unpaidTrips >= COMMISSION_BLOCK_TRIPS && pendingCommission > 0);
  return {
    trips,
    tripCount: n,
    gross,
    commission,
    net: gross - commission,
    unpaidTrips,
    pendingCommission,
    blocked,
    overdue: unpaidTrips >= COMMISSION_BLOCK_TRIPS,
    progress: Math.min(1, Math.max(0, unpaidTrips / COMMISSION_BLOCK_TRIPS)),
    credit: Math.max(0, finiteNumberAt(driver, DriverFields.commissionCredit) ?? 0),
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
    trips: figures.unpaidTrips >= 1 ? figures.unpaidTrips : COMMISSION_BLOCK_TRIPS,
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

export interface PeriodEarnings {
  fare: number;
  trips: number;
}

/** Midnight today and Monday's midnight this week, on the phone's clock. */
export function periodStarts(now: Date): { today: Date; week: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (today.getDay() + 6) % 7;
  const week = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday);
  return { today, week };
}

/** Today's and this week's fares, by completion time, from the bookings completed this week. */
export function earningsByPeriod(
  thisWeek: readonly CompletedBooking[],
  now: Date,
): { today: PeriodEarnings; week: PeriodEarnings } {
  const { today, week } = periodStarts(now);
  const sum = (from: Date) => {
    const within = thisWeek.filter((b) => b.completedAt !== undefined && b.completedAt >= from);
    return { fare: within.reduce((total, b) => total + fareOf(b.data), 0), trips: within.length };
  };
  return { today: sum(today), week: sum(week) };
}

const WHEN = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "21 Dec 2026, 2:45 pm": the date and time of a trip in the list. */
export function tripTime(at: Date | undefined): string {
  return at === undefined ? 'Time not recorded' : WHEN.format(at);
}
