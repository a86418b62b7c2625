/*
 * Dispatches the same seeded bookings twice on a Firestore emulator, once with the nearby search
 * and once with a read of every online driver in the category, and compares cost and outcome. Each
 * booking is stored as two documents, so each way gets one of its own. The timings and read counts
 * collect in parallel arrays, where one index means one booking in both measures. The exit code is
 * 0 only when the nearby way keeps to its budget and both ways offered the same drivers for every
 * measured booking.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { performance } from 'node:perf_hooks';
import { chooseDrivers } from '@vantra/backend/triggers/choose-drivers';
import { type DriverFinder, findNearbyDrivers } from '@vantra/backend/triggers/nearby-drivers';
import { dispatchBooking } from '@vantra/backend/triggers/offers';
import { OFFER_RADIUS_KM, SEARCH_STEPS_KM } from '@vantra/backend/triggers/settings';
import { type BenchBooking, bookings, driverDocs, withBenchStore, writeInBatches } from './bench-world';
import { seededRandom } from './jharkhand-spread';
import { summarize } from '../bench/stats';

/**
 * Upper limits for the nearby way alone, in documents read and milliseconds per dispatch; a p95
 * equal to the limit still passes. The statewide figures are printed but not judged.
 */
const BUDGET = { readsP95: 300, msP95: 300 };
/**
 * The first ten bookings are dispatched but kept out of the results, so 300 requested bookings
 * mean 310 generated and 620 documents written.
 */
const WARM_UP = 10;

interface BenchOptions {
  drivers: number;
  bookings: number;
  seed: number;
  /** The search radii, to compare other ladders with the backend's own. */
  steps: readonly number[];
}

const USAGE = 'usage: npm run bench:dispatch -- [--drivers N] [--bookings N] [--seed N] [--steps 2,5,10]';

/**
 * Arguments are read as key and value pairs. A missing value becomes an empty string, which Number
 * turns into 0, so a key left without its value fails the checks below and ends in the usage
 * error.
 */
function readOptions(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { drivers: 10_000, bookings: 300, seed: 17, steps: SEARCH_STEPS_KM };
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    const text = argv[i + 1] ?? '';
    if (key === '--steps') {
      const steps = text.split(',').map(Number);
      // "2,5,10" becomes [2, 5, 10]; a part that is not a number becomes NaN, which is not above 0
      // and is refused. The last step has to equal OFFER_RADIUS_KM, the radius the statewide way
      // reports.
      if (!steps.every((km) => km > 0) || steps.at(-1) !== OFFER_RADIUS_KM) {
        throw new Error(`${USAGE}\n(the steps are km, rising, the last ${OFFER_RADIUS_KM})`);
      }
      options.steps = steps;
      continue;
    }
    const value = Number(text);
    if (
      (key !== '--drivers' && key !== '--bookings' && key !== '--seed') ||
      !Number.isInteger(value) ||
      value <= 0
    ) {
      throw new Error(USAGE);
    }
    // The check above has left three possible keys, so cutting the two dashes gives the field
    // name: "--seed" sets seed.
    options[key.slice(2) as 'drivers' | 'bookings' | 'seed'] = value;
  }
  return options;
}

/** The read dispatch made before: every online driver of the category in the state. */
const statewide: DriverFinder = async (db, pickup, category) => {
  const snapshot = await db
    .collection('drivers')
    .where('isOnline', '==', true)
    .where('vehicleCategoryId', '==', category)
    .get();
  // Every match is read and paid for, near or far, and chooseDrivers picks among them in memory.
  // That makes driversRead the size of the whole result, and the search a single round.
  const candidates = snapshot.docs.map((d) => ({ id: d.id, fields: d.data() }));
  return {
    chosen: chooseDrivers(pickup, category, candidates),
    driversRead: snapshot.size,
    radiusKm: OFFER_RADIUS_KM,
    rounds: 1,
  };
};

/**
 * Arrays filled together by dispatchTimed, one entry per dispatch. byRounds and the comparison of
 * offers in main look values up by index, so an entry must never be pushed to one array alone.
 */
interface Measure {
  reads: number[];
  ms: number[];
  /** Of `ms`, the time the driver search took. */
  searchMs: number[];
  offered: string[][];
  radii: number[];
  rounds: number[];
}

const newMeasure = (): Measure => ({ reads: [], ms: [], searchMs: [], offered: [], radii: [], rounds: [] });

/**
 * One booking dispatched by the backend's own function, handed the booking as its trigger is,
 * timed from then to the offers written.
 */
async function dispatchTimed(
  db: Firestore,
  ride: BenchBooking,
  suffix: string,
  find: DriverFinder,
  into: Measure,
): Promise<void> {
  // These keep NaN and 0 if dispatchBooking never calls its finder.
  let radiusKm = Number.NaN;
  let rounds = 0;
  let searchMs = 0;
  // Wraps the finder to note its time, radius and rounds while handing the result on unchanged, so
  // dispatchBooking acts just as it would with the bare finder.
  const tracked: DriverFinder = async (...args) => {
    const searchStarted = performance.now();
    const search = await find(...args);
    searchMs = performance.now() - searchStarted;
    radiusKm = search.radiusKm;
    rounds = search.rounds;
    return search;
  };
  const started = performance.now();
  // The suffix must match the document ids main writes, "-near" or "-state". The results are
  // pushed only after this resolves, so a failed dispatch leaves the arrays even.
  const dispatch = await dispatchBooking(db, `${ride.id}-${suffix}`, tracked, ride.fields);
  into.ms.push(performance.now() - started);
  into.searchMs.push(searchMs);
  into.reads.push(dispatch.driversRead);
  into.offered.push(dispatch.offered);
  into.radii.push(radiusKm);
  into.rounds.push(rounds);
}

const pad = (value: string, width: number) => value.padStart(width);
const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

function row(name: string, m: Measure): string {
  const reads = summarize(m.reads);
  const ms = summarize(m.ms);
  return [
    name.padEnd(22),
    pad(fmt(reads.median), 8),
    pad(fmt(reads.p95), 7),
    pad(fmt(reads.max), 7),
    pad(fmt(ms.median), 12),
    pad(fmt(ms.p95), 8),
  ].join('');
}

/** Median time of a call, over a few tries. */
async function medianMs(call: () => Promise<unknown>, tries = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < tries; i += 1) {
    const started = performance.now();
    // One call at a time, so the tries do not slow each other down.
    await call();
    times.push(performance.now() - started);
  }
  return summarize(times).median;
}

/** Nearby dispatch time by the number of query rounds its search took. */
function byRounds(m: Measure): string {
  // With rounds [1, 2, 1] and ms [40, 70, 50] the groups are 1 and 2: the first takes 40 and 50,
  // the second 70.
  const groups = [...new Set(m.rounds)].sort((a, b) => a - b);
  return groups
    .map((rounds) => {
      const ms = m.ms.filter((_, i) => m.rounds[i] === rounds);
      const search = summarize(m.searchMs.filter((_, i) => m.rounds[i] === rounds));
      const { median, p95 } = summarize(ms);
      return `${rounds} round${rounds > 1 ? 's' : ''}: ${ms.length} bookings, median ${fmt(median)} ms (search ${fmt(search.median)} ms), p95 ${fmt(p95)} ms`;
    })
    .join('\n  ');
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const benchStarted = performance.now();
  return withBenchStore('dispatch-bench', async (db) => {
    // Drivers and bookings draw from this one generator in turn, so the order of the next calls
    // matters, and another driver count also changes the bookings.
    const random = seededRandom(options.seed);
    await writeInBatches(db, driverDocs(options.drivers, random), 'online drivers');
    const rides = bookings(WARM_UP + options.bookings, random);
    const docs: [string, Record<string, unknown>][] = rides.flatMap((ride) => [
      [`bookings/${ride.id}-near`, ride.fields],
      [`bookings/${ride.id}-state`, ride.fields],
    ]);
    await writeInBatches(db, docs, 'bookings (each twice, one per way of reading)');

    const near = newMeasure();
    const state = newMeasure();
    const warmUp = newMeasure();
    const nearby: DriverFinder = (store, pickup, category) =>
      findNearbyDrivers(store, pickup, category, options.steps);
    const dispatchStarted = performance.now();
    for (const [i, ride] of rides.entries()) {
      // Warm-up dispatches of both ways go into one measure that is never printed. After them near
      // and state each gain one entry per booking, which keeps their indexes aligned.
      const [n, s] = i < WARM_UP ? [warmUp, warmUp] : [near, state];
      // Taken in turns, so neither way always runs on a warmer emulator.
      if (i % 2 === 0) {
        await dispatchTimed(db, ride, 'near', nearby, n);
        await dispatchTimed(db, ride, 'state', statewide, s);
      } else {
        await dispatchTimed(db, ride, 'state', statewide, s);
        await dispatchTimed(db, ride, 'near', nearby, n);
      }
      if ((i + 1) % 50 === 0) process.stdout.write(`\r[bench] dispatched ${i + 1} / ${rides.length}`);
    }
    console.log(` (${((performance.now() - dispatchStarted) / 1000).toFixed(1)} s)`);

    // What any query costs here: the emulator walks the whole collection, even for an empty range.
    const emptyRange = await medianMs(() =>
      db.collection('drivers').where('currentGeohash', '>=', 'zz').where('currentGeohash', '<', 'zz~').get(),
    );
    const oneDoc = await medianMs(() => db.doc('drivers/bench-driver-0').get());

    // Comparing the JSON text makes order count: the same drivers offered in another order are a
    // difference.
    const same = near.offered.filter(
      (ids, i) => JSON.stringify(ids) === JSON.stringify(state.offered[i]),
    ).length;
    const stops = options.steps.map((r) => `${r} km: ${near.radii.filter((x) => x === r).length}`).join(', ');
    const unfilled = near.offered.filter((ids) => ids.length < 5).length;
    const readsP95 = summarize(near.reads).p95;
    const msP95 = summarize(near.ms).p95;
    console.log(`
Dispatch of ${options.bookings} bookings over ${options.drivers} online drivers in 24 districts (seed ${options.seed})
${''.padEnd(22)}${pad('driver documents read', 22)}${pad('dispatch ms', 20)}
${''.padEnd(22)}${pad('median', 8)}${pad('p95', 7)}${pad('max', 7)}${pad('median', 12)}${pad('p95', 8)}
${row('nearby (geohash)', near)}
${row('statewide read', state)}
${'budget'.padEnd(22)}${pad('', 8)}${pad(String(BUDGET.readsP95), 7)}${pad('', 7)}${pad('', 12)}${pad(String(BUDGET.msP95), 8)}

nearby search (steps ${options.steps.join(', ')} km) stopped at ${stops}; fewer than five drivers found: ${unfilled}
  ${byRounds(near)}
on this emulator an empty range query over the drivers takes ${fmt(emptyRange)} ms, one document ${fmt(oneDoc)} ms
the same drivers offered both ways: ${same} / ${options.bookings}
whole bench: ${((performance.now() - benchStarted) / 1000).toFixed(0)} s`);
    // All three conditions must hold: even a fast and cheap run fails if one booking was offered
    // to different drivers.
    const ok = readsP95 <= BUDGET.readsP95 && msP95 <= BUDGET.msP95 && same === options.bookings;
    console.log(ok ? 'within budget' : 'OVER BUDGET or a different choice: see above');
    return ok ? 0 : 1;
  });
}

// The exit comes after withBenchStore has settled, so the suite is already stopped when the
// process ends with the code.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
