import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { Collections, DriverFields } from '../schema';
import type { Fields } from './booking-reading';
import { pointOf } from '@vantra/shared/rules/distance';

/** Ten characters (about a metre): finer than any search radius, so every search is a prefix range. */
export const DRIVER_GEOHASH_PRECISION = 10;

/** The geohash a driver document should carry for its stored position, or none without one. */
export function geohashOf(fields: Fields | undefined): string | undefined {
  const point = pointOf(fields?.[DriverFields.currentLatitude], fields?.[DriverFields.currentLongitude]);
  return point && geohashForLocation([point.latitude, point.longitude], DRIVER_GEOHASH_PRECISION);
}

/** Whether the document's stored geohash is the one its position gives (none for none). */
export function geohashIsCurrent(fields: Fields): boolean {
  return fields[DriverFields.currentGeohash] === geohashOf(fields);
}

export type GeohashOutcome = 'set' | 'removed' | 'unchanged' | 'no-driver';

/**
 * Brings the driver's geohash in line with its position as stored now. Read in a transaction,
 * so runs that arrive out of order still leave the hash of the latest position.
 */
export function syncDriverGeohash(db: Firestore, driverId: string): Promise<GeohashOutcome> {
  const ref = db.collection(Collections.drivers).doc(driverId);
  return db.runTransaction(async (tx) => {
    const fields = (await tx.get(ref)).data();
    if (fields === undefined) return 'no-driver';
    if (geohashIsCurrent(fields)) return 'unchanged';
    const hash = geohashOf(fields);
    tx.update(ref, { [DriverFields.currentGeohash]: hash ?? FieldValue.delete() });
    return hash === undefined ? 'removed' : 'set';
  });
}
