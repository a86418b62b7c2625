import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import {
  BookingDispatchFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
} from '../schema';
import { OPEN_BOOKING_STATUSES } from '@vantra/shared/constants/booking-status';
import { pickupGeohashIsCurrent, syncPickupGeohash } from './booking-geohash';
import {
  closeOfferInRound,
  DEFAULT_ROUND_SETTINGS,
  dispatchRef,
  dispatchStateOf,
  offerId,
  offerNextRound,
  type RoundSettings,
} from './offer-rounds';
import { STRANDED_AFTER_MS, STRANDED_SWEEP_BATCH } from './settings';

export interface StrandedSweep {
  /** Bookings whose first round had never run, now offered. */
  dispatched: string[];
  /** Bookings whose round had ended without the next one starting, now sent on. */
  movedOn: string[];
}

/**
 * A trigger run can be lost (a worker that dies, a platform that drops the event), and then an
 * open booking waits for nothing: never offered, without the pickup geohash the open lists read,
 * or stuck in a round whose offers have all ended. This finds those, a little while after the
 * trigger should have answered, and does what it would have done. Every step checks again in its
 * own transaction, so a trigger that was only late and this sweep never both offer.
 */
export async function sendOnStrandedBookings(
  db: Firestore,
  settings: RoundSettings = DEFAULT_ROUND_SETTINGS,
): Promise<StrandedSweep> {
  const cutoff = Timestamp.fromMillis(settings.now() - STRANDED_AFTER_MS);
  const open = await db
    .collection(Collections.bookings)
    .where(BookingFields.status, 'in', [...OPEN_BOOKING_STATUSES])
    .where(BookingFields.createdAt, '<=', cutoff)
    .orderBy(BookingFields.createdAt, 'desc')
    .limit(STRANDED_SWEEP_BATCH)
    .get();
  const result: StrandedSweep = { dispatched: [], movedOn: [] };
  await Promise.all(
    open.docs.map(async (booking) => {
      const fields = booking.data();
      if (!pickupGeohashIsCurrent(fields)) await syncPickupGeohash(db, booking.id);
      const record = await dispatchRef(db, booking.id).get();
      if (!record.exists) {
        const round = await offerNextRound(db, booking.id, 0, { settings });
        if (round.offered.length > 0) result.dispatched.push(booking.id);
        return;
      }
      if (await sendOnEndedRound(db, booking.id, record.data(), settings)) result.movedOn.push(booking.id);
    }),
  );
  return result;
}

/**
 * A round past its end whose remaining offers are no longer open leaves them, as each trigger
 * would; one left with no offer open and nobody found yet to be out of drivers gets its next round.
 */
async function sendOnEndedRound(
  db: Firestore,
  bookingId: string,
  record: Record<string, unknown> | undefined,
  settings: RoundSettings,
): Promise<boolean> {
  const state = dispatchStateOf(record);
  const endsAt = record?.[BookingDispatchFields.roundEndsAt];
  if (!(endsAt instanceof Timestamp) || endsAt.toMillis() > settings.now() - STRANDED_AFTER_MS) return false;
  if (state.pending.length === 0) {
    // Out of drivers: a driver coming online is offered it (the driver trigger's business).
    if (record?.[BookingDispatchFields.exhausted] === true) return false;
    return (await offerNextRound(db, bookingId, state.round, { settings })).offered.length > 0;
  }
  const offers = await db.getAll(
    ...state.pending.map((driverId) =>
      db.collection(Collections.bookingRequests).doc(offerId(bookingId, driverId)),
    ),
  );
  // An offer still "offered" is the expiry sweep's to end; its own trigger then sends the booking on.
  const ended = state.pending.filter((_, i) => {
    const offer = offers[i];
    return offer?.exists === true && offer.get(BookingRequestFields.status) !== BookingRequestStatus.offered;
  });
  let movedOn = false;
  for (const driverId of ended) {
    const next = await closeOfferInRound(db, bookingId, driverId, settings);
    movedOn = movedOn || next.offered.length > 0;
  }
  return movedOn;
}
