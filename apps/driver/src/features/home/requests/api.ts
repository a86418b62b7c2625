import type { DocumentData, Firestore, QuerySnapshot } from 'firebase/firestore';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  BookingContact,
  BookingContactFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Callables,
  Collections,
} from '@vantra/shared/constants/cloud';
import {
  LIST_RADII_READ_EVERY_MINUTES,
  listRadiusAt,
  type RadiusByCell,
} from '@vantra/shared/rules/open-list-radius';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { errorText } from '@vantra/shared/models/app-exception';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { callWithTimeout, firebaseHandles } from '@vantra/shared/platform/firebase';
import {
  loadOfferStore,
  loadStore,
  type LiveResult,
  offerStore,
  type Store,
  useLiveQuery,
  useSharedLiveQueries,
} from '@vantra/shared/platform/live';
import {
  type GeohashRange,
  type LatLng,
  OPEN_BOOKINGS_RADIUS_KM,
  openBookingRanges,
  queryCentre,
  radiusTableOf,
} from '@vantra/shared/services/near-bookings';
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
  pickupWithin,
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

function openBookingsQuery({ sdk, db }: Store, category: string, [from, to]: GeohashRange) {
  return sdk.query(
    sdk.collection(db, Collections.bookings),
    sdk.where(BookingFields.status, '==', BookingStatus.searchingDriver),
    sdk.where(BookingFields.vehicleCategoryId, '==', category),
    sdk.where(BookingFields.pickupGeohash, '>=', from),
    sdk.where(BookingFields.pickupGeohash, '<', to),
  );
}

/** What the open list and the popup listen to near a query centre; the benchmark takes it too. */
export function nearOpenBookingsQueries(
  store: Store,
  category: string,
  centre: LatLng,
  radiusKm: number = OPEN_BOOKINGS_RADIUS_KM,
) {
  return openBookingRanges(centre, radiusKm).map((range) => openBookingsQuery(store, category, range));
}

/** The centre the queries keep until the stand has moved more than the radius's margin from it. */
function useQueryCentre(stand: LatLng, radiusKm: number): LatLng {
  const [centre, setCentre] = useState<LatLng>(() => queryCentre(undefined, stand, radiusKm));
  const next = queryCentre(centre, stand, radiusKm);
  // Derived state: React redraws at once with the new centre, before anything is shown.
  if (next !== centre) setCentre(next);
  return next;
}

/** The category's radius table as stored, or undefined when there is none or it is too old. */
export async function readListRadii(store: Store, category: string): Promise<RadiusByCell | undefined> {
  const snapshot = await store.sdk.getDoc(store.sdk.doc(store.db, Collections.openListRadii, category));
  return radiusTableOf(snapshot.data(), Date.now());
}

// The list and the popup mount together: one read of the table serves both.
const SHARED_READ_MS = 60_000;
const radiusTables = new Map<string, { at: number; table: Promise<RadiusByCell | undefined> }>();

function sharedListRadii(category: string): Promise<RadiusByCell | undefined> {
  const cached = radiusTables.get(category);
  if (cached && Date.now() - cached.at < SHARED_READ_MS) return cached.table;
  const table = loadStore().then((store) => readListRadii(store, category));
  radiusTables.set(category, { at: Date.now(), table });
  table.catch(() => radiusTables.delete(category));
  return table;
}

/**
 * How far the stand lists: its cell's radius from the category's table, read on mount (going
 * online, a new category) and again every few minutes, not listened to, since every refresh
 * would reach every driver of the category. The most until it is read, or when it fails.
 */
function useListRadiusKm(category: string, stand: LatLng): number {
  const log = useDebugLog();
  const [loaded, setLoaded] = useState<{ category: string; table: RadiusByCell | undefined }>();
  useEffect(() => {
    let live = true;
    const load = () =>
      sharedListRadii(category).then(
        (table) => {
          if (live) setLoaded({ category, table });
        },
        (error: unknown) => {
          log(`${LIVE_QUERY_NOTICE}list radius: ${errorText(error)}`);
          if (live) setLoaded({ category, table: undefined });
        },
      );
    void load();
    const timer = setInterval(() => void load(), LIST_RADII_READ_EVERY_MINUTES * 60_000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [category, log]);
  return listRadiusAt(loaded?.category === category ? loaded.table : undefined, stand);
}

function centreKey(centre: LatLng): string {
  return `${centre.latitude.toFixed(5)},${centre.longitude.toFixed(5)}`;
}

/** The open documents of every cell, once each, in document-id order as one statewide query gives them. */
export function mergeCells(snapshots: QuerySnapshot<DocumentData>[]): { id: string; data: FieldMap }[] {
  const byId = new Map<string, FieldMap>();
  for (const snapshot of snapshots) for (const d of snapshot.docs) byId.set(d.id, d.data());
  return [...byId.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, data]) => ({ id, data }));
}

/** Of the cells' documents, those whose pickup is within the listing radius of the stand. */
export function nearOpenDocs(
  docs: readonly { id: string; data: FieldMap }[],
  stand: LatLng,
  radiusKm: number,
): { id: string; data: FieldMap }[] {
  return docs.filter(({ data }) => pickupWithin(data, stand, radiusKm));
}

function useNearOpenDocs<T>(
  name: string,
  category: string,
  stand: LatLng,
  read: (docs: { id: string; data: FieldMap }[]) => T,
): LiveResult<T> {
  const radiusKm = useListRadiusKm(category, stand);
  const centre = useQueryCentre(stand, radiusKm);
  // The open list and the popup read the same cells: one set of listeners serves both.
  const cells = useLoggedErrors(
    name,
    useSharedLiveQueries(
      `near open bookings:${category}:${centreKey(centre)}:${radiusKm}`,
      (store) => nearOpenBookingsQueries(store, category, centre, radiusKm),
      mergeCells,
    ),
  );
  const { latitude, longitude } = stand;
  // Filtered against the stand as it is now, which may have moved within the centre's margin.
  return useMemo(
    () =>
      cells.status === 'success'
        ? { ...cells, data: read(nearOpenDocs(cells.data, { latitude, longitude }, radiusKm)) }
        : cells,
    [cells, read, latitude, longitude, radiusKm],
  );
}

/**
 * Every open booking of the category within reach of the stand, in the store's order;
 * malformed ones are skipped and logged.
 */
export function useOpenBookings(
  category: string,
  stand: LatLng,
  driverId?: string,
): LiveResult<BookingModel[]> {
  const log = useDebugLog();
  const read = useCallback(
    (docs: { id: string; data: FieldMap }[]) => readOpenBookings(docs, category, log, driverId),
    [category, driverId, log],
  );
  return useNearOpenDocs('open bookings', category, stand, read);
}

/** The first open booking of the category within reach that reads as a booking, or undefined. */
export function useFirstOpenBooking(
  category: string,
  stand: LatLng,
  driverId?: string,
): LiveResult<BookingDoc | undefined> {
  const log = useDebugLog();
  const read = useCallback(
    (docs: { id: string; data: FieldMap }[]) => firstReadableBooking(docs, log, driverId),
    [driverId, log],
  );
  return useNearOpenDocs('first open booking', category, stand, read);
}

/** The driver's document fields, or undefined when it does not exist. */
export function useDriverDocument(driverId: string): LiveResult<FieldMap | undefined> {
  return useLoggedErrors('driver', useDashboardDriverDocument(driverId));
}

/**
 * What the popup listens to for offers, on the offers' own store; the benchmark's bare offer
 * listener takes it too.
 */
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
    offerStore,
  );
  return useLoggedErrors('offers', result);
}

/**
 * The id of this driver's offer for the booking while it is still open, else undefined: what a
 * tap on a ride alert needs to open or decline it. The server's word when it can be had.
 */
export async function findWaitingOffer(
  driverId: string,
  bookingId: string,
  debugLog: DebugLogPort,
): Promise<string | undefined> {
  const log = (line: string) => debugLog.log(line);
  const store = await loadOfferStore();
  const query = store.sdk.query(
    waitingOffersQuery(store, driverId),
    store.sdk.where(BookingRequestFields.bookingId, '==', bookingId),
  );
  const snapshot = await store.sdk.getDocsFromServer(query).catch((error: unknown) => {
    // No network: the offers this session has heard are the best there is; the backend decides.
    log(`${LIVE_QUERY_NOTICE}waiting offer: ${errorText(error)}`);
    return store.sdk.getDocs(query);
  });
  return readOffers(
    snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
    log,
  ).find((offer) => offer.bookingId === bookingId)?.requestId;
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
