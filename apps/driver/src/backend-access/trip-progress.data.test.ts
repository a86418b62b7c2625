/*
 * Runs the driver service's trip moves, online status and position reports against stored
 * documents and checks what those documents hold afterwards. A typical test signs in a driver,
 * seeds a booking held by that driver, calls the service and reads both documents back. The
 * `invoke` handed to the service decides the path: an answering callable does the work on the
 * server, while an unreachable, late or answer-losing one makes the app fall back on its own
 * writes. Both paths must end in the same state, with a fare counted once. Tests share `ports`,
 * renewed before each one, and `opened`, emptied after each one.
 */
import { Callables, Collections } from '@vantra/shared/constants/cloud';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { AppException } from '@vantra/shared/models/app-exception';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { booking, comparable, driver, seedBooking, seedDriver } from '../test/data-fixtures';
import {
  db,
  lateCallables,
  lostAnswers,
  openSignedInDriver,
  openSignedOutApp,
  recordingCallables,
  serviceFor as kitServiceFor,
  type TestDriver,
  unreachable,
  warmUpCallables,
} from '../test/data-test-kit';
import type { DriverService } from './driver-service';
import { LOCATION_TIMEOUT_MS, MOVE_TIMEOUT_MS } from './ride-moves';
import { INVALID_RIDE_OTP } from './ride-rules';

/**
 * Assigned in `beforeEach`; `serviceFor` reads it when called, so a service must be built inside a
 * test to get that test's ports. Options are spread last and can still replace them.
 */
let ports: FakeDevicePorts;
/** The app's service on this test's ports. */
const serviceFor: typeof kitServiceFor = (cloud, options = {}) => kitServiceFor(cloud, { ports, ...options });
/**
 * Close functions of the apps a test opened. A test that opens a signed-out app has to add its own
 * entry, while `signedIn` does so by itself.
 */
const opened: (() => Promise<void>)[] = [];

/**
 * Opens an app with a signed-in driver and seeds the totals that later expectations build on: 4
 * trips, 1000 earned, 200 in the wallet. A completed fare of 450 must therefore give 5, 1450 and
 * 650. Changing these numbers breaks the sums throughout the tests.
 */
async function signedIn(label: string): Promise<TestDriver> {
  const opening = await openSignedInDriver(label);
  // Registered before the seeding, so the app is closed even when the seeding fails.
  opened.push(opening.close);
  await seedDriver(opening.uid, {
    uid: opening.uid,
    name: 'Trip Driver',
    totalTrips: 4,
    totalEarnings: 1000,
    walletBalance: 200,
  });
  return opening;
}

/** A booking this driver holds (as a claim leaves it), at the given status. */
async function assigned(me: TestDriver, fields: Record<string, unknown> = {}): Promise<string> {
  // `fields` comes last, so a test that passes its own `status` starts further along than
  // `driver_assigned`.
  const bookingId = await seedBooking({ status: 'driver_assigned', driverId: me.uid, ...fields });
  // An update needs an existing document, so `signedIn` must have seeded this driver first.
  await db().collection(Collections.drivers).doc(me.uid).update({ isBusy: true, activeBookingId: bookingId });
  return bookingId;
}

beforeAll(async () => {
  const warm = await openSignedInDriver('warm');
  await warmUpCallables(warm.handles.functions, [
    Callables.driverArrived,
    Callables.startTrip,
    Callables.completeTrip,
    Callables.updateDriverLocation,
  ]);
  // Closed by hand, because this app is not in `opened`.
  await warm.close();
});

beforeEach(() => {
  ports = createFakePorts();
});

afterEach(async () => {
  // `splice(0)` hands over the close functions and empties the list in one go, so the next test
  // does not close the same apps again.
  await Promise.all(opened.splice(0).map((close) => close()));
});

type Move = (service: DriverService, bookingId: string) => Promise<unknown>;

/**
 * A row holds the test's name, the callable the move should use, the move itself, and the booking
 * fields it starts from. Arrival needs none, since `assigned` already leaves the booking at
 * `driver_assigned`. The start code has spaces around it, so both paths must ignore them.
 */
const MOVES: [string, CallableName, Move, Record<string, unknown>][] = [
  ['markDriverArrived', Callables.driverArrived, (s, id) => s.markDriverArrived(id), {}],
  ['startTrip', Callables.startTrip, (s, id) => s.startTrip(id, ' 4821 '), { status: 'driver_arrived' }],
  [
    'completeTrip',
    Callables.completeTrip,
    (s, id) => s.completeTrip(id),
    { status: 'trip_started', finalFare: 450 },
  ],
];
type CallableName = (typeof Callables)[keyof typeof Callables];

describe.each(MOVES)('%s', (_name, callable, move, start) => {
  it('through the answering callable and through the app leaves the same documents', async () => {
    const byServer = await signedIn('server');
    const byApp = await signedIn('app');
    // The two bookings share one `readableId` because the comparison below only evens out the
    // driver and booking ids.
    const serverBooking = await assigned(byServer, { readableId: 'VT-twin', ...start });
    const appBooking = await assigned(byApp, { readableId: 'VT-twin', ...start });
    const recording = recordingCallables(byServer.handles.functions);

    const serverResult = await move(serviceFor(byServer.cloud, { invoke: recording.invoke }), serverBooking);
    const appResult = await move(serviceFor(byApp.cloud, { invoke: unreachable }), appBooking);

    // An array match also checks the length, so a repeated call or an additional callable would
    // fail here.
    expect(recording.calls).toMatchObject([
      { name: callable, timeoutMs: MOVE_TIMEOUT_MS, outcome: 'answered' },
    ]);
    expect(serverResult).toEqual(appResult);
    // The twins differ in driver uid and booking id wherever these appear in the documents.
    // Swapping both for fixed words leaves only real differences between the two paths.
    const standIns = (me: TestDriver, id: string) => ({ [me.uid]: '<driver>', [id]: '<booking>' });
    expect(comparable(await booking(serverBooking), standIns(byServer, serverBooking))).toEqual(
      comparable(await booking(appBooking), standIns(byApp, appBooking)),
    );
    expect(comparable(await driver(byServer.uid), standIns(byServer, serverBooking))).toEqual(
      comparable(await driver(byApp.uid), standIns(byApp, appBooking)),
    );
  });
});

describe('with the callables unreachable', () => {
  it('the trip runs from arrival to completion on the documents', async () => {
    const me = await signedIn('client');
    // The two fares differ on purpose: the 450 expected at completion shows that the final fare is
    // charged and not the estimate.
    const bookingId = await assigned(me, { finalFare: 450, estimatedFare: 400 });
    const service = serviceFor(me.cloud, { invoke: unreachable });

    await service.markDriverArrived(bookingId);
    expect(await booking(bookingId)).toMatchObject({
      status: 'driver_arrived',
      arrivedAt: expect.any(Timestamp),
    });

    await service.startTrip(bookingId, '4821');
    expect(await booking(bookingId)).toMatchObject({
      status: 'trip_started',
      tripStartedAt: expect.any(Timestamp),
    });

    expect(await service.completeTrip(bookingId)).toEqual({ success: true, finalFare: 450 });
    const done = await booking(bookingId);
    expect(done).toMatchObject({
      status: 'trip_completed',
      paymentStatus: 'completed',
      tripCompletedAt: expect.any(Timestamp),
    });
    // Compares the whole document, so a stray field fails too. Completion frees the driver
    // (`isBusy` false, no active booking) and adds the fare to both sums: 1000 + 450 and 200 +
    // 450.
    expect(await driver(me.uid)).toEqual({
      uid: me.uid,
      name: 'Trip Driver',
      isBusy: false,
      activeBookingId: null,
      totalTrips: 5,
      totalEarnings: 1450,
      walletBalance: 650,
      updatedAt: expect.any(Timestamp),
    });
  });

  // Outer spaces are dropped from the entered code but not from the stored one: a stored number
  // 4821 matches ' 4821 ', while a stored ' 4821' does not match '4821'. Text keeps its leading
  // zeros, as '0042' shows, and a booking without a code cannot be started by entering one.
  it.each([
    ['a number, entered with spaces around it', 'starts', 4821, ' 4821 '],
    ['text, entered exactly', 'starts', '0042', '0042'],
    ['text, entered with other digits', 'is refused', '4821', '4822'],
    ['text with spaces of its own', 'is refused', ' 4821', '4821'],
    ['nothing', 'is refused', null, '4821'],
  ])('startTrip with the stored code as %s: the trip %s', async (_case, verdict, stored, entered) => {
    const starts = verdict === 'starts';
    const me = await signedIn('otp');

    // The callable checks by the same rule; when it refuses, the app checks again and refuses itself.
    for (const invoke of [undefined, unreachable]) {
      // A new booking for each path, since a successful first pass leaves the earlier one already
      // started.
      const bookingId = await assigned(me, { status: 'driver_arrived', rideOtp: stored });
      const before = await booking(bookingId);
      const service = serviceFor(me.cloud, invoke ? { invoke } : {});
      // A refusal becomes a plain value here, so both verdicts are checked from the same variable;
      // a successful start resolves to undefined.
      const outcome = await service.startTrip(bookingId, entered).catch((error: unknown) => error);
      if (starts) {
        expect(outcome).toBeUndefined();
        expect(await booking(bookingId)).toMatchObject({ status: 'trip_started' });
      } else {
        expect(outcome).toBeInstanceOf(AppException);
        expect(String(outcome)).toBe(`Exception: ${INVALID_RIDE_OTP}`);
        // The whole booking must be as it was, so a refused code may not even touch a time stamp.
        expect(await booking(bookingId)).toEqual(before);
      }
    }
  });

  it.each([
    ['a final fare and an estimate: the final fare', { finalFare: 450, estimatedFare: 400 }, 450],
    ['only an estimate', { estimatedFare: 275.5 }, 275.5],
    ['neither: 100 rupees', { estimatedFare: null }, 100],
  ])('completeTrip with %s', async (_case, fares, fare) => {
    const me = await signedIn('fare');
    const bookingId = await assigned(me, { status: 'trip_started', ...fares });

    expect(await serviceFor(me.cloud, { invoke: unreachable }).completeTrip(bookingId)).toEqual({
      success: true,
      finalFare: fare,
    });
    // With only the estimate of 275.5 the sums become 1275.5 and 475.5; with no fare at all they
    // become 1100 and 300.
    expect(await driver(me.uid)).toMatchObject({
      totalTrips: 5,
      totalEarnings: 1000 + fare,
      walletBalance: 200 + fare,
    });
  });

  it('errors of the documents reach the caller', async () => {
    const me = await signedIn('missing');
    const service = serviceFor(me.cloud, { invoke: unreachable });
    await expect(service.markDriverArrived('no-such-booking')).rejects.toThrow();
    await expect(service.completeTrip('no-such-booking')).rejects.toThrow();
    // A missing booking has no code to match, so a start fails as a wrong code and not as a
    // missing document.
    await expect(service.startTrip('no-such-booking', '4821')).rejects.toThrow(INVALID_RIDE_OTP);
    // Still 4 trips: a completion that fails on the booking must not leave the driver credited.
    expect(await driver(me.uid)).toMatchObject({ totalTrips: 4 });
  });

  it('completeTrip with nobody signed in touches no driver document, and the store refuses the booking', async () => {
    const nobody = openSignedOutApp();
    opened.push(nobody.close);
    // No driver document is seeded for 'someone', so the last check of this test would notice one
    // being created by the attempt.
    const bookingId = await seedBooking({ status: 'trip_started', driverId: 'someone' });

    await expect(
      serviceFor(nobody.cloud, { invoke: unreachable }).completeTrip(bookingId),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await booking(bookingId)).toMatchObject({ status: 'trip_started' });
    expect(await driver('someone')).toBeUndefined();
  });

  it.each([
    ['names no ride (the claim could not mark it busy)', null],
    ['still names an earlier ride', 'an-earlier-booking'],
  ])('completes a trip the driver holds when its document %s, counted once', async (_case, pointer) => {
    const me = await signedIn(`pointer-${pointer ?? 'none'}`);
    // Seeded directly and not through `assigned`, which would point the driver's document at this
    // booking and hide the case under test. What entitles the driver to the fare is the booking's
    // `driverId`, not the pointer.
    const bookingId = await seedBooking({ status: 'trip_started', driverId: me.uid, finalFare: 260 });
    await db()
      .collection(Collections.drivers)
      .doc(me.uid)
      .update({ isBusy: false, activeBookingId: pointer });

    expect(await serviceFor(me.cloud, { invoke: unreachable }).completeTrip(bookingId)).toEqual({
      success: true,
      finalFare: 260,
    });

    expect(await booking(bookingId)).toMatchObject({ status: 'trip_completed', paymentStatus: 'completed' });
    // Even a pointer to another ride ends as null. The fare of 260 is added once: 1260 and 460.
    expect(await driver(me.uid)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      totalTrips: 5,
      totalEarnings: 1260,
      walletBalance: 460,
    });
  });

  it('a trip completed twice is counted once', async () => {
    const me = await signedIn('twice');
    const bookingId = await assigned(me, { status: 'trip_started', finalFare: 300 });
    const service = serviceFor(me.cloud, { invoke: unreachable });

    await service.completeTrip(bookingId);
    // The repeat reports the same success and fare instead of failing, so a caller can safely try
    // again. The totals below stay at 1300 and 500; counting twice would give 1600 and 800.
    expect(await service.completeTrip(bookingId)).toEqual({ success: true, finalFare: 300 });

    expect(await driver(me.uid)).toMatchObject({ totalTrips: 5, totalEarnings: 1300, walletBalance: 500 });
  });
});

describe('when the server answers late', () => {
  it('the app moves the trip itself after 3 s; late arrival, start and completion change nothing', async () => {
    const me = await signedIn('late');
    const bookingId = await assigned(me, { finalFare: 380 });
    // The arrival lands only once the trip has started; the others just after the app gave up.
    const lateArrival = lateCallables(me.handles.functions, MOVE_TIMEOUT_MS + 1500);
    const lateRest = lateCallables(me.handles.functions);
    // Arrival goes through the slower set of callables, everything else through the default one,
    // which lets the test wait for the two groups separately.
    const invoke: typeof lateRest.invoke = (name, data, timeoutMs) =>
      (name === Callables.driverArrived ? lateArrival : lateRest).invoke(name, data, timeoutMs);
    const service = serviceFor(me.cloud, { invoke });
    const started = Date.now();

    await service.markDriverArrived(bookingId);
    // Proves that the app gave the callable its full time before writing by itself.
    expect(Date.now() - started).toBeGreaterThanOrEqual(MOVE_TIMEOUT_MS);
    await service.startTrip(bookingId, '4821');
    // The booking is read only after the late arrival is through; read earlier, the check could
    // pass before that call had its chance to move the status back.
    await lateArrival.late();
    expect(await booking(bookingId)).toMatchObject({ status: 'trip_started' });

    await service.completeTrip(bookingId);
    await lateRest.late();
    expect(await booking(bookingId)).toMatchObject({ status: 'trip_completed' });
    // One fare of 380 on top of the seeded sums. Had the server's late completion counted as well,
    // they would be 1760 and 960.
    expect(await driver(me.uid)).toMatchObject({ totalTrips: 5, totalEarnings: 1380, walletBalance: 580 });
  });

  it('an arrival and a start the server made but whose answers were lost count as done', async () => {
    const me = await signedIn('lost-moves');
    const bookingId = await assigned(me);
    // The rules refuse the app's own write once the server has moved the booking.
    const service = serviceFor(me.cloud, { invoke: lostAnswers(me.handles.functions) });

    await service.markDriverArrived(bookingId);
    expect(await booking(bookingId)).toMatchObject({ status: 'driver_arrived' });
    // A lost answer must not turn a wrong code into a started trip. The booking stays at
    // `driver_arrived`, so the right code still works afterwards.
    await expect(service.startTrip(bookingId, '1111')).rejects.toThrow(INVALID_RIDE_OTP);
    expect(await booking(bookingId)).toMatchObject({ status: 'driver_arrived' });
    await service.startTrip(bookingId, '4821');
    expect(await booking(bookingId)).toMatchObject({ status: 'trip_started' });
  });

  it('a completion the server made but whose answer was lost is not counted again', async () => {
    const me = await signedIn('lost');
    const bookingId = await assigned(me, { status: 'trip_started', finalFare: 210 });

    const result = await serviceFor(me.cloud, { invoke: lostAnswers(me.handles.functions) }).completeTrip(
      bookingId,
    );

    expect(result).toEqual({ success: true, finalFare: 210 });
    // The server has already added the 210 when the app finds itself without an answer. A second
    // count by the app would show 6 trips, 1420 and 620.
    expect(await driver(me.uid)).toMatchObject({ totalTrips: 5, totalEarnings: 1210, walletBalance: 410 });
  });
});

describe('updateOnlineStatus', () => {
  it('writes the driver document, then reports to the callable', async () => {
    const me = await signedIn('online');
    const recording = recordingCallables(me.handles.functions);

    await serviceFor(me.cloud, { invoke: recording.invoke }).updateOnlineStatus(false, 23.3441, 85.3096);

    expect(await driver(me.uid)).toMatchObject({
      isOnline: false,
      currentLatitude: 23.3441,
      currentLongitude: 85.3096,
      updatedAt: expect.any(Timestamp),
    });
    // An exact match: one call, carrying the same position and availability as the document, with
    // the location time limit and not the one for trip moves.
    expect(recording.calls).toEqual([
      {
        name: Callables.updateDriverLocation,
        data: { latitude: 23.3441, longitude: 85.3096, isOnline: false },
        timeoutMs: LOCATION_TIMEOUT_MS,
        outcome: 'answered',
      },
    ]);
  });

  it('ignores a failing callable, and waits at most 4 s for a late one', async () => {
    const me = await signedIn('online-late');
    // Resolves although the callable fails, because the document already holds the new status.
    await serviceFor(me.cloud, { invoke: unreachable }).updateOnlineStatus(true, 23.8, 86.4);
    expect(await driver(me.uid)).toMatchObject({ isOnline: true, currentLatitude: 23.8 });

    const late = lateCallables(me.handles.functions);
    const started = Date.now();
    // Position and availability both differ from the first call, so the final check cannot pass on
    // values left over from it.
    await serviceFor(me.cloud, { invoke: late.invoke }).updateOnlineStatus(false, 23.9, 86.5);
    expect(Date.now() - started).toBeGreaterThanOrEqual(LOCATION_TIMEOUT_MS);
    await late.late();
    expect(await driver(me.uid)).toMatchObject({
      isOnline: false,
      currentLatitude: 23.9,
      currentLongitude: 86.5,
    });
  });

  it('with nobody signed in only reports to the callable', async () => {
    const nobody = openSignedOutApp();
    opened.push(nobody.close);
    const recording = recordingCallables(nobody.handles.functions);

    await serviceFor(nobody.cloud, { invoke: recording.invoke }).updateOnlineStatus(true, 23.3, 85.3);

    // The call fails for want of a session, yet `updateOnlineStatus` resolves: the failure is
    // ignored here as well.
    expect(recording.calls).toMatchObject([{ name: Callables.updateDriverLocation, outcome: 'failed' }]);
  });

  it('a refused document write reaches the caller and nothing is reported', async () => {
    // Known on this device from an earlier session, but not signed in to the backend.
    ports.preferences.values.set(PrefKeys.userUid, 'remembered-driver');
    const nobody = openSignedOutApp();
    opened.push(nobody.close);
    const recording = recordingCallables(nobody.handles.functions);
    const service = serviceFor(nobody.cloud, { invoke: recording.invoke });
    // The remembered uid must be loaded first. Without it the service could act as if nobody were
    // known and skip the document write, which is the case of the test above.
    await service.sessionLoaded;

    await expect(service.updateOnlineStatus(true, 23.3, 85.3)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // An empty list shows the order: the document is written first, and its refusal stops the
    // report to the callable.
    expect(recording.calls).toEqual([]);
  });
});

describe('positions', () => {
  it('never sends a position no driver could be at, and writes nothing', async () => {
    const me = await signedIn('nowhere');
    const recording = recordingCallables(me.handles.functions);
    const service = serviceFor(me.cloud, { invoke: recording.invoke });

    await expect(service.updateOnlineStatus(true, 0, 0)).rejects.toThrow(
      'The position 0, 0 is no place: the location could not be found.',
    );
    // A real place this time, but outside the area served, so it is refused with a different
    // message than 0, 0.
    await expect(
      service.reportPosition({ latitude: 28.61, longitude: 77.21, timestamp: Date.now() }),
    ).rejects.toThrow('outside Jharkhand');
    expect(recording.calls).toEqual([]);
    // The seeded driver has no position, so a missing field proves that neither attempt wrote one.
    expect(await driver(me.uid)).not.toHaveProperty('currentLatitude');
  });

  it('reports the position while online with its time, and leaves availability as it is', async () => {
    const me = await signedIn('moving');
    // Five seconds in the past, so the time of the position can be told apart from the time of the
    // write.
    const taken = Date.now() - 5_000;
    // Puts the driver online at another position first, giving the report an availability to
    // preserve and coordinates to replace.
    await serviceFor(me.cloud, { invoke: unreachable }).updateOnlineStatus(true, 23.34, 85.3);
    const recording = recordingCallables(me.handles.functions);

    await serviceFor(me.cloud, { invoke: recording.invoke }).reportPosition({
      latitude: 23.36,
      longitude: 85.33,
      timestamp: taken,
    });

    expect(recording.calls).toMatchObject([
      {
        name: Callables.updateDriverLocation,
        data: { latitude: 23.36, longitude: 85.33, positionTime: taken },
        outcome: 'answered',
      },
    ]);
    const stored = await driver(me.uid);
    expect(stored).toMatchObject({ isOnline: true, currentLatitude: 23.36, currentLongitude: 85.33 });
    // Equal to the millisecond: the stored time is the one sent as `positionTime`, not the
    // server's clock.
    expect((stored?.currentPositionAt as Timestamp).toMillis()).toBe(taken);
  });

  it('writes the position itself when the callable cannot be reached', async () => {
    const me = await signedIn('moving-offline');
    await serviceFor(me.cloud, { invoke: unreachable }).reportPosition({
      latitude: 23.8,
      longitude: 86.4,
      timestamp: Date.now(),
    });
    expect(await driver(me.uid)).toMatchObject({
      currentLatitude: 23.8,
      currentLongitude: 86.4,
      currentPositionAt: expect.any(Timestamp),
    });
    // The seeded driver has no `isOnline`, so its absence shows that the app's own position write
    // leaves availability alone.
    expect(await driver(me.uid)).not.toHaveProperty('isOnline');
  });
});
