import {
  collection,
  doc,
  type Firestore,
  getDoc,
  limit,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import { useEffect } from 'react';
import { useStepOutbox } from '../../../data/kept-steps';
import {
  BookingContact,
  BookingContactFields,
  BookingFields,
  type BookingModel,
  BookingRequestFields,
  BookingRequestStatus,
  BookingStatus,
  Collections,
  errorText,
  type FieldMap,
} from '@vantra/shared';
import { devicePorts } from '@vantra/shared/platform/device';
import { firestoreDb } from '@vantra/shared/platform/firestore-db';
import { type LiveResult, useLiveQuery } from '@vantra/shared/platform/live';
import {
  useBookingDocument as useLiveBookingDocument,
  useDriverDocument as useDashboardDriverDocument,
} from '../../../data/api';
import {
  type BookingDoc,
  dialablePhone,
  type OfferRef,
  readBookingDoc,
  readOffers,
  readOpenBookings,
} from './booking-docs';

export type { LiveResult };

export const LIVE_QUERY_NOTICE = 'Ride requests listener notice: ';
export const CARD_UPDATE_NOTICE = 'Booking card update notice: ';

/** Not part of the booking record; read only when the driver wants to call. */

function log(line: string): void {
  devicePorts().debugLog.log(line);
}

/** A failing query shows as "nothing yet" on screen, so its reason goes to the debug log. */
function useLoggedErrors<T>(name: string, result: LiveResult<T>): LiveResult<T> {
  const error = result.error;
  useEffect(() => {
    if (error) log(`${LIVE_QUERY_NOTICE}${name}: ${errorText(error)}`);
  }, [name, error]);
  return result;
}

function bookings() {
  return collection(firestoreDb(), Collections.bookings);
}

function openBookingsQuery(category: string) {
  return query(
    bookings(),
    where(BookingFields.status, '==', BookingStatus.searchingDriver),
    where(BookingFields.vehicleCategoryId, '==', category),
  );
}

/** Every open booking of the category, in the store's order; malformed ones are skipped and logged. */
export function useOpenBookings(category: string): LiveResult<BookingModel[]> {
  const result = useLiveQuery(
    `open-bookings:${category}`,
    () => openBookingsQuery(category),
    (snapshot) =>
      readOpenBookings(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        category,
        log,
      ),
  );
  return useLoggedErrors('open bookings', result);
}

/** The first open booking of the category, or undefined when there is none. */
export function useFirstOpenBooking(category: string): LiveResult<BookingDoc | undefined> {
  const result = useLiveQuery(
    `first-open-booking:${category}`,
    () => query(openBookingsQuery(category), limit(1)),
    (snapshot) => {
      const first = snapshot.docs[0];
      return first ? readBookingDoc(first.id, first.data(), log) : undefined;
    },
  );
  return useLoggedErrors('first open booking', result);
}

/** The driver's document fields, or undefined when it does not exist. */
export function useDriverDocument(driverId: string): LiveResult<FieldMap | undefined> {
  return useLoggedErrors('driver', useDashboardDriverDocument(driverId));
}

/** Offers waiting for this driver, in the store's order. */
export function useWaitingOffers(driverId: string): LiveResult<OfferRef[]> {
  const result = useLiveQuery(
    `offers:${driverId}`,
    () =>
      query(
        collection(firestoreDb(), Collections.bookingRequests),
        where(BookingRequestFields.driverId, '==', driverId),
        where(BookingRequestFields.status, '==', BookingRequestStatus.offered),
      ),
    (snapshot) =>
      readOffers(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        log,
      ),
  );
  return useLoggedErrors('offers', result);
}

/** One booking; `undefined` id means no query. Gives undefined when the document does not exist. */
export function useBookingDocument(bookingId: string | undefined): LiveResult<BookingDoc | undefined> {
  return useLoggedErrors('offered booking', useLiveBookingDocument(bookingId, log));
}

function bookingRef(db: Firestore, bookingId: string) {
  return doc(db, Collections.bookings, bookingId);
}

/** The card's start: only the booking document changes. */
export async function startTripOnBooking(bookingId: string, db: Firestore = firestoreDb()): Promise<void> {
  await updateDoc(bookingRef(db, bookingId), {
    [BookingFields.status]: BookingStatus.tripStarted,
    [BookingFields.startedAt]: serverTimestamp(),
  });
}

/**
 * The card's completion: only the booking document changes. Freeing the driver and counting
 * the trip is the backend's bookkeeping, which runs for every completed booking.
 */
export async function completeTripOnBooking(bookingId: string, db: Firestore = firestoreDb()): Promise<void> {
  await updateDoc(bookingRef(db, bookingId), {
    [BookingFields.status]: BookingStatus.tripCompleted,
    [BookingFields.completedAt]: serverTimestamp(),
  });
}

/** The rider's number when the customer gave one; only the driver holding the booking may read it. */
export async function readCustomerPhone(
  bookingId: string,
  db: Firestore = firestoreDb(),
): Promise<string | undefined> {
  const contact = doc(bookingRef(db, bookingId), BookingContact.collection, BookingContact.customerDoc);
  const snapshot = await getDoc(contact);
  return dialablePhone(snapshot.get(BookingContactFields.customerPhone));
}

export function logCardNotice(step: string, error: unknown): void {
  log(`${CARD_UPDATE_NOTICE}${step}: ${errorText(error)}`);
}

/** The card's own two writes are sent from the phone's outbox, even for a card no longer shown. */
export function useCardStepSenders(): void {
  const outbox = useStepOutbox();
  useEffect(() => {
    outbox.setSender('card-start', (step) => startTripOnBooking(step.bookingId));
    outbox.setSender('card-complete', (step) => completeTripOnBooking(step.bookingId));
  }, [outbox]);
}
