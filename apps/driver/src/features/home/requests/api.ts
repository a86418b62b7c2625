import type { Firestore } from 'firebase/firestore';
import { useEffect } from 'react';
import {
  BookingContact,
  BookingContactFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Callables,
  Collections,
} from '@vantra/shared/constants/cloud';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { errorText } from '@vantra/shared/models/app-exception';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { callWithTimeout, firebaseHandles } from '@vantra/shared/platform/firebase';
import { type LiveResult, type Store, useLiveQuery } from '@vantra/shared/platform/live';
import type { DebugLogPort } from '@vantra/shared/platform/ports';
import { useDebugLog } from '../../../core/device-ports';
import {
  storeWith,
  useBookingDocument as useLiveBookingDocument,
  useDriverDocument as useDashboardDriverDocument,
} from '../../../backend-access/api';

import {
  type BookingDoc,
  dialablePhone,
  type OfferRef,
  readOffers,
  firstReadableBooking,
  readOpenBookings,
} from './booking-docs';

// The card's writes live with the shared data hooks, so the outbox can send them from any screen.
export { completeTripOnBooking, startTripOnBooking, useNoShowWaitMinutes } from '../../../backend-access/api';

export type { LiveResult };

export const LIVE_QUERY_NOTICE = 'Ride requests listener notice: ';
export const CARD_UPDATE_NOTICE = 'Booking card update notice: ';

/** A failing query shows as "nothing yet" on screen, so its reason goes to the debug log. */
function useLoggedErrors<T>(name: string, result: LiveResult<T>): LiveResult<T> {
  const error = result.error;
  const log = useDebugLog();
  useEffect(() => {
    if (error) log(`${LIVE_QUERY_NOTICE}${name}: ${errorText(error)}`);
  }, [name, error, log]);
  return result;
}

function openBookingsQuery({ sdk, db }: Store, category: string) {
  return sdk.query(
    sdk.collection(db, Collections.bookings),
    sdk.where(BookingFields.status, '==', BookingStatus.searchingDriver),
    sdk.where(BookingFields.vehicleCategoryId, '==', category),
  );
}

/** Every open booking of the category, in the store's order; malformed ones are skipped and logged. */
export function useOpenBookings(category: string, driverId?: string): LiveResult<BookingModel[]> {
  const log = useDebugLog();
  const result = useLiveQuery(
    `open-bookings:${category}:${driverId ?? ''}`,
    (store) => openBookingsQuery(store, category),
    (snapshot) =>
      readOpenBookings(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        category,
        log,
        driverId,
      ),
  );
  return useLoggedErrors('open bookings', result);
}

/** A few, so that one malformed document at the head cannot hide the valid ones behind it. */
export const FIRST_OPEN_BOOKING_WINDOW = 10;

/** What the popup listens to for an open ride; the benchmark's bare listener takes it too. */
export function firstOpenBookingsQuery(store: Store, category: string) {
  return store.sdk.query(openBookingsQuery(store, category), store.sdk.limit(FIRST_OPEN_BOOKING_WINDOW));
}

/** The first open booking of the category that reads as a booking, or undefined when there is none. */
export function useFirstOpenBooking(category: string, driverId?: string): LiveResult<BookingDoc | undefined> {
  const log = useDebugLog();
  const result = useLiveQuery(
    `first-open-booking:${category}:${driverId ?? ''}`,
    (store) => firstOpenBookingsQuery(store, category),
    (snapshot) =>
      firstReadableBooking(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        log,
        driverId,
      ),
  );
  return useLoggedErrors('first open booking', result);
}

/** The driver's document fields, or undefined when it does not exist. */
export function useDriverDocument(driverId: string): LiveResult<FieldMap | undefined> {
  return useLoggedErrors('driver', useDashboardDriverDocument(driverId));
}

/** What the popup listens to for offers; the benchmark's bare offer listener takes it too. */
export function waitingOffersQuery({ sdk, db }: Store, driverId: string) {
  return sdk.query(
    sdk.collection(db, Collections.bookingRequests),
    sdk.where(BookingRequestFields.driverId, '==', driverId),
    sdk.where(BookingRequestFields.status, '==', BookingRequestStatus.offered),
  );
}

/** Offers waiting for this driver, in the store's order. */
export function useWaitingOffers(driverId: string): LiveResult<OfferRef[]> {
  const log = useDebugLog();
  const result = useLiveQuery(
    `offers:${driverId}`,
    (store) => waitingOffersQuery(store, driverId),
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
  const log = useDebugLog();
  return useLoggedErrors('offered booking', useLiveBookingDocument(bookingId, log));
}

/**
 * The ride the dashboard holds, live. The device's copy may still be the open booking the
 * list showed before the claim, so its metadata says whether the server has confirmed it.
 */
export function useHeldBookingDocument(bookingId: string | undefined): LiveResult<BookingDoc | undefined> {
  const log = useDebugLog();
  return useLoggedErrors('held booking', useLiveBookingDocument(bookingId, log));
}

const RELEASE_TIMEOUT_MS = 4000;

/**
 * Asks the backend to clear the driver's "activeBookingId" when it names no ride of theirs
 * any more; the backend checks that itself. Best effort: a failure is only logged.
 */
export async function releaseStaleBooking(debugLog: DebugLogPort): Promise<void> {
  try {
    await callWithTimeout(firebaseHandles().functions, Callables.releaseStaleBooking, {}, RELEASE_TIMEOUT_MS);
  } catch (error) {
    logCardNotice(debugLog, 'release', error);
  }
}

/** The rider's number when the customer gave one; only the driver holding the booking may read it. */
export async function readCustomerPhone(bookingId: string, db?: Firestore): Promise<string | undefined> {
  const { sdk, db: store } = await storeWith(db);
  const contact = sdk.doc(
    store,
    Collections.bookings,
    bookingId,
    BookingContact.collection,
    BookingContact.customerDoc,
  );
  const snapshot = await sdk.getDoc(contact);
  return dialablePhone(snapshot.get(BookingContactFields.customerPhone));
}

export function logCardNotice(debugLog: DebugLogPort, step: string, error: unknown): void {
  debugLog.log(`${CARD_UPDATE_NOTICE}${step}: ${errorText(error)}`);
}
