import {
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  Timestamp,
} from 'firebase-admin/firestore';
import {
  BackendCollections,
  BookingDispatchFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
} from '../schema';
import { OPEN_BOOKING_STATUSES } from '@vantra/shared/constants/booking-status';
import { pickupGeohashIsCurrent, syncPickupGeohash } from './booking-geohash';
import { type Fields, isOpenStatus, statusOf } from './booking-reading';
import {
  closeOfferInRound,
  DEFAULT_ROUND_SETTINGS,
  dispatchRef,
  dispatchStateOf,
  offerId,
  offerNextRound,
  type RoundSettings,
} from './offer-rounds';
import { STRANDED_AFTER_MS, STRANDED_LOOKBACK_MS, STRANDED_SWEEP_BATCH } from './settings';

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
  batch: number = STRANDED_SWEEP_BATCH,
): Promise<StrandedSweep> {
  const now = settings.now();
  const from = Timestamp.fromMillis(now - STRANDED_AFTER_MS - STRANDED_LOOKBACK_MS);
  const to = Timestamp.fromMillis(now - STRANDED_AFTER_MS);
  const result: StrandedSweep = { dispatched: [], movedOn: [] };
  const seen = new Set<string>();
  const sendOn = (bookingId: string, fields: Fields): Promise<void> | undefined => {
    if (seen.has(bookingId)) return undefined;
    seen.add(bookingId);
    return sendOnBooking(db, bookingId, fields, settings, result);
  };

  // Bookings whose creation trigger may have been lost. Every one in the window, not the newest
  // few: at a busy hour more are made in a minute than one page holds.
  const made = db
    .collection(Collections.bookings)
    .where(BookingFields.status, 'in', [...OPEN_BOOKING_STATUSES])
    .where(BookingFields.createdAt, '>', from)
    .where(BookingFields.createdAt, '<=', to)
    .orderBy(BookingFields.createdAt, 'desc');
  for await (const page of pages(made, batch)) {
    await Promise.all(page.map((booking) => sendOn(booking.id, booking.data())));
  }

  // Rounds that ended with nobody to send them on, at any age of their booking: a ride that waited
  // for drivers and was offered again later stalls the same way.
  const ended = db
    .collection(BackendCollections.bookingDispatches)
    .where(BookingDispatchFields.roundEndsAt, '>', from)
    .where(BookingDispatchFields.roundEndsAt, '<=', to)
    .orderBy(BookingDispatchFields.roundEndsAt, 'desc');
  for await (const page of pages(ended, batch)) {
    const waiting = page.filter(
      (record) => !seen.has(record.id) && record.get(BookingDispatchFields.exhausted) !== true,
    );
    if (waiting.length === 0) continue;
    const bookings = await db.getAll(
      ...waiting.map((record) => db.collection(Collections.bookings).doc(record.id)),
    );
    await Promise.all(
      bookings.map((booking) => {
        const fields = booking.data();
        return fields && isOpenStatus(statusOf(fields)) ? sendOn(booking.id, fields) : undefined;
      }),
    );
  }
  return result;
}

/** Every document the query matches, a page at a time. */
async function* pages(
  query: Query<DocumentData>,
  size: number,
): AsyncGenerator<QueryDocumentSnapshot<DocumentData>[]> {
  let after: QueryDocumentSnapshot<DocumentData> | undefined;
  for (;;) {
    const page = await (after ? query.startAfter(after) : query).limit(size).get();
    if (page.empty) return;
    yield page.docs;
    if (page.size < size) return;
    after = page.docs[page.docs.length - 1];
  }
}

/** What the lost trigger would have done for one open booking. */
async function sendOnBooking(
  db: Firestore,
  bookingId: string,
  fields: Fields,
  settings: RoundSettings,
  result: StrandedSweep,
): Promise<void> {
  if (!pickupGeohashIsCurrent(fields)) await syncPickupGeohash(db, bookingId);
  const record = await dispatchRef(db, bookingId).get();
  if (!record.exists) {
    const round = await offerNextRound(db, bookingId, 0, { settings });
    if (round.offered.length > 0) result.dispatched.push(bookingId);
    return;
  }
  if (await sendOnEndedRound(db, bookingId, record.data(), settings)) result.movedOn.push(bookingId);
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
