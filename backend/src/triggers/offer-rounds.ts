import { FieldValue, type Firestore, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { offerSummaryFields } from '@vantra/shared/rules/offer-summary';
import { NO_DRIVER_NEARBY, OFFER_WINDOW_SECONDS } from '@vantra/shared/rules/offers';
import {
  BackendCollections,
  BookingDispatchFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
} from '../schema';
import { categoryOf, type Fields, isOpenStatus, pickupOf, statusOf } from './booking-reading';
import { type DriverFinder, findOfferableDrivers } from './nearby-drivers';
import { deviceTokensOf } from '../messaging/device-tokens';
import { sendOfferAlerts } from '../messaging/offer-alerts';
import { DEFAULT_POSITION_MAX_AGE_MINUTES } from './settings';

/** One offer per booking and driver, so a repeated run finds what it already wrote. */
export function offerId(bookingId: string, driverId: string): string {
  return `${bookingId}_${driverId}`;
}

export interface RoundSettings {
  now: () => number;
  windowMs: number;
  positionMaxAgeMs: number;
}

export const DEFAULT_ROUND_SETTINGS: RoundSettings = {
  now: () => Date.now(),
  windowMs: OFFER_WINDOW_SECONDS * 1000,
  positionMaxAgeMs: DEFAULT_POSITION_MAX_AGE_MINUTES * 60_000,
};

/** The dispatch record of a booking as stored, with its defaults. */
export interface DispatchState {
  exists: boolean;
  round: number;
  offered: string[];
  pending: string[];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function dispatchStateOf(fields: Fields | undefined): DispatchState {
  const round = fields?.[BookingDispatchFields.round];
  const offered = texts(fields?.[BookingDispatchFields.offered]);
  return {
    exists: fields !== undefined,
    // A record from before rounds had one round: its first.
    round: typeof round === 'number' ? round : fields === undefined ? 0 : 1,
    offered,
    // Before rounds were kept, every driver offered counted as still open.
    pending:
      fields?.[BookingDispatchFields.pending] === undefined
        ? offered
        : texts(fields[BookingDispatchFields.pending]),
  };
}

/** Drivers who cancelled this booking are not offered it again. */
export function cancelledDriversOf(booking: Fields): string[] {
  return texts(booking[BookingFields.cancelledDriverIds]);
}

export const dispatchRef = (db: Firestore, bookingId: string) =>
  db.collection(BackendCollections.bookingDispatches).doc(bookingId);
export const bookingRef = (db: Firestore, bookingId: string) =>
  db.collection(Collections.bookings).doc(bookingId);

/**
 * Writes the offers of a new round in the caller's transaction, after it has checked that the
 * round is due: one offer per driver, each lapsing at the end of the window.
 */
export function writeRound(
  tx: Transaction,
  db: Firestore,
  bookingId: string,
  state: DispatchState,
  booking: Fields,
  driverIds: readonly string[],
  settings: RoundSettings,
): void {
  const now = settings.now();
  const endsAt = Timestamp.fromMillis(now + settings.windowMs);
  for (const driverId of driverIds) {
    // Set, not create: a booking back from a driver's cancellation has an earlier dispatch's offers.
    tx.set(db.collection(Collections.bookingRequests).doc(offerId(bookingId, driverId)), {
      [BookingRequestFields.bookingId]: bookingId,
      [BookingRequestFields.driverId]: driverId,
      [BookingRequestFields.status]: BookingRequestStatus.offered,
      [BookingRequestFields.createdAt]: FieldValue.serverTimestamp(),
      [BookingRequestFields.expiresAt]: endsAt,
      // What the popup shows, so it rings from the offer alone.
      ...offerSummaryFields(booking),
    });
  }
  tx.set(
    dispatchRef(db, bookingId),
    {
      ...(state.exists ? {} : { [BookingDispatchFields.dispatchedAt]: FieldValue.serverTimestamp() }),
      [BookingDispatchFields.round]: state.round + 1,
      [BookingDispatchFields.offered]: [...state.offered, ...driverIds],
      [BookingDispatchFields.pending]: [...driverIds],
      [BookingDispatchFields.roundEndsAt]: endsAt,
      [BookingDispatchFields.exhausted]: false,
    },
    { merge: true },
  );
  if (booking[BookingFields.noDriverReason] !== undefined) {
    tx.update(bookingRef(db, bookingId), { [BookingFields.noDriverReason]: FieldValue.delete() });
  }
}

export interface RoundOutcome {
  /** The drivers offered in this round, nearest first. */
  offered: string[];
  /** Driver documents read to choose them. */
  driversRead: number;
}

const NOTHING: RoundOutcome = { offered: [], driversRead: 0 };

/**
 * Starts round `afterRound + 1` of an open booking: the nearest drivers who can take it and have
 * not been offered it yet, up to the radius. Only when round `afterRound` is the latest and none
 * of its offers is still open; any other run (a repeated trigger, a rival) finds that and stops.
 * When nobody is left, the booking says why for the customer's app.
 */
export async function offerNextRound(
  db: Firestore,
  bookingId: string,
  afterRound: number,
  options: { written?: Fields; findDrivers?: DriverFinder; settings?: RoundSettings } = {},
): Promise<RoundOutcome> {
  const { findDrivers = findOfferableDrivers, settings = DEFAULT_ROUND_SETTINGS } = options;
  const first = options.written ?? (await bookingRef(db, bookingId).get()).data();
  if (!first || !isOpenStatus(statusOf(first))) return NOTHING;
  const pickup = pickupOf(first);
  if (!pickup) return NOTHING;
  const before = dispatchStateOf(
    afterRound === 0 ? undefined : (await dispatchRef(db, bookingId).get()).data(),
  );
  if (before.round !== afterRound || before.pending.length > 0) return NOTHING;

  // Read outside the transaction: locking every driver read would stall their own writes.
  const { chosen, driversRead } = await findDrivers(db, pickup, categoryOf(first), {
    exclude: new Set([...before.offered, ...cancelledDriversOf(first)]),
    freshSinceMs: settings.now() - settings.positionMaxAgeMs,
  });

  // The phones are looked up while the offers commit, so the alerts leave one round trip sooner.
  const devices =
    chosen.length > 0
      ? deviceTokensOf(
          db,
          chosen.map(({ id }) => id),
        )
      : undefined;
  // Its failure is the alerts' to report, after the offers; none of the offers' business.
  devices?.catch(() => undefined);

  // The booking is read again in the transaction, so a claim in between wins and no offer outlives it.
  const offered = await db.runTransaction(async (tx) => {
    const [bookingNow, recordNow] = await tx.getAll(bookingRef(db, bookingId), dispatchRef(db, bookingId));
    const booking = bookingNow?.data();
    const state = dispatchStateOf(recordNow?.data());
    if (!booking || !isOpenStatus(statusOf(booking))) return [];
    if (state.round !== afterRound || state.pending.length > 0) return [];
    const cancelledBy = cancelledDriversOf(booking);
    const ids = chosen
      .map(({ id }) => id)
      .filter((id) => !state.offered.includes(id) && !cancelledBy.includes(id));
    if (ids.length > 0) {
      writeRound(tx, db, bookingId, state, booking, ids, settings);
    } else {
      tx.set(
        dispatchRef(db, bookingId),
        {
          ...(state.exists ? {} : { [BookingDispatchFields.dispatchedAt]: FieldValue.serverTimestamp() }),
          [BookingDispatchFields.round]: state.round,
          [BookingDispatchFields.offered]: state.offered,
          [BookingDispatchFields.pending]: [],
          [BookingDispatchFields.exhausted]: true,
        },
        { merge: true },
      );
      if (booking[BookingFields.noDriverReason] !== NO_DRIVER_NEARBY) {
        tx.update(bookingRef(db, bookingId), { [BookingFields.noDriverReason]: NO_DRIVER_NEARBY });
      }
    }
    return ids;
  });
  // The offers stand; now ring the phones, which may be in a pocket.
  if (offered.length > 0) await sendOfferAlerts(db, bookingId, first, offered, { devices });
  return { offered, driversRead };
}

/**
 * An offer that was declined or has expired leaves its round; once the round has no open offer
 * left, the booking goes on to the next drivers. Safe to run again for the same offer.
 */
export async function closeOfferInRound(
  db: Firestore,
  bookingId: string,
  driverId: string,
  settings: RoundSettings = DEFAULT_ROUND_SETTINGS,
): Promise<RoundOutcome> {
  const ref = dispatchRef(db, bookingId);
  const state = await db.runTransaction(async (tx) => {
    const record = await tx.get(ref);
    const current = dispatchStateOf(record.data());
    if (!current.exists || !current.pending.includes(driverId)) return current;
    const pending = current.pending.filter((id) => id !== driverId);
    tx.update(ref, { [BookingDispatchFields.pending]: pending });
    return { ...current, pending };
  });
  if (!state.exists || state.pending.length > 0) return NOTHING;
  return offerNextRound(db, bookingId, state.round, { settings });
}
