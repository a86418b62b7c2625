import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  BackendCollections,
  BookingDispatchFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
  OFFER_CLOSED,
} from '../schema';
import {
  assignedDriverOf,
  categoryOf,
  type Fields,
  isOpenStatus,
  pickupOf,
  statusOf,
} from './booking-reading';
import { type DriverFinder, findNearbyDrivers } from './nearby-drivers';
import { offerSummaryFields } from '@vantra/shared/rules/offer-summary';

/** One offer per booking and driver, so a repeated run finds what it already wrote. */
export function offerId(bookingId: string, driverId: string): string {
  return `${bookingId}_${driverId}`;
}

export interface Dispatch {
  /** The drivers offered, nearest first. */
  offered: string[];
  /** Driver documents read to choose them. */
  driversRead: number;
}

/**
 * Offers an open booking to the nearest drivers who can take it. Done once per booking: a booking
 * that has been dispatched before is left alone, and one that is no longer open gets none.
 * `written` is the booking as the trigger saw it, which spares a read; the transaction reads it again.
 */
export async function dispatchBooking(
  db: Firestore,
  bookingId: string,
  findDrivers: DriverFinder = findNearbyDrivers,
  written?: Fields,
): Promise<Dispatch> {
  const bookingRef = db.collection(Collections.bookings).doc(bookingId);
  const dispatchRef = db.collection(BackendCollections.bookingDispatches).doc(bookingId);
  const offers = db.collection(Collections.bookingRequests);
  const first = written ?? (await bookingRef.get()).data();
  if (!first || !isOpenStatus(statusOf(first))) return { offered: [], driversRead: 0 };
  const pickup = pickupOf(first);
  if (!pickup) return { offered: [], driversRead: 0 };
  // Read outside the transaction: locking every driver read would stall their own writes.
  const { chosen, driversRead } = await findDrivers(db, pickup, categoryOf(first));
  if (chosen.length === 0) return { offered: [], driversRead };

  // The booking is read again in the transaction, so a claim in between wins and no offer outlives
  // it. One dispatch record per booking, not a query over every offer, says it was offered before.
  const offered = await db.runTransaction(async (tx) => {
    const [bookingNow, earlier] = await tx.getAll(bookingRef, dispatchRef);
    const booking = bookingNow?.data();
    if (!booking || !isOpenStatus(statusOf(booking)) || earlier?.exists) return [];
    for (const { id } of chosen) {
      tx.create(offers.doc(offerId(bookingId, id)), {
        [BookingRequestFields.bookingId]: bookingId,
        [BookingRequestFields.driverId]: id,
        [BookingRequestFields.status]: BookingRequestStatus.offered,
        [BookingRequestFields.createdAt]: FieldValue.serverTimestamp(),
        ...offerSummaryFields(booking),
      });
    }
    tx.create(dispatchRef, {
      [BookingDispatchFields.offered]: chosen.map(({ id }) => id),
      [BookingDispatchFields.dispatchedAt]: FieldValue.serverTimestamp(),
    });
    return chosen.map(({ id }) => id);
  });
  return { offered, driversRead };
}

/** Offers an open booking, as `dispatchBooking`; gives the ids of the drivers offered. */
export async function offerBooking(db: Firestore, bookingId: string, written?: Fields): Promise<string[]> {
  return (await dispatchBooking(db, bookingId, findNearbyDrivers, written)).offered;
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
