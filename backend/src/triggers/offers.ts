import type { Firestore } from 'firebase-admin/firestore';
import { BookingRequestFields, BookingRequestStatus, Collections, OFFER_CLOSED } from '../schema';
import { assignedDriverOf, type Fields } from './booking-reading';
import { type DriverFinder, findOfferableDrivers } from './nearby-drivers';
import {
  DEFAULT_ROUND_SETTINGS,
  offerNextRound,
  type RoundOutcome,
  type RoundSettings,
} from './offer-rounds';

export { offerId } from './offer-rounds';

export type Dispatch = RoundOutcome;

/**
 * Offers a newly open booking to the nearest drivers who can take it: its first round. Done once
 * per booking: a booking that has been dispatched before is left alone, and one that is no longer
 * open gets none. `written` is the booking as the trigger saw it, which spares a read.
 */
export function dispatchBooking(
  db: Firestore,
  bookingId: string,
  findDrivers: DriverFinder = findOfferableDrivers,
  written?: Fields,
  settings: RoundSettings = DEFAULT_ROUND_SETTINGS,
): Promise<Dispatch> {
  return offerNextRound(db, bookingId, 0, { written, findDrivers, settings });
}

/** Offers an open booking, as `dispatchBooking`; gives the ids of the drivers offered. */
export async function offerBooking(
  db: Firestore,
  bookingId: string,
  written?: Fields,
  settings?: RoundSettings,
): Promise<string[]> {
  return (await dispatchBooking(db, bookingId, findOfferableDrivers, written, settings)).offered;
}

/** What an offer still open becomes once its booking is no longer open. */
export function closedOfferStatus(offerDriverId: unknown, booking: Fields | undefined): string {
  const claimedBy = assignedDriverOf(booking);
  if (claimedBy === undefined) return OFFER_CLOSED;
  return offerDriverId === claimedBy ? BookingRequestStatus.accepted : BookingRequestStatus.claimedByOther;
}

/** Closes every offer of the booking still "offered". Gives how many were closed. */
export async function closeOffers(
  db: Firestore,
  bookingId: string,
  booking: Fields | undefined,
): Promise<number> {
  const open = await db
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.bookingId, '==', bookingId)
    .where(BookingRequestFields.status, '==', BookingRequestStatus.offered)
    .get();
  if (open.empty) return 0;
  const batch = db.batch();
  for (const offer of open.docs) {
    batch.update(offer.ref, {
      [BookingRequestFields.status]: closedOfferStatus(offer.get(BookingRequestFields.driverId), booking),
    });
  }
  await batch.commit();
  return open.size;
}
