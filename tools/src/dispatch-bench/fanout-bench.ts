/*
 * Measures two costs of a booking over a seeded spread of online drivers: how many drivers' live
 * queries its write reaches, and what its dispatch reads and how long that takes. The fan-out is
 * counted in memory from each driver's geohash ranges, and a sample of drivers is then checked
 * with real queries on the emulator. Dispatches do run on the emulator, with the search going
 * through proxies that log its queries. Each is timed against a floor, the same rounds of queries
 * over ranges that match nothing, so the emulator's own cost can be subtracted. The budgets,
 * together with the sample check, decide the exit code.
 */
import { type DocumentData, type Firestore, Query, type QuerySnapshot } from 'firebase-admin/firestore';
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { JPEG_DATA_URL_PREFIX, MAX_THUMBNAIL_DATA_URL_CHARS } from '@vantra/shared/platform/picture-fit';
import { pictureRef } from '@vantra/shared/platform/picture-store';
import {
  LIST_RADIUS_DRIVERS,
  listRadiiByCell,
  listRadiusAt,
  type RadiusByCell,
} from '@vantra/shared/rules/open-list-radius';
import {
  type GeohashRange,
  kmBetween,
  OPEN_BOOKINGS_RADIUS_KM,
  openBookingRanges,
} from '@vantra/shared/services/near-bookings';
import { OFFER_FIELDS } from '@vantra/backend/triggers/choose-drivers';
import { findNearbyDrivers } from '@vantra/backend/triggers/nearby-drivers';
import { dispatchBooking } from '@vantra/backend/triggers/offers';
import { summarize } from '../bench/stats';
import { type BenchBooking, bookings, driverDocs, withBenchStore, writeInBatches } from './bench-world';
import { seededRandom } from './jharkhand-spread';

// How far each booking write travels, and what a dispatch reads, with 10,000 drivers online.

const BUDGET = { listenersP95: 300, bytesPerDriverDoc: 10_000, overFloorMsP95: 100 };
/**
 * These bookings are dispatched first and left out of the results and the fan-out counts, but they
 * are in the store, so the check against it has to include them.
 */
const WARM_UP = 10;
/** Drivers whose near queries are run on the emulator, to check the counted fan-out. */
const CHECKED_DRIVERS = 25;
/** Fixed listening radii whose fan-out is counted beside the app's. */
const SWEEP_KM = [5, 10, 15];
/** Other numbers of drivers a cell's radius could hold, counted beside the app's. */
const OTHER_DRIVER_COUNTS = [40, 50];

const USAGE = 'usage: npm run bench:fanout -- [--drivers N] [--bookings N] [--seed N]';

function readOptions(argv: readonly string[]): { drivers: number; bookings: number; seed: number } {
  const options = { drivers: 10_000, bookings: 300, seed: 17 };
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    const value = Number(argv[i + 1]);
    // A key without a value gives NaN here, which is no integer, so it ends in the usage error
    // like an unknown key, a fraction, zero or a negative number.
    if (
      (key !== '--drivers' && key !== '--bookings' && key !== '--seed') ||
      !Number.isInteger(value) ||
      value <= 0
    ) {
      throw new Error(USAGE);
    }
    options[key.slice(2) as 'drivers' | 'bookings' | 'seed'] = value;
  }
  return options;
}

/** A stable number in [0, 1) for a text, so the pictures do not shift the spread's random draws. */
function unitHash(text: string): number {
  // The first four bytes of the digest, read as an unsigned integer, are at most 2^32 - 1, so the
  // quotient stays below 1. Bytes 80 00 00 00 would give exactly 0.5.
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32;
}

/** A registered driver's own fields; the pictures as they are now: thumbnails and references. */
function registeredDriver(uid: string): Record<string, unknown> {
  // The length, prefix included, falls between half the allowed maximum and the maximum: a hash of
  // 0.5 gives 75% of it. The kind is part of the hashed text, so one driver's two pictures differ
  // in size, yet each run builds the same ones.
  const thumbnail = (kind: string) =>
    JPEG_DATA_URL_PREFIX +
    'A'.repeat(
      Math.round((0.5 + 0.5 * unitHash(`${uid}:${kind}`)) * MAX_THUMBNAIL_DATA_URL_CHARS) -
        JPEG_DATA_URL_PREFIX.length,
    );
  return {
    name: 'Bench Driver',
    email: `${uid}@example.com`,
    role: 'driver',
    phoneNumber: '+91 94311 23456',
    driverPhone: '+91 94311 23456',
    vehiclePlateNumber: 'JH 01 BZ 4892',
    vehiclePlate: 'JH 01 BZ 4892',
    vehicleModel: 'Maruti Suzuki Dzire AC',
    isProfileCompleted: true,
    verificationStatus: 'approved',
    driverStatus: 'available',
    fcmToken: 'f'.repeat(160),
    driverPhoto: thumbnail('driverPhoto'),
    vehicleImage: thumbnail('vehicleImage'),
    driverPhotoRef: pictureRef(uid, 'driverPhoto'),
    vehicleImageRef: pictureRef(uid, 'vehicleImage'),
  };
}

/**
 * The inline pictures the same driver carried before, as the gallery picker made them: a 600 px
 * photo and an 800 px vehicle picture at quality 80, about 55k–110k and 95k–200k characters.
 */
function inlinePictureChars(uid: string): { driverPhoto: number; vehicleImage: number } {
  // A hash of 0.5 gives 82,500 characters for the photo and 147,500 for the vehicle. The keys
  // differ from those used for the thumbnails, so the old sizes do not follow the new ones.
  return {
    driverPhoto: Math.round(55_000 + 55_000 * unitHash(`${uid}:photo-before`)),
    vehicleImage: Math.round(95_000 + 105_000 * unitHash(`${uid}:vehicle-before`)),
  };
}

/** Bytes a document's fields take, by Firestore's storage size rules (names, values, maps). */
function storedBytes(value: unknown): number {
  // An undefined field is counted like null, as one byte.
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  // The length is taken in UTF-8 bytes, plus one: "abc" counts 4, and a single Devanagari letter
  // of three bytes also counts 4.
  if (typeof value === 'string') return Buffer.byteLength(value) + 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + storedBytes(item), 0);
  if (typeof value === 'object') {
    // An object with toMillis is taken for a timestamp. This has to come before the map case,
    // which would add up its properties instead.
    if ('toMillis' in value) return 8;
    // Each entry costs its name plus one byte, then its value: { a: 'bc', n: 1 } is 2 + 3 for the
    // first and 2 + 8 for the second, 15 in all.
    return Object.entries(value).reduce(
      (sum, [key, item]) => sum + Buffer.byteLength(key) + 1 + storedBytes(item),
      0,
    );
  }
  return 0;
}

function beforeBytes(uid: string, fields: Record<string, unknown>): number {
  const chars = inlinePictureChars(uid);
  // Works on a copy, because the deletes below would otherwise strip the references from the
  // driver fields the caller goes on using. The filler is ASCII, so characters and bytes are the
  // same number.
  const before: Record<string, unknown> = {
    ...fields,
    driverPhoto: 'x'.repeat(chars.driverPhoto),
    vehicleImage: 'x'.repeat(chars.vehicleImage),
  };
  delete before.driverPhotoRef;
  delete before.vehicleImageRef;
  return storedBytes(before);
}

interface OnlineDriver {
  uid: string;
  category: string;
  stand: { latitude: number; longitude: number };
  /**
   * The radius and the ranges belong together: listeningWith sets both from one value, and
   * listenersOf uses the ranges for who hears a write and the radius for who lists it.
   */
  radiusKm: number;
  ranges: GeohashRange[];
}

/** Each category's radius table, worked out by the backend's own rule from the online drivers. */
function radiusTables(drivers: readonly OnlineDriver[], count: number): Map<string, RadiusByCell> {
  const tables = new Map<string, RadiusByCell>();
  // The categories come from the drivers themselves, so a lookup by the category of a driver in
  // this list finds a table.
  for (const category of new Set(drivers.map((d) => d.category))) {
    const stands = drivers.filter((d) => d.category === category).map((d) => d.stand);
    tables.set(category, listRadiiByCell(stands, count));
  }
  return tables;
}

/** The drivers as the app listens: the radius of each stand's cell, the cells for it. */
function listeningWith(drivers: readonly OnlineDriver[], radiusOf: (d: OnlineDriver) => number) {
  // Returns new objects and leaves the input as it was, so main can derive several listening
  // setups from the same standing drivers.
  return drivers.map((d) => {
    const radiusKm = radiusOf(d);
    return { ...d, radiusKm, ranges: openBookingRanges(d.stand, radiusKm) };
  });
}

function inRanges(hash: string, ranges: readonly GeohashRange[]): boolean {
  // The lower bound is included and the upper one is not, matching the >= and < of the queries in
  // checkAgainstStore. Where two ranges touch, a hash on the border belongs to the second alone.
  return ranges.some(([from, to]) => hash >= from && hash < to);
}

/** The drivers whose dashboard listeners a write of the booking reaches, statewide and near. */
function listenersOf(
  ride: BenchBooking,
  drivers: readonly OnlineDriver[],
): { statewide: number; near: number; shown: number } {
  const hash = String(ride.fields.pickupGeohash);
  const pickup = ride.fields.pickup as { latitude: number; longitude: number };
  let statewide = 0;
  let near = 0;
  let shown = 0;
  for (const driver of drivers) {
    if (driver.category !== ride.category) continue;
    statewide += 1;
    // The three counts are nested, so statewide >= near >= shown. Whole cells cover more ground
    // than the circle around the stand: a driver can hear a write and still not list the booking
    // because it lies beyond the radius.
    if (!inRanges(hash, driver.ranges)) continue;
    near += 1;
    if (kmBetween(driver.stand, pickup) <= driver.radiusKm) shown += 1;
  }
  return { statewide, near, shown };
}

/** What the nearby search asked the store: queries per round, documents and bytes delivered. */
interface QueryLog {
  /**
   * One entry per round, holding the number of queries in it. [3, 5] means three queries were
   * started together and, once all had settled, five more. floorOnce replays exactly this shape.
   */
  rounds: number[];
  docs: number;
  bytes: number;
  /**
   * Queries now in flight; a query that starts when this is 0 opens a new round.
   */
  pending: number;
}

const newLog = (): QueryLog => ({ rounds: [], docs: 0, bytes: 0, pending: 0 });

function recordingQuery<Q extends Query>(query: Q, log: QueryLog): Q {
  // Only get is replaced. Other methods run on the real query, and whatever they return that is
  // itself a Query is wrapped again, so a chain of where and select calls is still recorded when
  // it finally reaches get.
  return new Proxy(query, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      if (property === 'get') {
        return async (): Promise<QuerySnapshot<DocumentData>> => {
          // Queries started while none is answering yet are one round.
          if (log.pending === 0) log.rounds.push(0);
          log.rounds[log.rounds.length - 1] = (log.rounds.at(-1) ?? 0) + 1;
          log.pending += 1;
          try {
            const snapshot = await target.get();
            log.docs += snapshot.size;
            for (const doc of snapshot.docs) log.bytes += storedBytes(doc.data());
            return snapshot;
          } finally {
            // Done in finally, since a failed query left in the count would make every later round
            // merge into this one.
            log.pending -= 1;
          }
        };
      }
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        return result instanceof Query ? recordingQuery(result, log) : result;
      };
    },
  });
}

function recordingDb(db: Firestore, log: QueryLog): Firestore {
  return new Proxy(db, {
    get(target, property) {
      // Queries started from collection are logged. Everything else reaches the real store, with
      // methods bound to it so that their this is not the proxy.
      if (property === 'collection') return (path: string) => recordingQuery(target.collection(path), log);
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The floor's own noise is taken out by replaying it a few times and keeping the median. */
const FLOOR_REPLAYS = 3;

async function floorOf(db: Firestore, category: string, rounds: readonly number[]): Promise<number> {
  const times: number[] = [];
  // The replays run one after another; started together they would compete for the emulator and
  // inflate the floor.
  for (let i = 0; i < FLOOR_REPLAYS; i += 1) times.push(await floorOnce(db, category, rounds));
  return summarize(times).median;
}

/** The same rounds as empty ranges: queries of the search's own shape that match no driver. */
async function floorOnce(db: Firestore, category: string, rounds: readonly number[]): Promise<number> {
  const started = performance.now();
  // For [3, 5], three queries run side by side, and five more start only when those have answered.
  // Keeping the rounds in sequence matters because the search waits between its rounds too.
  for (const queries of rounds) {
    await Promise.all(
      Array.from({ length: queries }, (_, i) =>
        db
          .collection('drivers')
          .where('isOnline', '==', true)
          .where('vehicleCategoryId', '==', category)
          .where('currentGeohash', '>=', `zzzzzzzzzz${i}`)
          .where('currentGeohash', '<', `zzzzzzzzzz${i}~`)
          .select(...OFFER_FIELDS)
          .get(),
      ),
    );
  }
  return performance.now() - started;
}

/**
 * Parallel arrays with one entry per dispatch; the differences in main, such as ms less floorMs,
 * pair them by index.
 */
interface DispatchMeasure {
  ms: number[];
  /** The nearby search's own part of each dispatch. */
  searchMs: number[];
  floorMs: number[];
  docs: number[];
  bytesPerDoc: number[];
  rounds: number[];
}

function newMeasure(): DispatchMeasure {
  return { ms: [], searchMs: [], floorMs: [], docs: [], bytesPerDoc: [], rounds: [] };
}

/**
 * Dispatches one booking and measures the floor for the same rounds of queries, then adds one
 * entry to each array of the measure. The parity of the turn decides which of the two goes first.
 */
async function dispatchAgainstFloor(db: Firestore, ride: BenchBooking, turn: number, into: DispatchMeasure) {
  const log = newLog();
  let searchMs = 0;
  const dispatch = async () => {
    const started = performance.now();
    await dispatchBooking(
      db,
      ride.id,
      async (_db, pickup, category) => {
        const searchStarted = performance.now();
        // Only the search gets the recording store, while dispatchBooking itself works with the
        // plain one. The logged documents and bytes are therefore those of the search and not of
        // the writing of offers.
        const found = await findNearbyDrivers(recordingDb(db, log), pickup, category);
        searchMs = performance.now() - searchStarted;
        return found;
      },
      ride.fields,
    );
    return performance.now() - started;
  };
  let ms: number;
  let floorMs: number;
  // Taken in turns, so neither always runs on a warmer emulator; the floor needs the rounds first.
  if (turn % 2 === 0) {
    ms = await dispatch();
    floorMs = await floorOf(db, ride.category, log.rounds);
  } else {
    // On odd turns the floor is due before the dispatch has shown its rounds, so an extra search
    // finds them. It keeps a log of its own; sharing one would count the driver documents twice
    // for this booking.
    const probe = newLog();
    await findNearbyDrivers(
      recordingDb(db, probe),
      ride.fields.pickup as { latitude: number; longitude: number },
      ride.category,
    );
    floorMs = await floorOf(db, ride.category, probe.rounds);
    ms = await dispatch();
  }
  into.ms.push(ms);
  into.searchMs.push(searchMs);
  into.floorMs.push(floorMs);
  into.docs.push(log.docs);
  // A search that read nothing counts as 0 bytes per document, where the division would give NaN.
  into.bytesPerDoc.push(log.docs === 0 ? 0 : log.bytes / log.docs);
  into.rounds.push(log.rounds.length);
}

/** The near queries of a few drivers, run on the emulator: each must deliver what was counted. */
async function checkAgainstStore(
  db: Firestore,
  drivers: readonly OnlineDriver[],
  rides: readonly BenchBooking[],
): Promise<number> {
  let mismatches = 0;
  for (const driver of drivers) {
    // A driver's ranges are queried separately, as Firestore takes one range per query here, and
    // the ids go into a set, so a booking delivered by two ranges would count once.
    const snapshots = await Promise.all(
      driver.ranges.map(([from, to]) =>
        db
          .collection('bookings')
          .where('status', '==', 'searching_driver')
          .where('vehicleCategoryId', '==', driver.category)
          .where('pickupGeohash', '>=', from)
          .where('pickupGeohash', '<', to)
          .select()
          .get(),
      ),
    );
    const delivered = new Set(snapshots.flatMap((s) => s.docs.map((d) => d.id)));
    const counted = new Set(
      rides
        .filter(
          (r) => r.category === driver.category && inRanges(String(r.fields.pickupGeohash), driver.ranges),
        )
        .map((r) => r.id),
    );
    // Equal sizes plus every counted id among the delivered ones make the two sets equal. Each
    // driver adds at most one mismatch, however many bookings differ.
    if (delivered.size !== counted.size || [...counted].some((id) => !delivered.has(id))) mismatches += 1;
  }
  return mismatches;
}

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const line = (name: string, values: readonly number[], show: (n: number) => string = fmt) => {
  // The columns are median, p95 and maximum; the widths match the heading line in main's report
  // and have to change with it.
  const s = summarize(values);
  return `${name.padEnd(44)}${show(s.median).padStart(10)}${show(s.p95).padStart(10)}${show(s.max).padStart(10)}`;
};

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const benchStarted = performance.now();
  return withBenchStore('fanout-bench', async (db) => {
    // The dispatch bench's spread and seed, so the two benches speak of the same state.
    const random = seededRandom(options.seed);
    const driverList = driverDocs(options.drivers, random, registeredDriver);
    await writeInBatches(db, driverList, 'online drivers');
    const rides = bookings(WARM_UP + options.bookings, random);
    await writeInBatches(
      db,
      rides.map((ride) => [`bookings/${ride.id}`, ride.fields]),
      'open bookings',
    );

    // The radius and the empty ranges are only starting values: radiusTables reads category and
    // stand, and listeningWith then replaces the other two.
    const standing: OnlineDriver[] = driverList.map(([, fields]) => ({
      uid: String(fields.uid),
      category: String(fields.vehicleCategoryId),
      stand: { latitude: Number(fields.currentLatitude), longitude: Number(fields.currentLongitude) },
      radiusKm: OPEN_BOOKINGS_RADIUS_KM,
      ranges: [],
    }));
    const tableStarted = performance.now();
    const tables = radiusTables(standing, LIST_RADIUS_DRIVERS);
    const tableMs = performance.now() - tableStarted;
    const online = listeningWith(standing, (d) => listRadiusAt(tables.get(d.category), d.stand));
    // Fan-out is counted over the same bookings that the dispatch figures cover, without the
    // warm-up ones.
    const measured = rides.slice(WARM_UP);
    const fanout = measured.map((ride) => listenersOf(ride, online));
    const fixed = listeningWith(standing, () => OPEN_BOOKINGS_RADIUS_KM);
    const fixedFanout = measured.map((ride) => listenersOf(ride, fixed));
    // Checked where the radii differ most: every tenth driver, small radii and large.
    const checked = online.filter((_, i) => i % 10 === 0).slice(0, CHECKED_DRIVERS);
    // All the rides are passed, warm-up included, because the store returns those too. It runs
    // before any dispatch, while the bookings still hold the fields they were written with, which
    // the in-memory count relies on.
    const mismatches = await checkAgainstStore(db, checked, rides);

    // The same count for fixed radii and for other driver counts, to show why the app's.
    const sweep = SWEEP_KM.map((km) => {
      // Each alternative rebuilds the ranges from the same standing drivers and counts the same
      // bookings, so the radius is all that differs between the lines.
      const drivers = listeningWith(standing, () => km);
      return {
        name: `fixed ${km} km instead`,
        near: measured.map((ride) => listenersOf(ride, drivers).near),
      };
    });
    for (const count of OTHER_DRIVER_COUNTS) {
      const other = radiusTables(standing, count);
      const drivers = listeningWith(standing, (d) => listRadiusAt(other.get(d.category), d.stand));
      sweep.push({
        name: `adaptive, ${count} drivers a radius instead`,
        near: measured.map((ride) => listenersOf(ride, drivers).near),
      });
    }
    const cells = [...tables.values()].map((t) => Object.keys(t).length);
    // storedBytes counts a number and a timestamp alike as 8 bytes, so 0 is enough for updatedAt.
    const tableBytes = [...tables.values()].map((t) => storedBytes({ radiusKmByCell: t, updatedAt: 0 }));

    const afterBytes = driverList.map(([, fields]) => storedBytes(fields));
    // Sizes the same drivers with their former inline pictures, to be set beside afterBytes.
    const before = driverList.map(([, fields]) => beforeBytes(String(fields.uid), fields));

    const dispatch = newMeasure();
    const warm = newMeasure();
    const dispatchStarted = performance.now();
    for (const [i, ride] of rides.entries()) {
      await dispatchAgainstFloor(db, ride, i, i < WARM_UP ? warm : dispatch);
      if ((i + 1) % 50 === 0) process.stdout.write(`\r[bench] dispatched ${i + 1} / ${rides.length}`);
    }
    console.log(` (${((performance.now() - dispatchStarted) / 1000).toFixed(1)} s)`);
    // The floor is subtracted booking by booking before the p95 is taken, since a difference of
    // two p95 values could mix different bookings. A dispatch of 120 ms over a floor of 45 ms
    // counts as 75 ms.
    const overFloor = dispatch.ms.map((ms, i) => ms - (dispatch.floorMs[i] ?? 0));

    const listenersP95 = summarize(fanout.map((f) => f.near)).p95;
    const bytesP95 = summarize(dispatch.bytesPerDoc).p95;
    const overFloorP95 = summarize(overFloor).p95;
    // The divisor is at least 1, so a booking whose category has no driver online gives a share of
    // 0 and not NaN.
    const share = summarize(fanout.map((f) => f.near / Math.max(1, f.statewide))).median;
    console.log(`
Fan-out and dispatch reads: ${options.bookings} bookings over ${options.drivers} online drivers (seed ${options.seed})
${''.padEnd(44)}${'median'.padStart(10)}${'p95'.padStart(10)}${'max'.padStart(10)}
driver listeners one booking write reaches
${line(
  '  statewide (every driver of the category)',
  fanout.map((f) => f.statewide),
)}
${line(
  `  near, fixed ${OPEN_BOOKINGS_RADIUS_KM} km (cells around each stand)`,
  fixedFanout.map((f) => f.near),
)}
${line(
  `    of those, listing it (within ${OPEN_BOOKINGS_RADIUS_KM} km)`,
  fixedFanout.map((f) => f.shown),
)}
${line(
  `  near, adaptive (${LIST_RADIUS_DRIVERS} drivers a radius)`,
  fanout.map((f) => f.near),
)}
${line(
  '    of those, listing it (within its radius)',
  fanout.map((f) => f.shown),
)}
  budget p95 ${BUDGET.listenersP95}; a near driver hears ${(share * 100).toFixed(1)}% of its category's writes (median)
${sweep.map(({ name, near }) => line(`  ${name}`, near)).join('\n')}
  counted fan-out checked against the store's own answers for ${checked.length} drivers: ${mismatches} differ
the radius table (adaptive, ${LIST_RADIUS_DRIVERS} drivers a radius)
${line(
  '  listing radius of a driver, km',
  online.map((d) => d.radiusKm),
)}
${line(
  '  live queries of a driver (cells)',
  online.map((d) => d.ranges.length),
)}
${line('  cells stored, per category', cells)}
${line('  table document, per category', tableBytes, kb)}
  worked out for all ${options.drivers} drivers in ${tableMs.toFixed(0)} ms
driver document, whole (what the dashboard, profile and claim read)
${line('  before: pictures inline', before, kb)}
${line('  now: thumbnails and references', afterBytes, kb)}
dispatch (the nearby search reads only the offer fields)
${line('  driver documents read', dispatch.docs)}
${line('  bytes read per driver document', dispatch.bytesPerDoc, kb)}
  budget ${kb(BUDGET.bytesPerDriverDoc)} per driver document; before the move the search read the same fields
${line('  query rounds', dispatch.rounds)}
${line('  dispatch ms', dispatch.ms)}
${line('  floor ms (the same rounds as empty ranges)', dispatch.floorMs)}
${line('  dispatch ms over the floor', overFloor)}
${line(
  '    the search over the floor',
  dispatch.searchMs.map((ms, i) => ms - (dispatch.floorMs[i] ?? 0)),
)}
${line(
  '    the offers and their alerts, after the search',
  dispatch.ms.map((ms, i) => ms - (dispatch.searchMs[i] ?? 0)),
)}
  budget p95 ${BUDGET.overFloorMsP95} ms over the floor
whole bench: ${((performance.now() - benchStarted) / 1000).toFixed(0)} s`);
    // Limits are inclusive, and all five conditions must hold. The adaptive fan-out is what is
    // judged here; the fixed radii and other driver counts are printed for comparison. A single
    // mismatch fails the run, because the listener counts rest on the in-memory matching.
    const ok =
      listenersP95 <= BUDGET.listenersP95 &&
      bytesP95 <= BUDGET.bytesPerDriverDoc &&
      summarize(afterBytes).p95 <= BUDGET.bytesPerDriverDoc &&
      overFloorP95 <= BUDGET.overFloorMsP95 &&
      mismatches === 0;
    console.log(
      ok ? 'within budget' : 'OVER BUDGET or a counted fan-out the store does not confirm: see above',
    );
    return ok ? 0 : 1;
  });
}

// Reached once the suite has been stopped: the code is 0 or 1 from the verdict, and an error, such
// as bad options, also ends with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
