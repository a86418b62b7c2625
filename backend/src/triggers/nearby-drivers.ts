import type { Firestore } from 'firebase-admin/firestore';
import { Collections, DriverFields } from '../schema';
import { type ChosenDriver, chooseDrivers, type DriverCandidate } from './choose-drivers';
import type { GeoPoint } from './distance';
import { type HashRange, mergeRanges, searchRanges, subtractRanges } from './geohash-ranges';
import { MAX_OFFERED_DRIVERS, SEARCH_STEPS_KM } from './settings';

export interface DriverSearch {
  chosen: ChosenDriver[];
  /** Driver documents the search read. */
  driversRead: number;
}

/** Finds the drivers a booking at the pickup is offered to. */
export type DriverFinder = (db: Firestore, pickup: GeoPoint, category: string) => Promise<DriverSearch>;

function onlineInRange(db: Firestore, category: string, [start, end]: HashRange) {
  return db
    .collection(Collections.drivers)
    .where(DriverFields.isOnline, '==', true)
    .where(DriverFields.vehicleCategoryId, '==', category)
    .where(DriverFields.currentGeohash, '>=', start)
    .where(DriverFields.currentGeohash, '<', end);
}

/**
 * The nearest drivers who can take the booking, read only from the geohash cells around the
 * pickup. The search widens step by step, reading only cells it has not read yet, and stops
 * once it has its drivers within the step's radius: everyone that close has been read by then.
 */
export async function findNearbyDrivers(
  db: Firestore,
  pickup: GeoPoint,
  category: string,
  steps: readonly number[] = SEARCH_STEPS_KM,
  max = MAX_OFFERED_DRIVERS,
): Promise<DriverSearch> {
  const candidates = new Map<string, DriverCandidate>();
  let done: HashRange[] = [];
  let driversRead = 0;
  let chosen: ChosenDriver[] = [];
  for (const radiusKm of steps) {
    const wanted = searchRanges(pickup, radiusKm);
    const snapshots = await Promise.all(
      subtractRanges(wanted, done).map((range) => onlineInRange(db, category, range).get()),
    );
    for (const snapshot of snapshots) {
      driversRead += snapshot.size;
      for (const doc of snapshot.docs) candidates.set(doc.id, { id: doc.id, fields: doc.data() });
    }
    done = mergeRanges([...done, ...wanted]);
    chosen = chooseDrivers(pickup, category, [...candidates.values()], { max, radiusKm });
    if (chosen.length >= max) break;
  }
  return { chosen, driversRead };
}
