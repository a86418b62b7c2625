import { doc, type Firestore, getDocFromServer, serverTimestamp, updateDoc } from 'firebase/firestore';
import { BookingFields, BookingStatus, Collections, type FieldMap } from '@vantra/shared';
import { firestoreDb } from '@vantra/shared/platform/firestore-db';
import { type LiveResult, useConfirmedDocument, useLiveDocument } from '@vantra/shared/platform/live';
import { type BookingDoc, type NoticeLog, readBookingDoc } from './booking-doc';

export type { LiveResult };

/** The driver's document as its field map, live; `undefined` data means it does not exist. */
export function useDriverDocument(uid: string | undefined): LiveResult<FieldMap | undefined> {
  return useLiveDocument(
    uid === undefined ? undefined : `${Collections.drivers}/${uid}`,
    () => doc(firestoreDb(), Collections.drivers, uid ?? ''),
    (snapshot) => (snapshot.exists() ? snapshot.data() : undefined),
    // The server's confirmation of a cached copy changes only the metadata; the dashboard says so.
    true,
  );
}

/**
 * One booking, live; `undefined` id means no query. Gives undefined when the document does
 * not exist; a document that cannot be read as a booking is reported to `log`.
 */
export function useBookingDocument(
  bookingId: string | undefined,
  log: NoticeLog,
): LiveResult<BookingDoc | undefined> {
  // A step this phone wrote but the server has not confirmed is not shown as made.
  return useConfirmedDocument(
    bookingId === undefined ? undefined : `${Collections.bookings}/${bookingId}`,
    () => doc(firestoreDb(), Collections.bookings, bookingId ?? ''),
    (snapshot) => (snapshot.exists() ? readBookingDoc(snapshot.id, snapshot.data(), log) : undefined),
  );
}

/** The booking's status as the server has it now; fails (as "unavailable") without a network. */
export async function readBookingStatusFromServer(bookingId: string): Promise<string | undefined> {
  const snapshot = await getDocFromServer(doc(firestoreDb(), Collections.bookings, bookingId));
  const status = snapshot.get(BookingFields.status) as unknown;
  return typeof status === 'string' ? status : undefined;
}

/** The dashboard card's start: only the booking document changes. */
export async function startTripOnBooking(bookingId: string, db: Firestore = firestoreDb()): Promise<void> {
  await updateDoc(doc(db, Collections.bookings, bookingId), {
    [BookingFields.status]: BookingStatus.tripStarted,
    [BookingFields.startedAt]: serverTimestamp(),
  });
}

/**
 * The dashboard card's completion: only the booking document changes. Freeing the driver and
 * counting the trip is the backend's bookkeeping, which runs for every completed booking.
 */
export async function completeTripOnBooking(bookingId: string, db: Firestore = firestoreDb()): Promise<void> {
  await updateDoc(doc(db, Collections.bookings, bookingId), {
    [BookingFields.status]: BookingStatus.tripCompleted,
    [BookingFields.completedAt]: serverTimestamp(),
  });
}

export { backendSessionRestored, useAuthSessionRestored } from './session-api';
