import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
  DriverFields,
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
import { chooseDrivers } from './choose-drivers';

/** One offer per booking and driver, so a repeated run finds what it already wrote. */
export function offerId(bookingId: string, driverId: string): string {
  return `${bookingId}_${driverId}`;
}

/**
 * Offers an open booking to the nearest drivers who can take it. Done once per booking: a booking
 * that already has offers is left alone, and one that is no longer open gets none.
 * Gives the ids of the drivers offered.
 */
export async function offerBooking(db: Firestore, bookingId: string): Promise<string[]> {
  const bookingRef = db.collection(Collections.bookings).doc(bookingId);
  const offers = db.collection(Collections.bookingRequests);
  const first = (await bookingRef.get()).data();
  if (!first || !isOpenStatus(statusOf(first))) return [];
  const pickup = pickupOf(first);
  if (!pickup) return [];
  const category = categoryOf(first);
  // Read outside the transaction: locking every online driver would stall their own writes.
  const drivers = await db
    .collection(Collections.drivers)
    .where(DriverFields.isOnline, '==', true)
    .where(DriverFields.vehicleCategoryId, '==', category)
    .get();
  const chosen = chooseDrivers(
    pickup,
    category,
    drivers.docs.map((d) => ({ id: d.id, fields: d.data() })),
  );
  if (chosen.length === 0) return [];

  // The booking is read again in the transaction, so a claim in between wins and no offer outlives it.
  return db.runTransaction(async (tx) => {
    const booking = (await tx.get(bookingRef)).data();
    if (!booking || !isOpenStatus(statusOf(booking))) return [];
    const earlier = await tx.get(offers.where(BookingRequestFields.bookingId, '==', bookingId).limit(1));
    if (!earlier.empty) return [];
    for (const { id } of chosen) {
      tx.create(offers.doc(offerId(bookingId, id)), {
        [BookingRequestFields.bookingId]: bookingId,
        [BookingRequestFields.driverId]: id,
        [BookingRequestFields.status]: BookingRequestStatus.offered,
        [BookingRequestFields.createdAt]: FieldValue.serverTimestamp(),
      });
    }
    return chosen.map(({ id }) => id);
  });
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
