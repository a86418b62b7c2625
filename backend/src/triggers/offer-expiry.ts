import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { BookingRequestFields, BookingRequestStatus, Collections } from '../schema';

/** How many lapsed offers one sweep takes on; the next sweep takes the rest. */
export const SWEEP_BATCH = 200;

/**
 * Marks every offer still "offered" past its window as "expired". Each offer is changed in a
 * transaction of its own, so an answer that came in meanwhile wins and a sweep running twice
 * expires nothing twice. The offers' trigger then moves their bookings on. Gives how many expired.
 */
export async function expireDueOffers(db: Firestore, nowMs: number): Promise<number> {
  const due = await db
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.status, '==', BookingRequestStatus.offered)
    .where(BookingRequestFields.expiresAt, '<=', Timestamp.fromMillis(nowMs))
    .limit(SWEEP_BATCH)
    .get();
  const expired = await Promise.all(
    due.docs.map((offer) =>
      db.runTransaction(async (tx) => {
        const now = await tx.get(offer.ref);
        if (now.get(BookingRequestFields.status) !== BookingRequestStatus.offered) return false;
        tx.update(offer.ref, { [BookingRequestFields.status]: BookingRequestStatus.expired });
        return true;
      }),
    ),
  );
  return expired.filter(Boolean).length;
}
