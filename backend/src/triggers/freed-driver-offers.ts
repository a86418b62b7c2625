import type { Firestore, Query } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { geohashQueryBounds } from 'geofire-common';
import {
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
  DriverFields,
} from '../schema';
import { OPEN_BOOKING_STATUSES } from '@vantra/shared/constants/booking-status';
import { categoryOf, type Fields, isOpenStatus, pickupOf, statusOf } from './booking-reading';
import { canBeOffered, positionIsFresh } from './choose-drivers';
import { distanceKm, type GeoPoint, pointOf } from '@vantra/shared/rules/distance';
import {
  bookingRef,
  cancelledDriversOf,
  DEFAULT_ROUND_SETTINGS,
  dispatchRef,
  dispatchStateOf,
  type RoundSettings,
  writeRound,
} from './offer-rounds';
import { OFFER_RADIUS_KM } from './settings';
import { sendOfferAlerts } from '../messaging/offer-alerts';

/** A driver who could be sent a ride now: free, online, in good standing, at a recent position. */
export function isAvailable(fields: Fields | undefined, nowMs: number, settings: RoundSettings): boolean {
  if (!fields) return false;
  return (
    canBeOffered(fields, categoryOf(fields, DriverFields.vehicleCategoryId)) &&
    pointOf(fields[DriverFields.currentLatitude], fields[DriverFields.currentLongitude]) !== undefined &&
    positionIsFresh(fields, nowMs - settings.positionMaxAgeMs)
  );
}

interface NearbyBooking {
  id: string;
  distanceKm: number;
}

/** Open bookings of the category whose pickup is within the offer radius, nearest first. */
async function openBookingsNear(db: Firestore, at: GeoPoint, category: string): Promise<NearbyBooking[]> {
  const bounds = geohashQueryBounds([at.latitude, at.longitude], OFFER_RADIUS_KM * 1000);
  const pickupHash = `${BookingFields.pickup}.geohash`;
  const snapshots = await Promise.all(
    bounds.map(([start, end]) =>
      db
        .collection(Collections.bookings)
        .where(BookingFields.status, 'in', [...OPEN_BOOKING_STATUSES])
        .where(BookingFields.vehicleCategoryId, '==', category)
        .where(pickupHash, '>=', start)
        .where(pickupHash, '<', end)
        .select(BookingFields.status, BookingFields.pickup, BookingFields.vehicleCategoryId)
        .get(),
    ),
  );
  const found = new Map<string, NearbyBooking>();
  for (const snapshot of snapshots) {
    for (const doc of snapshot.docs) {
      const pickup = pickupOf(doc.data());
      if (!pickup) continue;
      const km = distanceKm(at, pickup);
      if (km <= OFFER_RADIUS_KM) found.set(doc.id, { id: doc.id, distanceKm: km });
    }
  }
  return [...found.values()].sort((a, b) => a.distanceKm - b.distanceKm || a.id.localeCompare(b.id));
}

/**
 * A driver who has just come online or become free is offered the nearest open booking that has
 * no open offer left and has not been offered to this driver before: a round of its own. One at
 * a time, and none while the driver still has an offer open, so repeated runs add nothing.
 * Gives the booking offered, if any.
 */
export async function offerOpenBookingToDriver(
  db: Firestore,
  driverId: string,
  settings: RoundSettings = DEFAULT_ROUND_SETTINGS,
): Promise<string | undefined> {
  const driverRef = db.collection(Collections.drivers).doc(driverId);
  const fields = (await driverRef.get()).data();
  if (!isAvailable(fields, settings.now(), settings) || !fields) return undefined;
  const at = pointOf(fields[DriverFields.currentLatitude], fields[DriverFields.currentLongitude]);
  if (!at) return undefined;
  const category = categoryOf(fields, DriverFields.vehicleCategoryId);
  const openOffers = db
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.driverId, '==', driverId)
    .where(BookingRequestFields.status, '==', BookingRequestStatus.offered)
    .limit(1);

  for (const candidate of await openBookingsNear(db, at, category)) {
    const outcome = await offerOneTo(db, driverId, candidate.id, openOffers, settings);
    if (outcome === 'offered') return candidate.id;
    if (outcome !== 'skip') return undefined;
  }
  return undefined;
}

type Outcome = 'offered' | 'skip' | 'driver-has-offer' | 'driver-gone';

/** One booking, one driver, in a transaction; a transaction the store gave up on skips the booking. */
async function offerOneTo(
  db: Firestore,
  driverId: string,
  bookingId: string,
  openOffers: Query,
  settings: RoundSettings,
): Promise<Outcome> {
  const driverRef = db.collection(Collections.drivers).doc(driverId);
  let offeredBooking: Fields | undefined;
  try {
    const outcome = await db.runTransaction<Outcome>(async (tx) => {
      const [driverNow, bookingNow, recordNow] = await tx.getAll(
        driverRef,
        bookingRef(db, bookingId),
        dispatchRef(db, bookingId),
      );
      if (!(await tx.get(openOffers)).empty) return 'driver-has-offer';
      if (!isAvailable(driverNow?.data(), settings.now(), settings)) return 'driver-gone';
      const booking = bookingNow?.data();
      // A booking its first round has not reached yet is left to it.
      if (!booking || !isOpenStatus(statusOf(booking)) || !recordNow?.exists) return 'skip';
      const state = dispatchStateOf(recordNow.data());
      if (state.pending.length > 0 || state.offered.includes(driverId)) return 'skip';
      if (cancelledDriversOf(booking).includes(driverId)) return 'skip';
      writeRound(tx, db, bookingId, state, booking, [driverId], settings);
      offeredBooking = booking;
      return 'offered';
    });
    // The offer stands; ring the driver's phone, which may be in a pocket.
    if (outcome === 'offered' && offeredBooking)
      await sendOfferAlerts(db, bookingId, offeredBooking, [driverId]);
    return outcome;
  } catch (error) {
    // Contention with a claim or another round: the booking's own rounds will see to it.
    logger.warn('waiting booking not offered', { bookingId, driverId, error: String(error) });
    return 'skip';
  }
}
