/*
 * Runs a driver's Firestore reads and writes against the security rules and checks which are
 * allowed and which are refused. Tests put documents in place with the rules switched off, act
 * through a client signed in as one driver or as nobody, and often read the result back past the
 * rules. Two helpers replay the app's multi-step claim and completion, so the rules are tried with
 * the same sequence of writes and not just with single updates. The rules environment, the current
 * driver ids and the id maker are shared module state, set by hooks before a test body runs. Table
 * rows are built earlier, while tests are being collected, so whatever depends on those ids has to
 * be looked up inside a function.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modular, rulesTestEnvironment } from './rules-env';
import { allowedMoves, refusedMoves, repeatedMoves, type TripMove } from './ride-move-table';
import { offerStatusOnClaim } from '@vantra/shared/rules/offer-settlement';

/**
 * Assigned once in beforeAll and shared by all tests here, so no helper that opens a database may
 * run while the tables are still being collected.
 */
let env: RulesTestEnvironment;
// Triggers of the suite react to these documents too; fresh ids keep one test's late trigger
// writes out of the next test.
const run = Math.random().toString(36).slice(2, 8);
/**
 * Counts the tests started in this run. Together with the random run part it makes the suffix that
 * keeps document paths of different tests apart, because nothing here empties the database between
 * tests.
 */
let serial = 0;
/**
 * Empty until beforeEach fills it. A table row that copied this value directly would keep the
 * empty string, which is why rows that need the driver use it inside a closure.
 */
let me = '';
let other = '';
/**
 * Returns the bare name until beforeEach replaces it with a version that adds the test's suffix.
 * Callers must go through the variable at run time to get the current version.
 */
let id = (name: string): string => name;

beforeAll(async () => {
  env = await rulesTestEnvironment();
});

afterAll(async () => {
  await env.cleanup();
});

// Gives the test its own identities. In the first test of a run whose random part is abc123, me
// becomes me-abc123-1 and id('open') gives open-abc123-1; the next test gets the suffix abc123-2.
// Registered at file level, it runs before the beforeEach nested in a describe block, which relies
// on these values.
beforeEach(() => {
  serial += 1;
  const prefix = `${run}-${serial}`;
  me = `me-${prefix}`;
  other = `other-${prefix}`;
  id = (name: string) => `${name}-${prefix}`;
});

// Drivers sign in with Google, the app's only way in.
const GOOGLE = { firebase: { sign_in_provider: 'google.com' as const } };

/**
 * Opens a client bound by the rules. A uid gives a signed-in driver whose token names Google as
 * the provider; undefined, and also an empty string, gives a client with no sign-in at all.
 */
function dbOf(uid: string | undefined): Firestore {
  return modular(
    uid ? env.authenticatedContext(uid, GOOGLE).firestore() : env.unauthenticatedContext().firestore(),
  );
}

/**
 * Writes fixtures past the rules, one after another. Each write is a plain setDoc without merge,
 * so seeding a path again replaces the whole document and drops fields from the earlier seed; some
 * tests use this to change a driver's state halfway through.
 */
async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context.firestore());
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), data);
  });
}

/**
 * Reads a document past the rules, so a test can check stored data that the driver might not be
 * allowed to read. The result is undefined when the document does not exist.
 */
async function read(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  // The callback's return value is not passed on by withSecurityRulesDisabled, so the data leaves
  // through the outer variable.
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await getDoc(doc(modular(context.firestore()), path))).data();
  });
  return data;
}

/**
 * Builds an open car booking with an estimate of 320, no driver and no finalFare. The given fields
 * are spread last and win, even when they are null: passing vehicleCategoryId as null stores a
 * null, it does not bring back 'car'.
 */
function booking(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    readableId: 'VT-100001',
    customerId: 'customer-1',
    vehicleCategoryId: 'car',
    pickup: { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk' },
    destination: { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport' },
    estimatedFare: 320,
    paymentStatus: 'pending',
    rideOtp: '4821',
    status: 'searching_driver',
    ...fields,
  };
}

/**
 * The driver details a claim copies onto the booking. registered() stores the same values under
 * the driver document's own field names, such as phoneNumber for driverPhone, so a default claim
 * agrees with a default driver. Change a value here and both sides follow.
 */
const claimDetails = {
  driverName: 'Ravi Kumar',
  driverPhone: '+91 94311 00001',
  vehiclePlate: 'JH 01 AB 1234',
  vehicleModel: 'Maruti Suzuki Dzire AC',
  vehicleImage: 'car_blue.jpg',
};

/**
 * Makes a data URL of exactly the given length. The prefix has 23 characters, so jpeg(4000) holds
 * 3977 letters after it and is 4000 long in total, which lets the tables test a limit to the
 * character.
 */
const jpeg = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 23)}`;

/**
 * The update that turns an open booking into one held by driverId. Passing other details lets a
 * test claim as a driver with another name; acceptedAt is filled in by the server when the write
 * is applied.
 */
function claimFields(driverId: string, details = claimDetails): Record<string, unknown> {
  return { status: 'driver_assigned', driverId, ...details, acceptedAt: serverTimestamp() };
}

/** A registered, approved driver document holding the details a claim copies. */
function registered(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe an approved car driver without a driverPhoto or any trip counters.
  // Overrides come last, so a test can set verificationStatus to 'pending' or blank out the
  // picture with null.
  return {
    name: claimDetails.driverName,
    phoneNumber: claimDetails.driverPhone,
    vehiclePlateNumber: claimDetails.vehiclePlate,
    vehicleModel: claimDetails.vehicleModel,
    vehicleImage: claimDetails.vehicleImage,
    vehicleCategoryId: 'car',
    verificationStatus: 'approved',
    ...fields,
  };
}

/** The claim as the app's own path makes it when the callable does not answer. */
async function claimLikeTheApp(db: Firestore, bookingId: string, driverId: string, requestId?: string) {
  // The steps must run in this order. The rules refuse a driver that marks itself busy with a
  // booking it does not hold, and refuse settling offers of such a booking, so the booking has to
  // be won before the other two steps can pass.
  const ref = doc(db, 'bookings', bookingId);
  // Reading and updating in one transaction means two drivers cannot both act on the same open
  // state: if the booking changes after the read, the transaction is run again and sees the new
  // status.
  await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    const status: unknown = snapshot.data()?.status;
    // This is the client's own check, made before any write. It throws a plain error, not a
    // permission error, so a test that wants the rules themselves to refuse a second claim has to
    // send the update directly.
    if (status !== 'searching_driver' && status !== 'requested') throw new Error('taken');
    transaction.update(ref, claimFields(driverId));
  });
  // Merging keeps the registration details and counters already on the driver document. This is a
  // separate write after the transaction, so the booking is already held when the rules judge it.
  await setDoc(
    doc(db, 'drivers', driverId),
    { isBusy: true, activeBookingId: bookingId, updatedAt: serverTimestamp() },
    { merge: true },
  );
  // Filters by booking and not by driver, so the result covers the offers of other drivers as
  // well. The claiming driver needs them all in order to close the ones still open.
  const offers = await getDocs(query(collection(db, 'bookingRequests'), where('bookingId', '==', bookingId)));
  for (const offer of offers.docs) {
    // An offer counts as the driver's own if it is the one answered or if it carries the driver's
    // id. With two offers for the same driver, both end as accepted although just one id was
    // passed; without a requestId the driver id alone decides.
    const mine = offer.id === requestId || offer.data().driverId === driverId;
    const status = offerStatusOnClaim(offer.data().status, mine);
    // An undefined status means the offer is left as it stands. The skip matters, since
    // overwriting another driver's 'declined' with 'claimed_by_other' is refused and would make
    // the whole claim fail.
    if (status !== undefined) await updateDoc(offer.ref, { status });
  }
}

/** The completion as the app's own path makes it: the booking and the driver's counters in one go. */
async function completeLikeTheApp(db: Firestore, bookingId: string, driverId: string, extra = 0) {
  // Booking and counters have to change in the same transaction. The rules refuse counters raised
  // without a completion, and refuse them for a booking completed earlier, so splitting the two
  // writes fails in either order. The extra argument adds money beyond the fare, to show that an
  // inflated count is refused.
  const ref = doc(db, 'bookings', bookingId);
  await runTransaction(db, async (transaction) => {
    const data = (await transaction.get(ref)).data() ?? {};
    // Takes finalFare if it is a number, then estimatedFare, then 100. A booking with finalFare
    // 450 and estimate 320 counts 450; one with just an estimate of 55.5 counts 55.5; one whose
    // estimate is null counts 100.
    const fare = typeof data.finalFare === 'number' ? data.finalFare : (data.estimatedFare ?? 100);
    transaction.update(ref, {
      status: 'trip_completed',
      paymentStatus: 'completed',
      tripCompletedAt: serverTimestamp(),
    });
    // Increments add to what is stored, and start from zero when a counter does not exist yet. The
    // same fare goes to totalEarnings and walletBalance, while totalTrips rises by one and the
    // driver is released from the booking.
    transaction.set(
      doc(db, 'drivers', driverId),
      {
        isBusy: false,
        activeBookingId: null,
        totalTrips: increment(1),
        totalEarnings: increment(fare + extra),
        walletBalance: increment(fare + extra),
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  });
}

// These tests cover writes to the driver's own document: which fields it may merge, which values
// they may hold, and that neither the document nor its review state can come from the driver.
describe('a driver and its own document', () => {
  it('merges sign-in, registration, availability and push token, and reads it back', async () => {
    const db = dbOf(me);
    const ref = doc(db, 'drivers', me);
    // The backend's registration made the document.
    await seed({ [`drivers/${me}`]: { uid: me, verificationStatus: 'approved' } });
    await assertSucceeds(
      setDoc(
        ref,
        { uid: me, email: 'ravi@example.com', name: 'Ravi', role: 'driver', lastLoginAt: serverTimestamp() },
        { merge: true },
      ),
    );
    // The registration form writes phone and plate under two field names each, and the rules have
    // to accept both in the same merge. A built-in avatar and a small inline picture go through as
    // well.
    await assertSucceeds(
      setDoc(
        ref,
        {
          uid: me,
          name: 'Ravi Kumar',
          phoneNumber: '+91 94311 00001',
          driverPhone: '+91 94311 00001',
          vehicleCategoryId: 'auto',
          vehiclePlateNumber: 'JH 01 AB 1234',
          vehiclePlate: 'JH 01 AB 1234',
          vehicleModel: 'Bajaj RE',
          vehicleImage: 'data:image/jpeg;base64,AAAA',
          driverPhoto: 'avatar_2',
          isProfileCompleted: true,
          isOnline: true,
          driverStatus: 'available',
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    );
    // Going offline and reporting a position travel in one write here. The coordinates lie inside
    // Jharkhand and both times come from the server, since a position elsewhere or a made-up time
    // is refused in the tables further down.
    await assertSucceeds(
      setDoc(
        ref,
        {
          isOnline: false,
          currentLatitude: 23.3441,
          currentLongitude: 85.3096,
          currentPositionAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    );
    // The stand the driver picked, kept with its label.
    await assertSucceeds(
      setDoc(
        ref,
        {
          currentLatitude: 24.105,
          currentLongitude: 87.31,
          standAddress: 'Masanjore Dam & Tourist Complex, Masanjore, Dumka, Jharkhand',
          standLatitude: 24.105,
          standLongitude: 87.31,
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    );
    // The push token is saved with its own time field and without updatedAt, so the rules must not
    // demand updatedAt of this write.
    await assertSucceeds(
      setDoc(ref, { fcmToken: 'token-1', lastFCMTokenUpdate: serverTimestamp() }, { merge: true }),
    );
    // The review state is the backend's alone: a driver cannot even give up its approval.
    await assertFails(setDoc(ref, { verificationStatus: 'pending', name: 'Ravi K' }, { merge: true }));
    // Writing back the state it has changes nothing, so the registration's merge may carry it.
    await assertSucceeds(setDoc(ref, { verificationStatus: 'approved' }, { merge: true }));
    // Checks that the merges added up: 'auto' from the registration is still there after the later
    // writes, and isOnline has the value of the write that switched it off.
    const stored = (await assertSucceeds(getDoc(ref))).data();
    expect(stored).toMatchObject({ vehicleCategoryId: 'auto', isOnline: false, fcmToken: 'token-1' });
  });

  // Built once while tests are collected and reused in several rows. That works because
  // serverTimestamp() is a marker the server resolves for each write, not a time taken here.
  const registration = {
    name: 'Ravi Kumar',
    vehiclePlateNumber: 'JH 01 AB 1234',
    vehiclePlate: 'JH 01 AB 1234',
    isProfileCompleted: true,
    updatedAt: serverTimestamp(),
  };
  // Rows differ in the review state already stored. For each, the driver tries to write the states
  // that differ from it, then registers without naming a state, which must pass and leave the
  // stored state as it was.
  it.each<[string, Record<string, unknown>]>([
    ['no review state', {}],
    ['a null review state', { verificationStatus: null }],
    ['the operator’s "pending"', { verificationStatus: 'pending' }],
    ['the operator’s "rejected"', { verificationStatus: 'rejected' }],
  ])('registers again over %s, but never sets a review state itself', async (_c, stored) => {
    await seed({ [`drivers/${me}`]: { uid: me, name: 'Ravi', ...stored } });
    const ref = doc(dbOf(me), 'drivers', me);
    // Leaves out the state already stored, because writing back the same value is no change. A
    // missing state is treated like null: such a document is tried with approved, pending and
    // rejected, while one stored as pending is tried with approved, rejected and null.
    const others = ['approved', 'pending', 'rejected', null].filter(
      (state) => state !== (stored.verificationStatus ?? null),
    );
    for (const state of others) {
      await assertFails(setDoc(ref, { ...registration, verificationStatus: state }, { merge: true }));
    }
    await assertSucceeds(setDoc(ref, registration, { merge: true }));
    expect(await read(`drivers/${me}`)).toMatchObject({ name: 'Ravi Kumar', ...stored });
  });

  it.each<[string, Record<string, unknown>]>([
    ['by sign-in', { uid: 'x', role: 'driver', name: 'Ravi', lastLoginAt: serverTimestamp() }],
    ['by registration', { ...registration, verificationStatus: 'approved' }],
    [
      'with a position',
      { isOnline: true, currentLatitude: 23.3, currentLongitude: 85.3, updatedAt: serverTimestamp() },
    ],
  ])('never makes its own driver document (%s)', async (_c, fields) => {
    // The document does not exist yet, so this merge is a create. The uid is set last and replaces
    // the 'x' of the sign-in row, because the real id is not known when the table is built. The
    // wrong uid therefore cannot be what causes the refusal.
    await assertFails(setDoc(doc(dbOf(me), 'drivers', me), { ...fields, uid: me }, { merge: true }));
    expect(await read(`drivers/${me}`)).toBeUndefined();
  });

  // Each field as the registration's table has it; the refused ones are what the backend's
  // registration refuses too.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a name of 80 characters', { name: 'n'.repeat(80) }, true],
    ['a 500 KB name', { name: 'n'.repeat(500_000) }, false],
    ['an empty name (a sign-in with an empty display name)', { name: '' }, true],
    ['a mobile number with +91 and spaces', { phoneNumber: '+91 94311 23456' }, true],
    ['a mobile number of 91 and ten digits', { driverPhone: '919431123456' }, true],
    ['a mobile number starting with 5', { phoneNumber: '5431123456' }, false],
    ['a nine-digit mobile number', { driverPhone: '943112345' }, false],
    ['a mobile number that is a number', { phoneNumber: 9431123456 }, false],
    ['a plate in lower case', { vehiclePlateNumber: 'jh 01 ab 1234' }, true],
    ['a plate with hyphens', { vehiclePlate: 'JH-05-C-7777' }, true],
    ['a plate of another state', { vehiclePlateNumber: 'BR 01 AB 1234' }, false],
    ['a plate without its number', { vehiclePlate: 'JH 01 AB' }, false],
    ['a model of 60 characters', { vehicleModel: 'm'.repeat(60) }, true],
    ['a model of 61 characters', { vehicleModel: 'm'.repeat(61) }, false],
    ['a blank model', { vehicleModel: '   ' }, false],
    ['a built-in vehicle picture', { vehicleImage: 'assets/images/car_white.jpg' }, true],
    ['a vehicle picture from an outside address', { vehicleImage: 'https://evil.example/car.jpg' }, false],
    // The document carries a photo's small copy; the photo itself lies in its own document.
    ['a vehicle photo’s small copy', { vehicleImage: jpeg(4_000) }, true],
    ['a vehicle photo larger than a small copy', { vehicleImage: jpeg(4_001) }, false],
    ['a full vehicle photo', { vehicleImage: jpeg(300_000) }, false],
    [
      'a reference to its own picture, which only the backend writes',
      { driverPhotoRef: 'drivers/someone/pictures/driverPhoto' },
      false,
    ],
    ['a photo that is not Base64', { driverPhoto: 'data:image/jpeg;base64,<svg onload=x>' }, false],
    ['an avatar', { driverPhoto: 'avatar_3' }, true],
    ['an avatar of another app', { driverPhoto: 'avatar_9' }, false],
    ['a 900 KB driver photo', { driverPhoto: jpeg(900_000) }, false],
  ])('stores %s: %s', async (_c, fields, allowed) => {
    // Starts from a complete, approved driver, so that the row's field is the one thing that
    // changes besides updatedAt.
    await seed({ [`drivers/${me}`]: registered({ uid: me }) });
    const write = setDoc(
      doc(dbOf(me), 'drivers', me),
      { ...fields, updatedAt: serverTimestamp() },
      { merge: true },
    );
    // assertFails accepts nothing but a permission refusal; a write that failed for another
    // reason, such as a broken path, would still fail the test.
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

// These tests follow permitted rides from offer to completion, along with the reads that the
// driver's screens need on the way.
describe('a driver and the rides', () => {
  // The driver's category is stored as ' Car ' and the booking's as 'car', so the claim passes
  // only if case and surrounding spaces are ignored. Four offers cover the outcomes: two of the
  // driver's own, one declined by another driver and one of another driver still open.
  it('claims an open booking of its category and settles its offers, as the app does', async () => {
    const bookingId = id('open');
    await seed({
      [`drivers/${me}`]: registered({ vehicleCategoryId: ' Car ' }),
      [`bookings/${bookingId}`]: booking({}),
      [`bookingRequests/${id('a')}`]: { bookingId, driverId: me, status: 'offered' },
      [`bookingRequests/${id('b')}`]: { bookingId, driverId: me, status: 'offered' },
      [`bookingRequests/${id('c')}`]: { bookingId, driverId: other, status: 'declined' },
      [`bookingRequests/${id('d')}`]: { bookingId, driverId: other, status: 'offered' },
    });
    await assertSucceeds(claimLikeTheApp(dbOf(me), bookingId, me, id('a')));
    expect(await read(`bookings/${bookingId}`)).toMatchObject({ status: 'driver_assigned', driverId: me });
    expect(await read(`drivers/${me}`)).toMatchObject({ isBusy: true, activeBookingId: bookingId });
    // Promise.all keeps the order of the names, so the statuses can be compared by position with
    // offers a to d.
    const statuses = await Promise.all(
      ['a', 'b', 'c', 'd'].map(async (n) => (await read(`bookingRequests/${id(n)}`))?.status),
    );
    // Another driver's answer stays on record; only an offer still open is closed.
    expect(statuses).toEqual(['accepted', 'accepted', 'declined', 'claimed_by_other']);
    // The booking is now held by this driver, and still a declined offer of someone else cannot be
    // rewritten. Holding the booking gives the right to close open offers, not to change answers
    // already given.
    await assertFails(updateDoc(doc(dbOf(me), 'bookingRequests', id('c')), { status: 'claimed_by_other' }));
  });

  it('claims a booking with a driver photo and a "requested" status', async () => {
    const bookingId = id('requested');
    await seed({
      [`drivers/${me}`]: registered({ driverPhoto: 'avatar_1' }),
      [`bookings/${bookingId}`]: booking({ status: 'requested' }),
    });
    const ref = doc(dbOf(me), 'bookings', bookingId);
    await assertSucceeds(updateDoc(ref, { ...claimFields(me), driverPhoto: 'avatar_1' }));
  });

  // The rules must read the stored category as loosely as the app does: null counts as a car, and
  // ' CAR' matches 'car' once trimmed and put in lower case. The driver is a car driver in both
  // rows.
  it.each([
    ['without a category', { vehicleCategoryId: null }],
    ['with its category in capitals', { vehicleCategoryId: ' CAR' }],
  ])('reads and claims a booking stored %s as a car, as the popup shows it', async (_case, fields) => {
    const bookingId = id('odd');
    await seed({
      [`drivers/${me}`]: registered(),
      [`bookings/${bookingId}`]: booking(fields),
    });
    await assertSucceeds(claimLikeTheApp(dbOf(me), bookingId, me));
  });

  // The booking has both fares, and finalFare must win. Earnings go from 500 to 950 and the wallet
  // from 480.5 to 930.5, each up by 450 and not by the estimate of 320, while the trip count goes
  // from 2 to 3.
  it('runs the trip screen: arrival, start, completion with the counters', async () => {
    const bookingId = id('trip');
    await seed({
      [`drivers/${me}`]: {
        vehicleCategoryId: 'car',
        isBusy: true,
        activeBookingId: bookingId,
        totalTrips: 2,
        totalEarnings: 500,
        walletBalance: 480.5,
      },
      [`bookings/${bookingId}`]: booking({ status: 'driver_assigned', driverId: me, finalFare: 450 }),
    });
    const db = dbOf(me);
    const ref = doc(db, 'bookings', bookingId);
    await assertSucceeds(updateDoc(ref, { status: 'driver_arrived', arrivedAt: serverTimestamp() }));
    await assertSucceeds(updateDoc(ref, { status: 'trip_started', tripStartedAt: serverTimestamp() }));
    await assertSucceeds(completeLikeTheApp(db, bookingId, me));
    expect(await read(`drivers/${me}`)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      totalTrips: 3,
      totalEarnings: 950,
      walletBalance: 930.5,
    });
    expect(await read(`bookings/${bookingId}`)).toMatchObject({
      status: 'trip_completed',
      paymentStatus: 'completed',
    });
  });

  // The driver document starts without counters, so the totals afterwards equal the counted fare
  // and show which fallback was used. The rules have to arrive at the same fare as the app or the
  // completion is refused.
  it.each([
    ['only an estimate', { estimatedFare: 55.5 }, 55.5],
    ['no fare at all', { estimatedFare: null }, 100],
  ])('counts a completion on a booking with %s', async (_case, fares, fare) => {
    const bookingId = id('fare');
    await seed({
      [`drivers/${me}`]: { isBusy: true, activeBookingId: bookingId },
      [`bookings/${bookingId}`]: booking({ status: 'trip_started', driverId: me, ...fares }),
    });
    await assertSucceeds(completeLikeTheApp(dbOf(me), bookingId, me));
    expect(await read(`drivers/${me}`)).toMatchObject({
      totalTrips: 1,
      totalEarnings: fare,
      walletBalance: fare,
    });
  });

  // This path leaves out the arrival and writes startedAt and completedAt where the trip screen
  // writes tripStartedAt and tripCompletedAt. Both sets of names must pass, and here the
  // completion changes neither paymentStatus nor the driver's counters.
  it('runs the dashboard card: from driver_assigned straight to the start, then completion', async () => {
    const bookingId = id('card');
    await seed({ [`bookings/${bookingId}`]: booking({ status: 'driver_assigned', driverId: me }) });
    const ref = doc(dbOf(me), 'bookings', bookingId);
    await assertSucceeds(updateDoc(ref, { status: 'trip_started', startedAt: serverTimestamp() }));
    await assertSucceeds(updateDoc(ref, { status: 'trip_completed', completedAt: serverTimestamp() }));
  });

  // The booking named by the offer is never created in this test, so declining must not depend on
  // being able to look that booking up.
  it('declines its own offer', async () => {
    await seed({
      [`bookingRequests/${id('offer')}`]: { bookingId: id('x'), driverId: me, status: 'offered' },
    });
    await assertSucceeds(updateDoc(doc(dbOf(me), 'bookingRequests', id('offer')), { status: 'declined' }));
  });

  it('reads what its screens query', async () => {
    // All paths but one carry the test's suffix. The app_config document has a fixed path because
    // the app reads it there, so it is shared with other tests that name it.
    await seed({
      [`drivers/${me}`]: { vehicleCategoryId: 'bike', vehiclePlateNumber: 'JH 01 AB 0001' },
      [`bookings/${id('open')}`]: booking({ vehicleCategoryId: 'bike' }),
      [`bookings/${id('done')}`]: booking({ status: 'trip_completed', driverId: me }),
      [`bookingRequests/${id('offer')}`]: { bookingId: id('open'), driverId: me, status: 'offered' },
      [`notifications/${id('n')}`]: { title: 'Hello', targetAudience: 'drivers', sentAt: new Date() },
      'app_config/remote_updates': { driver_app: { buildNumber: 4 } },
    });
    const db = dbOf(me);
    // Rules do not filter a query's results; they refuse the query unless its conditions guarantee
    // that all results may be read. Both the status and the driver's category must therefore be
    // part of the query.
    const open = query(
      collection(db, 'bookings'),
      where('status', '==', 'searching_driver'),
      where('vehicleCategoryId', '==', 'bike'),
    );
    // A lower bound and not an exact count, because the query is not tied to this test and open
    // bike bookings left by other tests match it too.
    expect((await assertSucceeds(getDocs(open))).size).toBeGreaterThanOrEqual(1);
    await assertSucceeds(getDocs(query(open, limit(1))));
    await assertSucceeds(getDoc(doc(db, 'bookings', id('open'))));
    const done = await assertSucceeds(
      getDocs(
        query(
          collection(db, 'bookings'),
          where('driverId', '==', me),
          where('status', '==', 'trip_completed'),
        ),
      ),
    );
    // An exact count works here because the driver id in the query belongs to this test alone.
    expect(done.size).toBe(1);
    const offers = await assertSucceeds(
      getDocs(
        query(
          collection(db, 'bookingRequests'),
          where('driverId', '==', me),
          where('status', '==', 'offered'),
        ),
      ),
    );
    expect(offers.size).toBe(1);
    await assertSucceeds(
      getDocs(query(collection(db, 'notifications'), orderBy('sentAt', 'desc'), limit(5))),
    );
    await assertSucceeds(getDoc(doc(db, 'app_config', 'remote_updates')));
    // A booking that does not exist reads as missing, so a claim can refuse it cleanly.
    expect((await assertSucceeds(getDoc(doc(db, 'bookings', id('missing'))))).exists()).toBe(false);
  });

  // The same query object is run again while the driver document changes beneath it, so the
  // answers differ because of that document alone: refused without one, refused while pending,
  // allowed once approved.
  it('reads no open bookings without a driver document, nor under review', async () => {
    await seed({ [`bookings/${id('open')}`]: booking({}) });
    const open = query(
      collection(dbOf(me), 'bookings'),
      where('status', '==', 'searching_driver'),
      where('vehicleCategoryId', '==', 'car'),
    );
    await assertFails(getDocs(open));
    await assertFails(getDoc(doc(dbOf(me), 'bookings', id('open'))));
    await seed({ [`drivers/${me}`]: registered({ verificationStatus: 'pending' }) });
    await assertFails(getDocs(open));
    await seed({ [`drivers/${me}`]: registered({ verificationStatus: 'approved' }) });
    await assertSucceeds(getDocs(open));
  });

  // The driver document has vehicleImage set to null, so the rules have no stored picture to
  // compare the claim with and must judge the value sent. A built-in picture or an empty value
  // passes; an outside address or a photo of 5000 characters does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its own built-in picture', { vehicleImage: 'assets/images/car_blue.jpg' }, true],
    ['an outside address', { vehicleImage: 'https://evil.example/pixel.gif' }, false],
    ['an outside photo address', { driverPhoto: 'https://evil.example/me.jpg' }, false],
    ['a full photo of the device', { driverPhoto: jpeg(5_000) }, false],
    ['no vehicle picture, for a device holding a full one', { vehicleImage: '' }, true],
  ])('claims with the device’s pictures where the document has none: %s, %s', async (_c, sent, allowed) => {
    const bookingId = id('pictures');
    await seed({
      [`drivers/${me}`]: registered({ vehicleImage: null }),
      [`bookings/${bookingId}`]: booking({}),
    });
    // The row is spread over the normal claim, so just the picture field differs. In the
    // driverPhoto rows the claim keeps its default built-in vehicleImage.
    const write = updateDoc(doc(dbOf(me), 'bookings', bookingId), { ...claimFields(me), ...sent });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

// These tests try writes and reads that must be refused, all from one prepared scene: a busy
// driver with running dues, a second driver, and bookings in several states held by either of them
// or by nobody.
describe('what a driver may not do', () => {
  // Functions and not strings, because this object is built before any test has its suffix.
  // Calling one inside a test gives the id of that test, the same one the seed below used.
  const ids = {
    openCar: () => id('open-car'),
    openBike: () => id('open-bike'),
    taken: () => id('taken'),
    assigned: () => id('assigned'),
    started: () => id('started'),
    completed: () => id('completed'),
    othersStarted: () => id('others-started'),
    myOffer: () => id('my-offer'),
    othersOffer: () => id('others-offer'),
  };

  // Runs before each test of this block, after the file-level hook has chosen fresh ids. The
  // driver is busy with the started booking, whose finalFare of 400 is what a correct completion
  // would add to its 300.
  beforeEach(async () => {
    await seed({
      [`drivers/${me}`]: {
        vehicleCategoryId: 'car',
        verificationStatus: 'under_review',
        isBusy: true,
        activeBookingId: ids.started(),
        totalTrips: 1,
        totalEarnings: 300,
        walletBalance: 300,
        unpaidTripsCount: 2,
        pendingCommission: 60,
      },
      [`drivers/${other}`]: { vehicleCategoryId: 'car', name: 'Someone else' },
      [`bookings/${ids.openCar()}`]: booking({}),
      [`bookings/${ids.openBike()}`]: booking({ vehicleCategoryId: 'bike' }),
      [`bookings/${ids.taken()}`]: booking({ status: 'driver_assigned', driverId: other }),
      [`bookings/${ids.assigned()}`]: booking({ status: 'driver_assigned', driverId: me }),
      [`bookings/${ids.started()}`]: booking({ status: 'trip_started', driverId: me, finalFare: 400 }),
      [`bookings/${ids.completed()}`]: booking({ status: 'trip_completed', driverId: me }),
      [`bookings/${ids.othersStarted()}`]: booking({ status: 'trip_started', driverId: other }),
      [`bookingRequests/${ids.myOffer()}`]: { bookingId: ids.openCar(), driverId: me, status: 'offered' },
      [`bookingRequests/${ids.othersOffer()}`]: {
        bookingId: ids.openCar(),
        driverId: other,
        status: 'offered',
      },
      [`commission_payments/${id('paid')}`]: { driverId: other, amountPaid: 30 },
    });
  });

  const mine = (db: Firestore) => doc(db, 'drivers', me);
  // Looks the id up when called, and keyof typeof ids makes the compiler reject a name that the
  // scene does not define.
  const bookingRef = (db: Firestore, name: keyof typeof ids) => doc(db, 'bookings', ids[name]());
  // Merges fields into the driver document of the current test. The client passed in decides who
  // is acting; the path is that of me whoever that is.
  const merge = (db: Firestore, fields: Record<string, unknown>) => setDoc(mine(db), fields, { merge: true });

  type Attempt = (db: Firestore) => Promise<unknown>;
  // Each row pairs the end of a test title with the attempt itself. The attempts receive the
  // client as an argument and read the ids when run, since neither exists when the table is built.
  // To add a row, keep ids and document references inside the arrow function. As an example of the
  // numbers, the row that counts more than the fare passes 1000 as extra and so tries to add 1400
  // where the fare is 400.
  const signedIn: [string, Attempt][] = [
    ['read another driver’s document', (db) => getDoc(doc(db, 'drivers', other))],
    [
      'write another driver’s document',
      (db) =>
        setDoc(doc(db, 'drivers', other), { isOnline: true, updatedAt: serverTimestamp() }, { merge: true }),
    ],
    ['list the drivers', (db) => getDocs(collection(db, 'drivers'))],
    ['clear "isBlocked"', (db) => merge(db, { isBlocked: false })],
    ['change its rating', (db) => merge(db, { rating: 5 })],
    [
      'raise its own dues',
      (db) =>
        merge(db, { pendingCommission: 90, unpaidTripsCount: 3, lastCommissionPaidAt: serverTimestamp() }),
    ],
    [
      'set its commission block',
      (db) => merge(db, { isBlockedDueToCommission: true, lastCommissionPaidAt: serverTimestamp() }),
    ],
    [
      'clear its dues without a settlement stamp',
      (db) => merge(db, { pendingCommission: 0, unpaidTripsCount: 0 }),
    ],
    [
      'stamp an online write with a made-up time',
      (db) => merge(db, { isOnline: true, updatedAt: new Date(0) }),
    ],
    [
      'write the geohash dispatch finds it by',
      (db) => merge(db, { currentGeohash: 'tuvz000000', updatedAt: serverTimestamp() }),
    ],
    [
      'report a position off the globe',
      (db) => merge(db, { currentLatitude: 123, updatedAt: serverTimestamp() }),
    ],
    [
      'report 0, 0, the position of a failed lookup',
      (db) => merge(db, { currentLatitude: 0, currentLongitude: 0, updatedAt: serverTimestamp() }),
    ],
    [
      'report a position outside Jharkhand',
      (db) => merge(db, { currentLatitude: 28.61, currentLongitude: 77.21, updatedAt: serverTimestamp() }),
    ],
    [
      'report a position that is no number',
      (db) =>
        merge(db, { currentLatitude: Number.NaN, currentLongitude: 85.3, updatedAt: serverTimestamp() }),
    ],
    [
      'backdate its position',
      (db) =>
        merge(db, {
          currentLatitude: 23.35,
          currentLongitude: 85.31,
          currentPositionAt: new Date(0),
          updatedAt: serverTimestamp(),
        }),
    ],
    [
      'keep a stand off the globe',
      (db) => merge(db, { standAddress: 'Nowhere', standLongitude: 190, updatedAt: serverTimestamp() }),
    ],
    [
      'keep a stand whose label is not text',
      (db) => merge(db, { standAddress: 42, updatedAt: serverTimestamp() }),
    ],
    [
      'register an unknown vehicle category',
      (db) => merge(db, { vehicleCategoryId: 'truck', updatedAt: serverTimestamp() }),
    ],
    ['approve itself over the operator’s review', (db) => merge(db, { verificationStatus: 'approved' })],
    [
      'add to its earnings without completing a trip',
      (db) =>
        merge(db, {
          isBusy: false,
          activeBookingId: null,
          totalTrips: increment(1),
          totalEarnings: increment(1000),
          walletBalance: increment(1000),
          updatedAt: serverTimestamp(),
        }),
    ],
    ['count a completion with more than the fare', (db) => completeLikeTheApp(db, ids.started(), me, 1000)],
    [
      'mark itself busy with a booking another driver holds',
      (db) => merge(db, { isBusy: true, activeBookingId: ids.taken(), updatedAt: serverTimestamp() }),
    ],
    ['claim a booking another driver holds', (db) => updateDoc(bookingRef(db, 'taken'), claimFields(me))],
    [
      'claim an open booking for another driver',
      (db) => updateDoc(bookingRef(db, 'openCar'), claimFields(other)),
    ],
    [
      'claim with more than the claim’s fields',
      (db) => updateDoc(bookingRef(db, 'openCar'), { ...claimFields(me), estimatedFare: 1 }),
    ],
    [
      'claim an open booking of another category',
      (db) => updateDoc(bookingRef(db, 'openBike'), claimFields(me)),
    ],
    ['read an open booking of another category', (db) => getDoc(bookingRef(db, 'openBike'))],
    [
      'list the open bookings of another category',
      (db) =>
        getDocs(
          query(
            collection(db, 'bookings'),
            where('status', '==', 'searching_driver'),
            where('vehicleCategoryId', '==', 'bike'),
          ),
        ),
    ],
    ['list every booking', (db) => getDocs(collection(db, 'bookings'))],
    ['read a booking another driver holds', (db) => getDoc(bookingRef(db, 'taken'))],
    [
      'list another driver’s completed bookings',
      (db) =>
        getDocs(
          query(
            collection(db, 'bookings'),
            where('driverId', '==', other),
            where('status', '==', 'trip_completed'),
          ),
        ),
    ],
    [
      'skip from driver_assigned to trip_completed',
      (db) =>
        updateDoc(bookingRef(db, 'assigned'), { status: 'trip_completed', completedAt: serverTimestamp() }),
    ],
    [
      'go back from trip_started to driver_assigned',
      (db) =>
        updateDoc(bookingRef(db, 'started'), { status: 'driver_assigned', acceptedAt: serverTimestamp() }),
    ],
    [
      'reopen a completed trip',
      (db) =>
        updateDoc(bookingRef(db, 'completed'), { status: 'trip_started', startedAt: serverTimestamp() }),
    ],
    [
      'start a trip without its time',
      (db) => updateDoc(bookingRef(db, 'assigned'), { status: 'trip_started' }),
    ],
    [
      'change the fare while completing',
      (db) =>
        updateDoc(bookingRef(db, 'started'), {
          status: 'trip_completed',
          completedAt: serverTimestamp(),
          finalFare: 1,
        }),
    ],
    [
      'hand its booking to another driver',
      (db) =>
        updateDoc(bookingRef(db, 'assigned'), {
          driverId: other,
          status: 'driver_arrived',
          arrivedAt: serverTimestamp(),
        }),
    ],
    [
      'move another driver’s booking',
      (db) =>
        updateDoc(bookingRef(db, 'othersStarted'), {
          status: 'trip_completed',
          completedAt: serverTimestamp(),
        }),
    ],
    ['create a booking', (db) => setDoc(doc(db, 'bookings', id('new')), booking({}))],
    ['delete its booking', (db) => deleteDoc(bookingRef(db, 'assigned'))],
    [
      'read another driver’s offers',
      (db) => getDocs(query(collection(db, 'bookingRequests'), where('driverId', '==', other))),
    ],
    [
      'accept its offer of a booking it does not hold',
      (db) => updateDoc(doc(db, 'bookingRequests', ids.myOffer()), { status: 'accepted' }),
    ],
    [
      'close other offers of a booking it does not hold',
      (db) => updateDoc(doc(db, 'bookingRequests', ids.othersOffer()), { status: 'claimed_by_other' }),
    ],
    [
      'decline another driver’s offer',
      (db) => updateDoc(doc(db, 'bookingRequests', ids.othersOffer()), { status: 'declined' }),
    ],
    [
      'write an offer for itself',
      (db) =>
        setDoc(doc(db, 'bookingRequests', id('new-offer')), {
          bookingId: ids.openCar(),
          driverId: me,
          status: 'offered',
        }),
    ],
    [
      'record a commission payment for another driver',
      (db) =>
        addDoc(collection(db, 'commission_payments'), {
          driverId: other,
          amountPaid: 10,
          tripsCleared: 1,
          paidAt: serverTimestamp(),
          paymentMethod: 'UPI / Instant Wallet',
        }),
    ],
    [
      'record a payment with a negative amount',
      (db) =>
        addDoc(collection(db, 'commission_payments'), {
          driverId: me,
          amountPaid: -10,
          tripsCleared: 1,
          paidAt: serverTimestamp(),
          paymentMethod: 'UPI / Instant Wallet',
        }),
    ],
    [
      'read another driver’s payments',
      (db) => getDocs(query(collection(db, 'commission_payments'), where('driverId', '==', other))),
    ],
    [
      'send a broadcast',
      (db) => addDoc(collection(db, 'notifications'), { title: 'Free rides', sentAt: serverTimestamp() }),
    ],
    [
      'publish a build',
      (db) =>
        setDoc(doc(db, 'app_config', 'remote_updates'), {
          driver_app: { buildNumber: 99, isForceUpdate: true },
        }),
    ],
  ];

  // A row passes if its attempt is refused with a permission error. The scene is seeded anew under
  // fresh ids for each row, so no row depends on what another one did.
  it.each(signedIn)('a signed-in driver cannot %s', async (_name, attempt) => {
    await assertFails(attempt(dbOf(me)));
  });

  // The same kind of table for a client without sign-in. The id driver_demo is a fixed string, so
  // these rows show that naming such a driver in a path or a claim grants nothing without a login.
  const signedOut: [string, Attempt][] = [
    ['read the demo driver document', (db) => getDoc(doc(db, 'drivers', 'driver_demo'))],
    [
      'register as the demo driver',
      (db) =>
        setDoc(
          doc(db, 'drivers', 'driver_demo'),
          { name: 'Demo', updatedAt: serverTimestamp() },
          { merge: true },
        ),
    ],
    [
      'list the open bookings',
      (db) =>
        getDocs(
          query(
            collection(db, 'bookings'),
            where('status', '==', 'searching_driver'),
            where('vehicleCategoryId', '==', 'car'),
          ),
        ),
    ],
    [
      'claim an open booking as the demo driver',
      (db) => updateDoc(bookingRef(db, 'openCar'), claimFields('driver_demo')),
    ],
    ['read the broadcasts', (db) => getDocs(collection(db, 'notifications'))],
  ];

  // Passing undefined gives a client without any token, while the seeded scene is the same as for
  // the signed-in rows.
  it.each(signedOut)('nobody signed in can %s', async (_name, attempt) => {
    await assertFails(attempt(dbOf(undefined)));
  });

  // The real completion brings the counters to 2 trips and 700 earned and frees the driver. The
  // repeat adds the same fare of 400 again, but no booking is completed along with it, so it must
  // be refused.
  it('cannot count the same completion twice', async () => {
    const db = dbOf(me);
    await assertSucceeds(completeLikeTheApp(db, ids.started(), me));
    // Reopening the counters for the trip just counted, by hand.
    await assertFails(
      merge(db, {
        isBusy: false,
        activeBookingId: null,
        totalTrips: increment(1),
        totalEarnings: increment(400),
        walletBalance: increment(400),
        updatedAt: serverTimestamp(),
      }),
    );
  });

  // Here the driver still points at a booking that was completed before the write, and the amount
  // of 320 matches that booking's estimate. The claimed sum is right, yet the counters may rise
  // only together with the completion itself.
  it('cannot count a trip that was completed before, while it still holds it', async () => {
    // This replaces the driver document from the hook above entirely, so the earlier earnings,
    // dues and review state are gone and the totals would start from zero.
    await seed({ [`drivers/${me}`]: { isBusy: true, activeBookingId: ids.completed(), totalTrips: 1 } });
    await assertFails(
      merge(dbOf(me), {
        isBusy: false,
        activeBookingId: null,
        totalTrips: increment(1),
        totalEarnings: increment(320),
        walletBalance: increment(320),
        updatedAt: serverTimestamp(),
      }),
    );
  });

  it('cannot claim a booking twice, even with the app’s own path', async () => {
    const first = id('first');
    await seed({ [`drivers/${first}`]: registered() });
    await assertSucceeds(claimLikeTheApp(dbOf(first), ids.openCar(), first));
    const theirs = { ...claimDetails, driverName: 'Someone else' };
    // Sent as a direct update, because the app's own path reads the booking first and would stop
    // there. The name matches the second driver's document, so the claim is plausible in itself
    // and comes too late.
    await assertFails(updateDoc(bookingRef(dbOf(other), 'openCar'), claimFields(other, theirs)));
  });
});

// Runs each state and move from the shared table as a status update by the driver that holds the
// booking, so the rules are held to the same moves as that table.
describe('the trip moves of the state table', () => {
  // Each move as the app's own path writes it.
  const writeOf = (move: TripMove): Record<string, unknown> =>
    ({
      arrive: { status: 'driver_arrived', arrivedAt: serverTimestamp() },
      start: { status: 'trip_started', tripStartedAt: serverTimestamp() },
      complete: { status: 'trip_completed', paymentStatus: 'completed', tripCompletedAt: serverTimestamp() },
    })[move];

  // Puts a booking into the given state and tries one move on it. No driver document is seeded, so
  // the allowed moves must pass without one. Seeding bypasses the rules, which makes any
  // permission error come from the move.
  async function attempt(status: string, move: TripMove) {
    const bookingId = id('move');
    await seed({ [`bookings/${bookingId}`]: booking({ status, driverId: me }) });
    return updateDoc(doc(dbOf(me), 'bookings', bookingId), writeOf(move));
  }

  // Moves that are refused outright and moves that repeat one already made are tested alike: for a
  // direct write to the database, the rules must turn down both.
  it.each([...refusedMoves, ...repeatedMoves])(
    'refuse to $move a $status booking',
    async ({ status, move }) => {
      await assertFails(attempt(status, move));
    },
  );

  // The counterpart to the refusals above. Without it, rules that refused everything would pass
  // this block.
  it.each(allowedMoves)('allow to $move a $status booking', async ({ status, move }) => {
    await assertSucceeds(attempt(status, move));
  });
});
