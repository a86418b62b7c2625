import type { Firestore } from 'firebase/firestore';
import { AppConfigDocs, BookingFields, Collections, TripRuleFields } from '@vantra/shared/constants/cloud';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { noShowWaitMinutesOf } from '@vantra/shared/rules/driver-cancel';
import {
  type LiveResult,
  loadStore,
  loadStoreSdk,
  type Store,
  useConfirmedDocument,
  useLiveDocument,
} from '@vantra/shared/platform/live';
import { type BookingDoc, type NoticeLog, readBookingDoc } from './booking-doc';
import type { ServerBooking } from './step-outbox';

export type { LiveResult };

/** The driver's document as its field map, live; `undefined` data means it does not exist. */
export function useDriverDocument(uid: string | undefined): LiveResult<FieldMap | undefined> {
  return useLiveDocument(
    uid === undefined ? undefined : `${Collections.drivers}/${uid}`,
    ({ sdk, db }) => sdk.doc(db, Collections.drivers, uid ?? ''),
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
    ({ sdk, db }) => sdk.doc(db, Collections.bookings, bookingId ?? ''),
    (snapshot) => (snapshot.exists() ? readBookingDoc(snapshot.id, snapshot.data(), log) : undefined),
  );
}

/**
 * Minutes from the arrival before a no-show may be marked, as the operator set them, live; the
 * default until the store answers. The backend checks it by its own clock whatever this says.
 */
export function useNoShowWaitMinutes(enabled: boolean): number {
  const live = useLiveDocument(
    enabled ? `${Collections.appConfig}/${AppConfigDocs.tripRules}` : undefined,
    ({ sdk, db }) => sdk.doc(db, Collections.appConfig, AppConfigDocs.tripRules),
    (snapshot) =>
      snapshot.exists() ? (snapshot.get(TripRuleFields.noShowWaitMinutes) as unknown) : undefined,
  );
  return noShowWaitMinutesOf(live.status === 'success' ? live.data : undefined);
}

/** The booking's status and driver as the server has them now; fails (as "unavailable") without a network. */
export async function readBookingProgressFromServer(bookingId: string): Promise<ServerBooking> {
  const { sdk, db } = await loadStore();
  const snapshot = await sdk.getDocFromServer(sdk.doc(db, Collections.bookings, bookingId));
  const status = snapshot.get(BookingFields.status) as unknown;
  const driverId = snapshot.get(BookingFields.driverId) as unknown;
  return {
    status: typeof status === 'string' ? status : undefined,
    driverId: typeof driverId === 'string' ? driverId : undefined,
  };
}

/** The store's SDK, with `db` in place of the app's own Firestore when one is given. */
export async function storeWith(db: Firestore | undefined): Promise<Store> {
  return db ? { sdk: await loadStoreSdk(), db } : loadStore();
}

/** The dashboard card's start: only the booking document changes. */
export async function startTripOnBooking(bookingId: string, db?: Firestore): Promise<void> {
  const { sdk, db: store } = await storeWith(db);
  await sdk.updateDoc(sdk.doc(store, Collections.bookings, bookingId), {
    [BookingFields.status]: BookingStatus.tripStarted,
    [BookingFields.startedAt]: sdk.serverTimestamp(),
  });
}

/**
 * The dashboard card's completion: only the booking document changes. Freeing the driver and
 * counting the trip is the backend's bookkeeping, which runs for every completed booking.
 */
export async function completeTripOnBooking(bookingId: string, db?: Firestore): Promise<void> {
  const { sdk, db: store } = await storeWith(db);
  await sdk.updateDoc(sdk.doc(store, Collections.bookings, bookingId), {
    [BookingFields.status]: BookingStatus.tripCompleted,
    [BookingFields.completedAt]: sdk.serverTimestamp(),
  });
}

export { useAuthSessionRestored } from './session-api';
