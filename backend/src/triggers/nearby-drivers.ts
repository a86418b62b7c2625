import type { Firestore } from 'firebase-admin/firestore';
import { Collections, DriverFields } from '../schema';
import {
  type ChosenDriver,
  chooseDrivers,
  type DriverCandidate,
  OFFER_FIELDS,
  type OfferFilter,
  passesFilter,
} from './choose-drivers';
import type { GeoPoint } from '@vantra/shared/rules/distance';
import {
  type HashRange,
  mergeRanges,
  searchRanges,
  subtractRanges,
} from '@vantra/shared/rules/geohash-ranges';
import { MAX_OFFERED_DRIVERS, OFFER_RADIUS_KM, SEARCH_STEPS_KM } from './settings';

export interface DriverSearch {
  chosen: ChosenDriver[];
  /** Driver documents the search read. */
  driversRead: number;
  /** How far out the search went, in how many rounds of queries. */
  radiusKm: number;
  rounds: number;
}

/** Finds the drivers a booking at the pickup is offered to. */
export type DriverFinder = (
  db: Firestore,
  pickup: GeoPoint,
  category: string,
  filter?: OfferFilter,
) => Promise<DriverSearch>;

function onlineInRange(db: Firestore, category: string, [start, end]: HashRange) {
  return db
    .collection(Collections.drivers)
    .where(DriverFields.isOnline, '==', true)
    .where(DriverFields.vehicleCategoryId, '==', category)
    .where(DriverFields.currentGeohash, '>=', start)
    .where(DriverFields.currentGeohash, '<', end)
    .select(...OFFER_FIELDS);
}

/**
 * The next radius to search when fewer than `wanted` drivers are within `radiusKm`. Each round
 * costs a query's latency, so it skips to the first further step that will do: one where the
 * drivers already seen (from cells reaching past the radius) make up the number, or where as
 * many drivers per km² as found so far would; else the last step.
 */
export function nextStep(
  steps: readonly number[],
  radiusKm: number,
  distancesSeen: readonly number[],
  wanted: number,
): number | undefined {
  const found = distancesSeen.filter((km) => km <= radiusKm).length;
  const further = steps.filter((step) => step > radiusKm);
  return (
    further.find(
      (step) =>
        distancesSeen.filter((km) => km <= step).length >= wanted || found * (step / radiusKm) ** 2 >= wanted,
    ) ?? further.at(-1)
  );
}

/**
 * The nearest drivers who can take the booking, read only from the geohash cells around the
 * pickup. The search widens, reading only cells it has not read yet, and stops once it has its
 * drivers within the radius searched: everyone that close has been read by then.
 */
export async function findNearbyDrivers(
  db: Firestore,
  pickup: GeoPoint,
  category: string,
  steps: readonly number[] = SEARCH_STEPS_KM,
  max = MAX_OFFERED_DRIVERS,
  filter?: OfferFilter,
): Promise<DriverSearch> {
  const candidates = new Map<string, DriverCandidate>();
  let done: HashRange[] = [];
  let driversRead = 0;
  let chosen: ChosenDriver[] = [];
  let radiusKm = steps[0];
  let reached = 0;
  let rounds = 0;
  while (radiusKm !== undefined) {
    const searched = radiusKm;
    reached = searched;
    rounds += 1;
    const wanted = searchRanges(pickup, radiusKm);
    const snapshots = await Promise.all(
      subtractRanges(wanted, done).map((range) => onlineInRange(db, category, range).get()),
    );
    for (const snapshot of snapshots) {
      driversRead += snapshot.size;
      for (const doc of snapshot.docs) {
        if (passesFilter(doc.id, doc.data(), filter))
          candidates.set(doc.id, { id: doc.id, fields: doc.data() });
      }
    }
    done = mergeRanges([...done, ...wanted]);
    const seen = chooseDrivers(pickup, category, [...candidates.values()], {
      max: Number.POSITIVE_INFINITY,
      radiusKm: OFFER_RADIUS_KM,
    });
    chosen = seen.filter((driver) => driver.distanceKm <= searched).slice(0, max);
    if (chosen.length >= max) break;
    radiusKm = nextStep(
      steps,
      radiusKm,
      seen.map((driver) => driver.distanceKm),
      max,
    );
  }
  return { chosen, driversRead, radiusKm: reached, rounds };
}

/** The search dispatch runs: the default steps and number, leaving out whom the filter says. */
export const findOfferableDrivers: DriverFinder = (db, pickup, category, filter) =>
  findNearbyDrivers(db, pickup, category, SEARCH_STEPS_KM, MAX_OFFERED_DRIVERS, filter);
