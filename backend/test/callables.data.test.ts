/*
 * Calls the callables on the local emulators and checks both the answer and what the database
 * holds afterwards. A test seeds bookings, offers or driver documents through the admin client,
 * calls a function by name through a client app, then reads the documents again; many refusals are
 * proved by comparing a document before and after the call. Two accounts are made once and shared,
 * one as the caller and one as the rival driver, while tests that check a driver document open an
 * account of their own. Client apps are put in one list as they are opened and closed together at
 * the end.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAIM_REFUSAL, INVALID_RIDE_OTP } from '../src/callables/ride-rules';
import { Callables, Collections } from '../src/schema';
import {
  type Caller,
  db,
  failureOf,
  openAccount,
  read,
  seedBooking,
  seedOffer,
  signedInCaller,
  signedOutCaller,
  uniqueId,
} from './callables-kit';
import { allowedMoves, refusedMoves, repeatedMoves, TRIP_MOVES, type TripMove } from './ride-move-table';

const callers: Caller[] = [];
/**
 * Shared between tests, so what one test does to this account's driver document is still there in
 * the next. Tests that check such a document declare a local caller instead, sometimes under the
 * same name, which hides this one.
 */
let me: Caller & { uid: string };
/**
 * Only its uid is used, as the owner of bookings and offers that the caller must not touch.
 */
let other: Caller & { uid: string };

/**
 * The driver's part of the acceptBooking arguments. The null photo passes the argument check, and
 * the claimed booking then has no driverPhoto field.
 */
const DETAILS = {
  driverName: 'Mohan Oraon',
  driverPhone: '+91 98350 00001',
  vehiclePlate: 'JH 01 CA 1001',
  vehicleModel: 'Maruti Suzuki WagonR',
  vehicleImage: 'car_white.jpg',
  driverPhoto: null,
};

/** A registered, approved car driver whose document holds the details above, and no ride. */
async function registeredCaller(): Promise<Caller & { uid: string }> {
  const caller = await signedInCaller();
  callers.push(caller);
  // The driver document has field names of its own: driverName is stored as name, driverPhone as
  // phoneNumber and vehiclePlate as vehiclePlateNumber. Taking the values from DETAILS keeps the
  // document and the claim in agreement.
  await db().collection(Collections.drivers).doc(caller.uid).set({
    uid: caller.uid,
    name: DETAILS.driverName,
    phoneNumber: DETAILS.driverPhone,
    vehiclePlateNumber: DETAILS.vehiclePlate,
    vehicleModel: DETAILS.vehicleModel,
    vehicleImage: DETAILS.vehicleImage,
    vehicleCategoryId: 'car',
    verificationStatus: 'approved',
  });
  return caller;
}

/**
 * These three read through the admin client, so they show the stored document whatever the rules
 * would let the caller see.
 */
const booking = (id: string) => read(Collections.bookings, id);
const driver = (uid: string) => read(Collections.drivers, uid);
const offer = (id: string) => read(Collections.bookingRequests, id);

beforeAll(async () => {
  me = await signedInCaller();
  other = await signedInCaller();
  callers.push(me, other);
  // The first call of each function starts its worker; keep that out of the tests' timing.
  await Promise.all(Object.values(Callables).map((name) => me.call(name, {}).catch(() => undefined)));
});

afterAll(async () => {
  await Promise.all(callers.map((caller) => caller.close()));
});

describe('every callable', () => {
  // The list comes from Callables itself, so a callable added there is covered without a change
  // here.
  it.each(Object.values(Callables))('%s refuses a caller who is not signed in', async (name) => {
    const nobody = signedOutCaller();
    callers.push(nobody);
    const bookingId = await seedBooking({ status: 'driver_assigned', driverId: 'x' });

    // One argument object serves the whole list by holding the fields of the booking callables
    // together. updateDriverLocation gets no coordinates from it, so the expected code also shows
    // that the sign-in is checked before the arguments.
    expect(
      await failureOf(nobody.call(name, { bookingId, requestId: 'r', rideOtp: '4821', ...DETAILS })),
    ).toMatchObject({ code: 'functions/unauthenticated' });
  });

  // Booking b is not seeded, so invalid-argument rather than not-found shows that the arguments
  // are checked before the booking is looked up. The id with slashes would address a different
  // document path, and Firestore reserves ids of the form __x__. Rows that test another field
  // carry a well-formed bookingId, so that the field named is the one at fault.
  it.each([
    [Callables.acceptBooking, 'not a map'],
    [Callables.acceptBooking, { ...DETAILS }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: '' }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: 'x/../../drivers/y' }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: '__x__' }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: 'b', driverName: 7 }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: 'b', driverPhoto: 7 }],
    [Callables.acceptBooking, { ...DETAILS, bookingId: 'b', requestId: 'a/b' }],
    [Callables.rejectBooking, { bookingId: 'b' }],
    [Callables.driverArrived, { bookingId: 42 }],
    [Callables.startTrip, { bookingId: 'b' }],
    [Callables.completeTrip, {}],
    [Callables.updateDriverLocation, { latitude: 91, longitude: 85, isOnline: true }],
    [Callables.updateDriverLocation, { latitude: 23, longitude: '85', isOnline: true }],
    [Callables.updateDriverLocation, { latitude: 23, longitude: 85, isOnline: 'yes' }],
  ])('%s refuses the arguments %j', async (name, data) => {
    expect(await failureOf(me.call(name, data))).toMatchObject({ code: 'functions/invalid-argument' });
  });
});

describe('an argument the callable protocol cannot read', () => {
  const INT64 = 'type.googleapis.com/google.protobuf.Int64Value';
  // Has the same fallback as the kit, so the address built below names the project the client apps
  // use.
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vantra';

  it.each<[string, string, Record<string, unknown>]>([
    [
      'a 64-bit number that is no number',
      Callables.updateDriverLocation,
      { latitude: { '@type': INT64, value: 'north' }, longitude: 85.3, isOnline: true },
    ],
    [
      'a 64-bit number that is infinite',
      Callables.updateDriverLocation,
      { latitude: { '@type': INT64, value: 'Infinity' }, longitude: 85.3, isOnline: true },
    ],
    [
      'a type the protocol does not know',
      Callables.acceptBooking,
      { ...DETAILS, bookingId: { '@type': 'type.googleapis.com/google.protobuf.StringValue', value: 'b' } },
    ],
  ])('%s is refused as invalid-argument, not internal', async (_case, name, data) => {
    // openAccount is used here because the request is made by hand and needs the ID token, which
    // signedInCaller does not give.
    const account = await openAccount('google');
    callers.push(account);
    // The emulator serves a function under origin, project, region and name, and the protocol
    // wants the argument wrapped in data. The origin goes in unchanged, so here the variable must
    // include its scheme, which emulatorHostPort does not ask for.
    const response = await fetch(
      `${process.env.FUNCTIONS_EMULATOR_ORIGIN}/${projectId}/us-central1/${name}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${await account.idToken()}` },
        body: JSON.stringify({ data }),
      },
    );

    // An ordinary error thrown in a callable would come back as 500 INTERNAL; a 400 means the
    // value was refused as an argument.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });
});

describe('acceptBooking', () => {
  it('claims for the caller, whatever else the arguments say', async () => {
    const me = await registeredCaller();
    const bookingId = await seedBooking();
    // Four offers on one booking cover the outcomes of a claim: the caller's becomes accepted, the
    // rival's open one becomes claimed_by_other, and the two already answered keep their status.
    const mine = await seedOffer(bookingId, me.uid);
    const theirs = await seedOffer(bookingId, other.uid);
    const declined = await seedOffer(bookingId, uniqueId('third'), 'declined');
    const lapsed = await seedOffer(bookingId, uniqueId('fourth'), 'expired');

    // driverId and status are extra arguments that must have no effect. If they were taken over,
    // the booking would belong to the other driver or already be completed.
    const result = await me.call(Callables.acceptBooking, {
      ...DETAILS,
      bookingId,
      requestId: mine,
      driverId: other.uid,
      status: 'trip_completed',
    });

    expect(result).toEqual({ success: true, bookingId });
    const claimed = await booking(bookingId);
    expect(claimed).toMatchObject({
      status: 'driver_assigned',
      driverId: me.uid,
      driverName: DETAILS.driverName,
      acceptedAt: expect.any(Timestamp),
    });
    expect(claimed).not.toHaveProperty('driverPhoto');
    // A claim also marks the driver as busy with this booking. These are the two fields that
    // releaseStaleBooking clears again further down.
    expect(await driver(me.uid)).toMatchObject({ isBusy: true, activeBookingId: bookingId });
    expect((await offer(mine))?.status).toBe('accepted');
    expect((await offer(theirs))?.status).toBe('claimed_by_other');
    // Other drivers' answers stay on record.
    expect((await offer(declined))?.status).toBe('declined');
    expect((await offer(lapsed))?.status).toBe('expired');
  });

  it('takes a repeat of the same driver’s claim as done, without writing again', async () => {
    const me = await registeredCaller();
    const bookingId = await seedBooking();
    await me.call(Callables.acceptBooking, { ...DETAILS, bookingId });
    // This snapshot includes acceptedAt, so a second write would show even if it only renewed the
    // time.
    const first = await booking(bookingId);

    // The changed name would land in the booking if the repeat were treated as a new claim. No
    // requestId is sent either: a claim works without one.
    expect(await me.call(Callables.acceptBooking, { ...DETAILS, bookingId, driverName: 'Changed' })).toEqual({
      success: true,
      bookingId,
    });
    expect(await booking(bookingId)).toEqual(first);
  });

  // Each row overrides the seeded searching_driver status. The null row shows that a booking whose
  // status is missing is not taken as open.
  it.each([
    ['held by another driver', { status: 'driver_assigned', driverId: 'someone-else' }],
    ['without a status', { status: null }],
    ['cancelled', { status: 'cancelled_by_customer' }],
  ])('refuses a booking %s with the refusal text', async (_case, fields) => {
    const me = await registeredCaller();
    const bookingId = await seedBooking(fields);
    const before = await booking(bookingId);

    expect(await failureOf(me.call(Callables.acceptBooking, { ...DETAILS, bookingId }))).toMatchObject({
      code: 'functions/failed-precondition',
      // The client SDK appends the HTTP status to the server's text.
      message: expect.stringContaining(CLAIM_REFUSAL),
    });
    // Equality with the earlier snapshot rules out a partial write, such as driver details stored
    // before the refusal.
    expect(await booking(bookingId)).toEqual(before);
  });
});

describe('the trip moves', () => {
  // The startTrip row carries the code seedBooking stores, 4821, so a wrong code cannot be the
  // reason for the refusal; only the holder of the booking differs.
  it.each([
    [Callables.driverArrived, 'driver_assigned', {}],
    [Callables.startTrip, 'driver_arrived', { rideOtp: '4821' }],
    [Callables.completeTrip, 'trip_started', {}],
  ])('%s refuses a booking held by another driver', async (name, status, args) => {
    const bookingId = await seedBooking({ status, driverId: other.uid });
    const before = await booking(bookingId);

    expect(await failureOf(me.call(name, { bookingId, ...args }))).toMatchObject({
      code: 'functions/permission-denied',
    });
    expect(await booking(bookingId)).toEqual(before);
  });

  it.each([
    [Callables.driverArrived, {}],
    [Callables.startTrip, { rideOtp: '4821' }],
    [Callables.completeTrip, {}],
  ])('%s reports a booking that does not exist', async (name, args) => {
    expect(await failureOf(me.call(name, { bookingId: 'no-such-booking', ...args }))).toMatchObject({
      code: 'functions/not-found',
    });
    // A write that merged into a missing document would create it, so the booking must still be
    // absent after the refusal.
    expect(await booking('no-such-booking')).toBeUndefined();
  });

  // The same state table the rules hold the app's own writes to.
  const callableOf: Record<TripMove, [string, Record<string, unknown>]> = {
    arrive: [Callables.driverArrived, {}],
    start: [Callables.startTrip, { rideOtp: '4821' }],
    complete: [Callables.completeTrip, {}],
  };

  it.each(refusedMoves)(
    'refuses to $move a $status booking and leaves it as it is',
    async ({ status, move }) => {
      // callableOf is typed over TripMove, so a move added to the table without a callable fails
      // type checking. Its arguments for start hold the right code, which leaves the status as the
      // reason for a refusal.
      const [name, args] = callableOf[move];
      // The caller holds this booking, which separates failed-precondition here from the
      // permission-denied of the test on another driver's booking.
      const bookingId = await seedBooking({ status, driverId: me.uid });
      const before = await booking(bookingId);

      expect(await failureOf(me.call(name, { bookingId, ...args }))).toMatchObject({
        code: 'functions/failed-precondition',
      });
      expect(await booking(bookingId)).toEqual(before);
    },
  );

  it.each(repeatedMoves)(
    'takes a late repeat to $move a $status booking as done, writing nothing',
    async ({ status, move }) => {
      const [name, args] = callableOf[move];
      const bookingId = await seedBooking({ status, driverId: me.uid });
      const before = await booking(bookingId);

      // The call has to resolve, as a rejection would fail the test here. The comparison after it
      // includes the time stamps, so a renewed one would be caught.
      await me.call(name, { bookingId, ...args });
      expect(await booking(bookingId)).toEqual(before);
    },
  );

  it.each(allowedMoves)('may $move a $status booking, as the app itself would', async ({ status, move }) => {
    const [name, args] = callableOf[move];
    const bookingId = await seedBooking({ status, driverId: me.uid });

    await me.call(name, { bookingId, ...args });
    // Each move has its own time field: start, for example, must leave tripStartedAt. The seeded
    // booking has none of the three, so a timestamp found afterwards comes from this call.
    const stamp = { arrive: 'arrivedAt', start: 'tripStartedAt', complete: 'tripCompletedAt' }[move];
    expect(await booking(bookingId)).toMatchObject({
      status: TRIP_MOVES[move].to,
      [stamp]: expect.any(Timestamp),
    });
  });

  // The second row replaces the seeded code with null and then enters 4821, the default code: a
  // booking without a code cannot be started with any entry, not even the usual one.
  it.each([
    ['digits that differ', '4821', '4822'],
    ['no stored code', null, '4821'],
  ])('startTrip refuses %s with the ride-code text', async (_case, stored, entered) => {
    const bookingId = await seedBooking({ status: 'driver_arrived', driverId: me.uid, rideOtp: stored });
    const before = await booking(bookingId);

    // Malformed arguments give the same error code, so only the message shows that the ride code
    // was compared and found wrong.
    expect(await failureOf(me.call(Callables.startTrip, { bookingId, rideOtp: entered }))).toMatchObject({
      code: 'functions/invalid-argument',
      message: expect.stringContaining(INVALID_RIDE_OTP),
    });
    expect(await booking(bookingId)).toEqual(before);
  });

  // The stored code is the number 4821 and the entry is text with a space on both sides; they
  // match once the entry is trimmed and both are read as digits. The booking also goes straight
  // from driver_assigned to trip_started, so an arrival need not be reported first.
  it('startTrip takes a numeric stored code by its digits and a trimmed entry', async () => {
    const bookingId = await seedBooking({ status: 'driver_assigned', driverId: me.uid, rideOtp: 4821 });

    await me.call(Callables.startTrip, { bookingId, rideOtp: ' 4821 ' });

    expect(await booking(bookingId)).toMatchObject({
      status: 'trip_started',
      tripStartedAt: expect.any(Timestamp),
    });
  });

  it('completeTrip gives the fare and counts the trip once, however often it is called', async () => {
    const caller = await signedInCaller();
    callers.push(caller);
    // An account of its own with known totals, because the sums below depend on the starting
    // values 2 and 500. walletBalance is left out to show that a missing balance counts as 0.
    await db().collection(Collections.drivers).doc(caller.uid).set({ totalTrips: 2, totalEarnings: 500 });
    const bookingId = await seedBooking({
      status: 'trip_started',
      driverId: caller.uid,
      finalFare: 450,
      estimatedFare: 400,
    });

    expect(await caller.call(Callables.completeTrip, { bookingId })).toEqual({
      success: true,
      finalFare: 450,
    });
    // The repeat still answers with the fare although the booking is completed by now, so a client
    // that lost the first answer can ask again.
    expect(await caller.call(Callables.completeTrip, { bookingId })).toEqual({
      success: true,
      finalFare: 450,
    });

    expect(await booking(bookingId)).toMatchObject({
      status: 'trip_completed',
      paymentStatus: 'completed',
      tripCompletedAt: expect.any(Timestamp),
    });
    // One count gives 2 + 1 = 3 trips, 500 + 450 = 950 earned and 0 + 450 = 450 in the wallet; the
    // final fare of 450 is used, not the estimate of 400. Counting both calls would give 4 trips
    // and 1400.
    expect(await driver(caller.uid)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      totalTrips: 3,
      totalEarnings: 950,
      walletBalance: 450,
    });
  });
});

describe('rejectBooking', () => {
  it('declines the caller’s open offer', async () => {
    const bookingId = await seedBooking();
    const offered = await seedOffer(bookingId, me.uid);

    await me.call(Callables.rejectBooking, { bookingId, requestId: offered, reason: 'driver_declined' });

    // Compares the whole document, so the reason sent with the call must not appear in the offer.
    expect(await offer(offered)).toEqual({ bookingId, driverId: me.uid, status: 'declined' });
  });

  // Each row builds the requestId its own way. makeOffer gets the booking of the test, and only
  // the first row uses it; the second ties the offer to a different booking and the third creates
  // no offer.
  it.each([
    [
      'another driver’s offer',
      'functions/permission-denied',
      async (bookingId: string) => seedOffer(bookingId, other.uid),
    ],
    [
      'an offer of another booking',
      'functions/invalid-argument',
      async () => seedOffer('another-booking', me.uid),
    ],
    ['an offer that does not exist', 'functions/not-found', async () => 'no-such-offer'],
  ])('refuses %s', async (_case, code, makeOffer) => {
    const bookingId = await seedBooking();
    const requestId = await makeOffer(bookingId);

    expect(await failureOf(me.call(Callables.rejectBooking, { bookingId, requestId }))).toMatchObject({
      code,
    });
    const after = await offer(requestId);
    // In the row without an offer there is nothing to read back, so the check applies only to the
    // two seeded ones, which must still be open.
    if (after) expect(after.status).toBe('offered');
  });

  it('leaves an offer a claim has settled as the claim left it', async () => {
    const bookingId = await seedBooking();
    const accepted = await seedOffer(bookingId, me.uid, 'accepted');

    // Resolves although the offer is no longer open: a late decline is accepted as a call but must
    // not undo the claim.
    await me.call(Callables.rejectBooking, { bookingId, requestId: accepted });

    expect((await offer(accepted))?.status).toBe('accepted');
  });
});

describe('updateDriverLocation', () => {
  it('writes the caller’s availability and stand', async () => {
    const me = await registeredCaller();
    // No positionTime is sent, yet currentPositionAt is expected as a timestamp, so the position
    // gets a time even when the caller gives none. The coordinates have to lie in Jharkhand, as
    // points outside it are refused.
    await me.call(Callables.updateDriverLocation, { latitude: 23.3441, longitude: 85.3096, isOnline: false });

    expect(await driver(me.uid)).toMatchObject({
      isOnline: false,
      currentLatitude: 23.3441,
      currentLongitude: 85.3096,
      updatedAt: expect.any(Timestamp),
      currentPositionAt: expect.any(Timestamp),
    });
  });

  it('keeps the fix’s own time, never one ahead of the server, and leaves availability alone without "isOnline"', async () => {
    // A caller of its own: the shared one may have been blocked by the trips of other tests.
    const me = await signedInCaller();
    callers.push(me);
    // Only a registered driver may report a position.
    await db().collection(Collections.drivers).doc(me.uid).set({ vehicleCategoryId: 'car' });
    // Ninety seconds in the past, so it is older than the position the first call stores. The
    // second call must still replace that position and keep this exact time; it leaves out
    // isOnline, which has to stay true.
    const taken = Date.now() - 90_000;
    await me.call(Callables.updateDriverLocation, { latitude: 23.35, longitude: 85.31, isOnline: true });
    await me.call(Callables.updateDriverLocation, { latitude: 23.36, longitude: 85.32, positionTime: taken });
    const moved = await driver(me.uid);
    expect(moved).toMatchObject({ isOnline: true, currentLatitude: 23.36, currentLongitude: 85.32 });
    expect((moved?.currentPositionAt as Timestamp).toMillis()).toBe(taken);

    // The fix claims to be one hour ahead (3,600,000 ms). The stored time must be less than one
    // minute after this moment, a margin that covers the duration of the call but not the claimed
    // hour.
    const before = Date.now();
    await me.call(Callables.updateDriverLocation, {
      latitude: 23.37,
      longitude: 85.33,
      positionTime: before + 3_600_000,
    });
    const ahead = (await driver(me.uid))?.currentPositionAt as Timestamp;
    expect(ahead.toMillis()).toBeLessThan(before + 60_000);
  });

  // The rows share one error code, so the message tells them apart. The second point is a valid
  // coordinate pair that only the check on the region can refuse.
  it.each([
    ['0, 0, as a failed lookup gives', { latitude: 0, longitude: 0 }, 'The position 0, 0 is no place'],
    ['a point outside Jharkhand', { latitude: 28.61, longitude: 77.21 }, 'outside Jharkhand'],
    ['a latitude that is no number', { latitude: null, longitude: 85.3 }, 'two finite numbers'],
    ['a time that is no time', { latitude: 23.3, longitude: 85.3, positionTime: 'now' }, 'positionTime'],
  ])('refuses %s with a clear message and writes nothing', async (_case, position, message) => {
    const me = await signedInCaller();
    callers.push(me);
    // The test seeds no driver document, so one created by the refused call would show up in the
    // comparison.
    const before = await driver(me.uid);
    // isOnline is valid in each case, yet it must not be stored either: a bad position refuses the
    // whole call, not just the coordinates.
    const failure = await failureOf(me.call(Callables.updateDriverLocation, { ...position, isOnline: true }));
    expect(failure).toMatchObject({ code: 'functions/invalid-argument' });
    expect(failure.message).toContain(message);
    expect(await driver(me.uid)).toEqual(before);
  });
});

describe('releaseStaleBooking', () => {
  // Makes a driver who is busy with a booking in the given state. Undefined fields mean that the
  // driver names a booking with no document; without an owner the booking belongs to the caller.
  async function driverNaming(bookingFields: Record<string, unknown> | undefined, owner?: string) {
    const caller = await signedInCaller();
    callers.push(caller);
    const bookingId =
      bookingFields === undefined
        ? 'no-such-booking'
        : await seedBooking({ driverId: owner ?? caller.uid, ...bookingFields });
    // Comes after the booking and replaces the whole document, so the driver is busy with 2 trips
    // and 500 earned at this point, whatever the seeding of the booking set off earlier.
    await db()
      .collection(Collections.drivers)
      .doc(caller.uid)
      .set({ isBusy: true, activeBookingId: bookingId, totalTrips: 2, totalEarnings: 500 });
    return { caller, bookingId };
  }

  // An ended booking's own trigger may free the driver first; either way the driver ends up free.
  it.each([
    ['a booking that is gone', undefined, undefined, true],
    ['another driver’s booking', { status: 'driver_assigned' }, 'someone-else', true],
    ['a booking back on the market', { status: 'searching_driver' }, undefined, true],
    ['a cancelled booking', { status: 'cancelled_by_customer' }, undefined, false],
    ['an expired booking', { status: 'expired' }, undefined, false],
  ])('frees a driver whose document names %s', async (_case, fields, owner, onlyByTheCall) => {
    const { caller } = await driverNaming(fields, owner);
    const result = await caller.call(Callables.releaseStaleBooking, {});
    // For an ended booking the call may find the driver already free and report something else, so
    // its answer is checked only in the rows where nothing but the call does the freeing.
    if (onlyByTheCall) expect(result).toEqual({ released: true });
    // The trip count stays at 2: freeing a driver from a ride that was not completed adds no trip.
    expect(await driver(caller.uid)).toMatchObject({ isBusy: false, activeBookingId: null, totalTrips: 2 });
  });

  // These are the statuses between a claim and the end of a trip. Clearing the driver in one of
  // them would cut the link to a ride that is still running.
  it.each(['driver_assigned', 'driver_arrived', 'trip_started'])(
    'keeps a ride still under way ("%s")',
    async (status) => {
      const { caller, bookingId } = await driverNaming({ status });
      expect(await caller.call(Callables.releaseStaleBooking, {})).toEqual({ released: false });
      expect(await driver(caller.uid)).toMatchObject({ isBusy: true, activeBookingId: bookingId });
    },
  );

  it('frees a driver of a completed ride only by counting it, and counts it once', async () => {
    const { caller } = await driverNaming({ status: 'trip_completed', estimatedFare: 300 });
    // Both calls run at once, so they may each find the driver busy and the ride uncounted; the
    // totals below show whether it was counted twice.
    const results = await Promise.all([
      caller.call(Callables.releaseStaleBooking, {}),
      caller.call(Callables.releaseStaleBooking, {}),
    ]);
    // Which of the two does the release is open, so it is enough that one reports it.
    expect(results).toContainEqual({ released: true });
    // The booking has no finalFare, so the estimate of 300 counts: 500 + 300 = 800 earned and 2 +
    // 1 = 3 trips. unpaidTripsCount was not seeded and starts from 0. A double count would show as
    // 4 trips and 1100.
    expect(await driver(caller.uid)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      totalTrips: 3,
      totalEarnings: 800,
      unpaidTripsCount: 1,
    });
  });
});
