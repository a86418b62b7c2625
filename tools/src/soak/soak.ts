/*
 * Puts a steady load of bookings on the store while simulated drivers answer the offers, then
 * judges what is left. The phases run in a fixed order: drivers go online, bookings are made at a
 * set rate, the store drains, the drivers stop, and only then are the collections read and given
 * to checkInvariants. One measures object is shared by the drivers and read for the report at the
 * end. The exit code is 0 when every invariant holds and the store came to rest in time, otherwise
 * 1.
 */
import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { distanceKm } from '@vantra/shared/rules/distance';
import { OFFER_RADIUS_KM } from '@vantra/backend/triggers/settings';
import { openSignedInDriver, serviceFor, warmUpCallables } from '@vantra/driver/testing';
import { summarize } from '../bench/stats';
import { adminDb } from '../seed/admin';
import { bookRide, cancelBooking } from '../sim/operations';
import type { SimPlace } from '../sim/places';
import { checkInvariants, type Doc } from './invariants';
import { newMeasures, SimulatedDriver, type SoakMeasures } from './simulated-driver';
import { parseSoakOptions, type SoakOptions } from './soak-options';

// Everything happens around central Ranchi, within a few km, as on a busy evening.
const CENTRE = { latitude: 23.3441, longitude: 85.3096 };
/**
 * The shares must add up to 1 for pickCategory. startDrivers has the same 40/40/20 split written
 * out as its own limits, so a change here needs one there to keep drivers and demand in
 * proportion.
 */
const CATEGORIES = [
  ['car', 0.4],
  ['auto', 0.4],
  ['bike', 0.2],
] as const;
type Category = (typeof CATEGORIES)[number][0];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes each share off the roll until the rest falls inside one. A roll of 0.55 is past car (0.4),
 * leaves 0.15 and gives auto; 0.9 leaves 0.5, then 0.1, and gives bike.
 */
function pickCategory(): Category {
  let roll = Math.random();
  for (const [category, share] of CATEGORIES) {
    if (roll < share) return category;
    roll -= share;
  }
  // Only for a remainder that rounding might leave at or above the last share; the function has to
  // return a category in that case too.
  return 'car';
}

/** A point within `km` of the centre, spread evenly over the disc. */
function pointNear(km: number): { latitude: number; longitude: number } {
  // The square root is what makes the spread even: a quarter of the disc's area lies within half
  // its radius, and a random 0.25 gives exactly half. Without it the points would crowd the
  // centre. Dividing by 111.2 turns km into degrees of latitude; the longitude below is also
  // divided by the cosine of the latitude, because degrees of longitude are shorter away from the
  // equator.
  const r = (Math.sqrt(Math.random()) * km) / 111.2;
  const angle = Math.random() * 2 * Math.PI;
  return {
    latitude: CENTRE.latitude + r * Math.cos(angle),
    longitude: CENTRE.longitude + (r * Math.sin(angle)) / Math.cos((CENTRE.latitude * Math.PI) / 180),
  };
}

const place = (point: { latitude: number; longitude: number }, address: string): SimPlace => ({
  ...point,
  address,
  district: 'Ranchi',
});

/**
 * Opens the drivers one after another, so each is online before the next signs in and all are
 * listening before the first booking.
 */
async function startDrivers(
  db: Firestore,
  count: number,
  measures: SoakMeasures,
): Promise<SimulatedDriver[]> {
  const drivers: SimulatedDriver[] = [];
  for (let i = 0; i < count; i += 1) {
    const opened = await openSignedInDriver(`soak-${i}`, `Soak Driver ${i + 1}`);
    // Split by position, not at random, so the mix is the same on every run: of 40 drivers, 0 to
    // 15 get car, 16 to 31 auto and 32 to 39 bike.
    const category: Category = i < count * 0.4 ? 'car' : i < count * 0.8 ? 'auto' : 'bike';
    // A set without merge replaces the whole document, so totals left by an earlier run go back to
    // zero. The zero startTotals that main passes to checkInvariants depend on this.
    await db.doc(`drivers/${opened.uid}`).set({
      uid: opened.uid,
      name: `Soak Driver ${i + 1}`,
      phoneNumber: `+91 9${String(100000000 + i).slice(-9)}`,
      vehiclePlateNumber: `JH 01 SK ${String(1000 + i)}`,
      vehicleModel: 'Test vehicle',
      vehicleImage: 'car_blue.jpg',
      vehicleCategoryId: category,
      verificationStatus: 'approved',
      isProfileCompleted: true,
      totalTrips: 0,
      totalEarnings: 0,
      walletBalance: 0,
    });
    // Once is enough, through the first driver's connection, and it happens before any driver is
    // online, so the warm-up calls stay out of the measured claims.
    if (i === 0) {
      await warmUpCallables(opened.handles.functions, [
        'acceptBooking',
        'rejectBooking',
        'driverArrived',
        'startTrip',
        'completeTrip',
        'updateDriverLocation',
      ]);
    }
    // With these habits a free driver accepts 75% of the offers it considers, declines 10% and
    // lets the other 15% lapse: a roll of 0.8 declines, 0.9 does nothing.
    const driver = new SimulatedDriver(
      opened,
      serviceFor(opened.cloud),
      db,
      pointNear(6),
      { acceptShare: 0.75, declineShare: 0.1, offlineMidRideShare: 0.05, stepSeconds: 2 },
      measures,
    );
    await driver.goOnline();
    drivers.push(driver);
  }
  return drivers;
}

async function bookSteadily(
  db: Firestore,
  options: SoakOptions,
): Promise<{ booked: number; cancelled: Promise<number> }> {
  const total = Math.round(options.rate * options.seconds);
  const started = Date.now();
  const cancels: Promise<boolean>[] = [];
  const bookings: Promise<void>[] = [];
  for (let i = 0; i < total; i += 1) {
    // Due times count from the start, not from the previous booking, so delays don't add up: at 2
    // per second, booking 10 is due 5000 ms in. A loop that has fallen behind gets a wait of zero
    // or less and books at once until it has caught up.
    const due = started + (i * 1000) / options.rate;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    // Not awaited here, since a slow write would otherwise lower the booking rate.
    bookings.push(
      bookRide(db, {
        category: pickCategory(),
        pickup: place(pointNear(6), `Soak pickup ${i}`),
        destination: place(pointNear(8), `Soak drop ${i}`),
      }).then((ride) => {
        // The wait before cancelling is 2 to 20 s, so a cancellation may meet the booking at any
        // stage of its ride. One that is refused gives false and is left out of the count.
        if (Math.random() < options.cancelShare) {
          cancels.push(
            sleep(2000 + Math.random() * 18_000)
              .then(() => cancelBooking(db, ride.id))
              .then(() => true)
              .catch(() => false),
          );
        }
      }),
    );
    // About every 30 s of booking: at 2 per second, each 60th. The lower limit of 1 keeps the
    // modulus from being zero at very low rates.
    if (i % Math.max(1, Math.round(options.rate * 30)) === 0 && i > 0) {
      console.log(`[soak] ${i} of ${total} bookings made`);
    }
  }
  // Cancellations are added to their list as bookings finish, so that list is complete only after
  // this wait.
  await Promise.all(bookings);
  // The cancelled count stays a promise inside the object, so awaiting this function does not wait
  // for it and draining can start while late cancellations are still to come.
  return {
    booked: total,
    cancelled: Promise.all(cancels).then((done) => done.filter(Boolean).length),
  };
}

/**
 * Whether the store has come to rest: no ride under way, no offer open, every booking the
 * customers did not cancel completed or open with a reason, every completion in the ledger.
 * The emulator runs the backend's triggers in turn, so they can lag well behind the writes.
 */
async function atRest(db: Firestore): Promise<boolean> {
  const [bookings, offered, ledger] = await Promise.all([
    db.collection('bookings').select('status', 'noDriverReason').get(),
    db.collection('bookingRequests').where('status', '==', 'offered').limit(1).get(),
    db.collection('commission_ledger').select().get(),
  ]);
  // One open offer is enough to say no, which is why the query stops at the first.
  if (!offered.empty) return false;
  // Ledger entries carry the id of their booking, so the ids alone tell which completions were
  // counted.
  const counted = new Set(ledger.docs.map((d) => d.id));
  return bookings.docs.every((b) => {
    const status = String(b.get('status'));
    if (status.startsWith('cancelled')) return true;
    if (status === 'trip_completed') return counted.has(b.id);
    return (
      (status === 'searching_driver' || status === 'requested') && typeof b.get('noDriverReason') === 'string'
    );
  });
}

/** Waits until the store is at rest twice in a row; gives whether it got there in time. */
async function drain(db: Firestore, seconds: number): Promise<boolean> {
  // The deadline is looked at only between checks, so the wait can overrun by one check and one
  // pause. A single calm reading just before it still counts as not at rest.
  const until = Date.now() + seconds * 1000;
  let calm = 0;
  while (Date.now() < until) {
    calm = (await atRest(db)) ? calm + 1 : 0;
    if (calm >= 2) return true;
    await sleep(3000);
  }
  return false;
}

/** From each booking's creation to its first offer (or to the finding that nobody is near). */
async function dispatchDelays(db: Firestore): Promise<{ at: number; ms: number }[]> {
  const [bookings, records] = await Promise.all([
    db.collection('bookings').select('createdAt').get(),
    db.collection('booking_dispatches').select('dispatchedAt').get(),
  ]);
  // Dispatch records share the id of their booking. A pair lacking either timestamp is skipped, so
  // the sample count can be lower than the number of bookings.
  const created = new Map(bookings.docs.map((b) => [b.id, b.get('createdAt') as unknown]));
  const delays: { at: number; ms: number }[] = [];
  for (const record of records.docs) {
    const made = created.get(record.id);
    const dispatched = record.get('dispatchedAt') as unknown;
    if (made instanceof Timestamp && dispatched instanceof Timestamp) {
      delays.push({ at: made.toMillis(), ms: dispatched.toMillis() - made.toMillis() });
    }
  }
  return delays;
}

const docs = async (db: Firestore, name: string): Promise<Doc[]> =>
  (await db.collection(name).get()).docs.map((d) => ({ id: d.id, ...d.data() }));

/**
 * Sets the first minute beside the last to show whether delays grew under load. Samples from the
 * drain count in the overall line but not in the last minute, and in a run shorter than two
 * minutes the two windows overlap.
 */
function figure(
  label: string,
  samples: readonly { at: number; ms: number }[],
  startedAt: number,
  endedAt: number,
) {
  const all = summarize(samples.map((s) => s.ms));
  const first = summarize(samples.filter((s) => s.at < startedAt + 60_000).map((s) => s.ms));
  const last = summarize(samples.filter((s) => s.at >= endedAt - 60_000 && s.at <= endedAt).map((s) => s.ms));
  const ms = (value: number) => (Number.isNaN(value) ? '-' : `${Math.round(value)} ms`);
  return [
    `${label}: median ${ms(all.median)}, p95 ${ms(all.p95)}, max ${ms(all.max)} (n ${all.n})`,
    `  first minute: median ${ms(first.median)}, p95 ${ms(first.p95)} (n ${first.n}); ` +
      `last minute: median ${ms(last.median)}, p95 ${ms(last.p95)} (n ${last.n})`,
  ].join('\n');
}

async function main(): Promise<number> {
  const options = parseSoakOptions(process.argv.slice(2), process.env);
  const db = adminDb();
  const measures = newMeasures();
  console.log(
    `[soak] ${options.drivers} drivers, ${options.rate} bookings/s for ${options.seconds} s, ` +
      `${Math.round(options.cancelShare * 100)}% cancelled`,
  );
  const drivers = await startDrivers(db, options.drivers, measures);
  console.log(`[soak] ${drivers.length} drivers online; booking…`);
  const startedAt = Date.now();
  const { booked, cancelled } = await bookSteadily(db, options);
  const bookedUntil = Date.now();
  console.log(`[soak] ${booked} bookings made; draining (at most ${options.drainSeconds} s)…`);
  const drained = await drain(db, options.drainSeconds);
  const drainedAfter = Date.now() - bookedUntil;
  // The drivers stop only after the drain, because they are the ones who answer the offers still
  // open. Each stop waits for that driver's rides, and the cancellations are awaited below, so
  // neither is still writing when the collections are read.
  await Promise.all(drivers.map((driver) => driver.stop()));
  const delays = await dispatchDelays(db);
  const cancels = await cancelled;

  const [bookings, driverDocs, offers, ledger] = await Promise.all([
    docs(db, 'bookings'),
    docs(db, 'drivers'),
    docs(db, 'bookingRequests'),
    docs(db, 'commission_ledger'),
  ]);
  // Only this run's drivers are checked, since the collection may hold others whose starting
  // totals are not known here.
  const simulated = new Set(drivers.map((d) => d.uid));
  const results = checkInvariants({
    bookings,
    drivers: driverDocs.filter((d) => simulated.has(d.id)),
    offers,
    ledger,
    startTotals: new Map(drivers.map((d) => [d.uid, { trips: 0, earnings: 0 }])),
    radiusKm: OFFER_RADIUS_KM,
    distanceKm,
  });

  const count = (status: string) => bookings.filter((b) => b.status === status).length;
  const waiting = bookings.filter((b) => b.status === 'searching_driver' || b.status === 'requested').length;
  console.log('\n== soak ==');
  console.log(
    `bookings ${bookings.length}: completed ${count('trip_completed')}, cancelled ${cancels}, ` +
      `open with a reason ${waiting}; offers ${offers.length} ` +
      `(expired ${offers.filter((o) => o.status === 'expired').length}, ` +
      `declined ${offers.filter((o) => o.status === 'declined').length})`,
  );
  console.log(
    `rides completed by the drivers ${measures.ridesCompleted}, ended by the customer ${measures.ridesBroken}, ` +
      `claims refused ${measures.claimsRefused}, drivers offline mid-ride ${measures.wentOfflineMidRide}, ` +
      `steps reported failed though made ${measures.stepsMadeDespiteError}`,
  );
  console.log(figure('claim (acceptRide)', measures.claims, startedAt, bookedUntil));
  console.log(figure('offer written → driver’s listener', measures.offerToListener, startedAt, bookedUntil));
  console.log(figure('booking written → first offers (backend trigger)', delays, startedAt, bookedUntil));
  console.log(
    drained
      ? `drain: the store was at rest ${Math.round(drainedAfter / 1000)} s after the last booking`
      : `drain: not at rest ${options.drainSeconds} s after the last booking`,
  );
  for (const r of results) {
    console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}${r.ok ? '' : `: ${r.faults.join('; ')}`}`);
  }
  // Not store faults: what a driver would have seen as a failed step (most often a callable that
  // answered after the app's time-out, whose work then landed after the app's own refused write).
  if (measures.errors.length > 0) {
    const shown = measures.errors.slice(0, 10).map((e) => e.split('\n')[0] ?? e);
    console.log(`steps that failed for the driver (${measures.errors.length}):\n  ${shown.join('\n  ')}`);
  }
  // Steps that failed for a driver are printed but don't change the exit code; a broken rule or an
  // unfinished drain does.
  return results.every((r) => r.ok) && drained ? 0 : 1;
}

// Exits explicitly, as open Firestore listeners and connections can keep Node running after main
// has returned.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
