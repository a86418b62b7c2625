import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { PICKUP_GEOHASH_PRECISION } from '@vantra/shared/rules/near-bookings';
import { geohashForLocation } from 'geofire-common';
import { BookingFields, Collections } from '../schema';
import type { Fields } from './booking-reading';
import { pointOf } from '@vantra/shared/rules/distance';

function placeOf(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** The geohash a booking should carry for its pickup as stored, or none without a position. */
export function pickupGeohashOf(fields: Fields | undefined): string | undefined {
  const pickup = placeOf(fields?.[BookingFields.pickup]);
  const point = pointOf(pickup?.latitude, pickup?.longitude);
  return point && geohashForLocation([point.latitude, point.longitude], PICKUP_GEOHASH_PRECISION);
}

export function pickupGeohashIsCurrent(fields: Fields): boolean {
  return fields[BookingFields.pickupGeohash] === pickupGeohashOf(fields);
}

/**
 * Brings the booking's pickup geohash in line with its pickup as stored now, in a transaction,
 * so runs that arrive out of order still leave the hash of the latest pickup.
 */
export function syncPickupGeohash(
  db: Firestore,
  bookingId: string,
): Promise<'set' | 'removed' | 'unchanged' | 'no-booking'> {
  const ref = db.collection(Collections.bookings).doc(bookingId);
  return db.runTransaction(async (tx) => {
    const fields = (await tx.get(ref)).data();
    if (fields === undefined) return 'no-booking';
    if (pickupGeohashIsCurrent(fields)) return 'unchanged';
    const hash = pickupGeohashOf(fields);
    tx.update(ref, { [BookingFields.pickupGeohash]: hash ?? FieldValue.delete() });
    return hash === undefined ? 'removed' : 'set';
  });
}
