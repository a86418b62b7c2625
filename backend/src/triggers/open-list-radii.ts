import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { Collections, DriverFields } from '../schema';
import { OpenListRadiiFields, VEHICLE_CATEGORIES } from '@vantra/shared/constants/cloud';
import { type GeoPoint, pointOf } from '@vantra/shared/rules/distance';
import { listRadiiByCell } from '@vantra/shared/rules/open-list-radius';
import { categoryOf } from './booking-reading';
import { positionIsFresh } from './choose-drivers';

/** What the table reads of each online driver. */
const RADII_FIELDS: readonly string[] = [
  DriverFields.vehicleCategoryId,
  DriverFields.currentLatitude,
  DriverFields.currentLongitude,
  DriverFields.currentPositionAt,
];

export interface RadiiRefresh {
  /** Online drivers with a fresh position, by category. */
  drivers: Record<string, number>;
  /** Cells stored (listing less than the most), by category. */
  cells: Record<string, number>;
}

/**
 * Works out every category's open-list radii from the online drivers whose position is as fresh
 * as dispatch wants, and stores them. Every category is written, so one whose drivers went
 * offline loses its old small radii.
 */
export async function refreshOpenListRadii(
  db: Firestore,
  nowMs: number,
  positionMaxAgeMs: number,
): Promise<RadiiRefresh> {
  const online = await db
    .collection(Collections.drivers)
    .where(DriverFields.isOnline, '==', true)
    .select(...RADII_FIELDS)
    .get();
  const byCategory = new Map<string, GeoPoint[]>(VEHICLE_CATEGORIES.map((category) => [category, []]));
  for (const doc of online.docs) {
    const fields = doc.data();
    if (!positionIsFresh(fields, nowMs - positionMaxAgeMs)) continue;
    const at = pointOf(fields[DriverFields.currentLatitude], fields[DriverFields.currentLongitude]);
    if (at) byCategory.get(categoryOf(fields, DriverFields.vehicleCategoryId))?.push(at);
  }
  const result: RadiiRefresh = { drivers: {}, cells: {} };
  const batch = db.batch();
  for (const [category, positions] of byCategory) {
    const table = listRadiiByCell(positions);
    result.drivers[category] = positions.length;
    result.cells[category] = Object.keys(table).length;
    batch.set(db.collection(Collections.openListRadii).doc(category), {
      [OpenListRadiiFields.radiusKmByCell]: table,
      [OpenListRadiiFields.updatedAt]: Timestamp.fromMillis(nowMs),
    });
  }
  await batch.commit();
  return result;
}
