import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { performance } from 'node:perf_hooks';
import { geohashOf } from '@vantra/backend/triggers/driver-geohash';
import { pickupGeohashFor } from '@vantra/shared/services/near-bookings';
import { PROJECT_ID } from '../suite/paths';
import { freePorts } from '../suite/ports';
import { type RunningSuite, startSuite, SuitePortTakenError } from '../suite/suite';
import { pickCategory, statePosition } from './jharkhand-spread';

// The state the dispatch benches share: online drivers and bookings spread over Jharkhand.

const BATCH = 500;
// Most drivers wait at the head towns' stands; bookings come from the towns even more.
const DRIVERS_IN_TOWNS = 0.7;
const BOOKINGS_IN_TOWNS = 0.85;

export async function startBenchSuite(): Promise<RunningSuite> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Firestore alone: dispatch is called directly, and no trigger may race it for the bookings.
      return await startSuite({
        ports: await freePorts(),
        emulators: ['firestore'],
        onProgress: (stage) => console.log(`[bench] ${stage}…`),
      });
    } catch (error) {
      if (!(error instanceof SuitePortTakenError) || attempt >= 3) throw error;
    }
  }
}

/**
 * Runs a bench against a suite of its own, with an admin client named `appName`, and stops both
 * afterwards, also when the bench is interrupted.
 */
export async function withBenchStore<T>(appName: string, run: (db: Firestore) => Promise<T>): Promise<T> {
  const suite = await startBenchSuite();
  const stop = () => void suite.stop().then(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  Object.assign(process.env, suite.clientEnv);
  const app = initializeApp({ projectId: PROJECT_ID }, appName);
  try {
    return await run(getFirestore(app));
  } finally {
    await deleteApp(app);
    await suite.stop();
  }
}

export async function writeInBatches(
  db: Firestore,
  docs: [string, Record<string, unknown>][],
  label: string,
) {
  const started = performance.now();
  for (let from = 0; from < docs.length; from += BATCH * 4) {
    const rounds = [];
    for (let at = from; at < Math.min(docs.length, from + BATCH * 4); at += BATCH) {
      const batch = db.batch();
      for (const [path, data] of docs.slice(at, at + BATCH)) batch.set(db.doc(path), data);
      rounds.push(batch.commit());
    }
    await Promise.all(rounds);
    process.stdout.write(`\r[bench] ${label}: ${Math.min(docs.length, from + BATCH * 4)} / ${docs.length}`);
  }
  console.log(` (${((performance.now() - started) / 1000).toFixed(1)} s)`);
}

/** `extra` adds fields to each driver (its pictures, say); it must not draw from `random`, so the spread stays the same. */
export function driverDocs(
  count: number,
  random: () => number,
  extra: (uid: string) => Record<string, unknown> = () => ({}),
): [string, Record<string, unknown>][] {
  return Array.from({ length: count }, (_, i) => {
    const { at } = statePosition(random, DRIVERS_IN_TOWNS);
    const state = random();
    const uid = `bench-driver-${i}`;
    const fields: Record<string, unknown> = {
      ...extra(uid),
      uid,
      vehicleCategoryId: pickCategory(random),
      isOnline: true,
      // About one in ten on a ride, and a few blocked.
      isBusy: state < 0.1,
      activeBookingId: state < 0.1 ? `bench-ride-${i}` : null,
      isBlockedDueToCommission: state >= 0.1 && state < 0.11,
      isBlocked: state >= 0.11 && state < 0.115,
      currentLatitude: at.latitude,
      currentLongitude: at.longitude,
    };
    // Written as the backend's trigger would: the bench runs Firestore alone.
    return [`drivers/${uid}`, { ...fields, currentGeohash: geohashOf(fields) }];
  });
}

export interface BenchBooking {
  id: string;
  category: string;
  district: string;
  fields: Record<string, unknown>;
}

export function bookings(count: number, random: () => number): BenchBooking[] {
  return Array.from({ length: count }, (_, i) => {
    const { district, at } = statePosition(random, BOOKINGS_IN_TOWNS);
    const category = pickCategory(random);
    return {
      id: `bench-booking-${i}`,
      category,
      district,
      fields: {
        readableId: `VT-${String(900_000 + i)}`,
        customerId: 'bench-customer',
        vehicleCategoryId: category,
        status: 'searching_driver',
        pickup: { ...at, address: district },
        // As the backend's trigger keeps it: the benches run Firestore alone.
        pickupGeohash: pickupGeohashFor(at),
        estimatedFare: 200,
      },
    };
  });
}
