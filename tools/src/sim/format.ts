/*
 * Renders bookings, drivers, offers and places as aligned plain-text columns, and a fresh booking
 * as a short summary. Each list function maps its records to string cells and hands them to one
 * shared layout function, which matches cells to headings by position alone, so the two must stay
 * in the same order. Row fields are untyped, which is why they pass through small converters that
 * settle what an absent value looks like.
 */
import type { BookedRide, Row } from './operations';
import type { SimPlace } from './places';

function text(value: unknown): string {
  // Just null and undefined become a dash; 0 and false are real values and print as themselves.
  if (value === undefined || value === null) return '-';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function flag(value: unknown, word: string): string {
  // A strict comparison, so a missing field gives the empty word that the caller filters out.
  return value === true ? word : '';
}

function addressOf(place: unknown): string {
  const address =
    typeof place === 'object' && place !== null ? (place as Record<string, unknown>).address : undefined;
  return typeof address === 'string' && address !== '' ? address : '?';
}

/** Rows as aligned columns under a heading; an empty list says so. */
export function table(
  title: string,
  headings: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  if (rows.length === 0) return `${title}: none`;
  // A column is as wide as its longest entry, heading included: "ID" over "a" and "d12" gives 3. A
  // row shorter than the headings counts as having empty cells.
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [`${title}:`, line(headings), ...rows.map(line)].join('\n');
}

/** The status, and what a driver's cancellation did: ended the ride, or sent it back to dispatch. */
function statusText(b: Row): string {
  const status = text(b.status);
  // An open booking nobody can take says why, as the customer's app shows it.
  if (typeof b.noDriverReason === 'string') return `${status} (${b.noDriverReason})`;
  // A booking that holds both reasons has already returned with the no-driver one, so the driver's
  // cancellation shows just when nothing newer explains the status.
  if (typeof b.cancelReason !== 'string') return status;
  if (b.status === 'cancelled_by_driver') return `${status} (${b.cancelReason})`;
  return `${status} (re-offered after a driver cancelled: ${b.cancelReason})`;
}

export function bookingsTable(bookings: readonly Row[]): string {
  return table(
    'Bookings (newest first)',
    ['NUMBER', 'ID', 'STATUS', 'CATEGORY', 'FARE', 'CODE', 'DRIVER', 'ROUTE'],
    bookings.map((b) => [
      text(b.readableId),
      b.id,
      statusText(b),
      text(b.vehicleCategoryId),
      `₹${text(b.finalFare ?? b.estimatedFare)}`,
      text(b.rideOtp),
      text(b.driverId),
      `${addressOf(b.pickup)} → ${addressOf(b.destination)}`,
    ]),
  );
}

/**
 * The state cell joins the words that apply: an online driver with status "pending" and a booking
 * in hand reads "online,pending,busy". Counters fall back to 0 before they become text, so a
 * driver without them shows 0 and not a dash.
 */
export function driversTable(drivers: readonly Row[]): string {
  return table(
    'Drivers',
    ['ID', 'NAME', 'CATEGORY', 'STATE', 'ACTIVE BOOKING', 'UNPAID TRIPS', 'DUES', 'CANCELLED (NO-SHOWS)'],
    drivers.map((d) => [
      d.id,
      text(d.name),
      text(d.vehicleCategoryId),
      [
        d.isOnline === true ? 'online' : 'offline',
        // No review state reads as approved, as everywhere else.
        typeof d.verificationStatus === 'string' && d.verificationStatus !== 'approved'
          ? d.verificationStatus
          : '',
        flag(d.isBusy, 'busy'),
        flag(d.isBlocked, 'blocked'),
        flag(d.isBlockedDueToCommission, 'blocked-for-dues'),
      ]
        .filter(Boolean)
        .join(','),
      text(d.activeBookingId),
      text(d.unpaidTripsCount ?? 0),
      `₹${text(d.pendingCommission ?? 0)}`,
      `${text(d.cancelledTrips ?? 0)} (${text(d.noShowTrips ?? 0)})`,
    ]),
  );
}

/**
 * Nothing is sorted here: the heading holds only if the caller passes the offers newest first.
 */
export function offersTable(offers: readonly Row[]): string {
  return table(
    'Offers (newest first)',
    ['ID', 'BOOKING', 'DRIVER', 'STATUS'],
    offers.map((o) => [o.id, text(o.bookingId), text(o.driverId), text(o.status)]),
  );
}

export function placesTable(places: readonly SimPlace[]): string {
  return table(
    'Places',
    ['DISTRICT', 'PLACE', 'POSITION'],
    places.map((p) => [p.district, p.address, `${p.latitude},${p.longitude}`]),
  );
}

export interface BookedTrip {
  category: string;
  pickup: SimPlace;
  destination: SimPlace;
  roundTripHours?: number;
  scheduledDate?: string;
  scheduledTimeSlot?: string;
}

export function bookedText(ride: BookedRide, trip: BookedTrip): string {
  // Date and slot may each be absent; the filter keeps a lone one free of a stray blank, and with
  // neither the text is empty and left out below.
  const when = [trip.scheduledDate, trip.scheduledTimeSlot].filter(Boolean).join(' ');
  const extras = [
    trip.roundTripHours === undefined ? '' : `round trip, waiting ${trip.roundTripHours} h`,
    when ? `for ${when}` : '',
  ].filter(Boolean);
  return [
    `Booked ${ride.readableId} (id ${ride.id}), ${trip.category}${extras.length ? ` (${extras.join(', ')})` : ''}:`,
    `  ${trip.pickup.address} → ${trip.destination.address}, ${ride.distanceKm} km, about ${ride.durationMinutes} min, ₹${ride.fare}`,
    `  Ride code: ${ride.rideOtp}`,
  ].join('\n');
}
