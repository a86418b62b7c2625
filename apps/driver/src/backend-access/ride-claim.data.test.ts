/*
 * Exercises acceptRide and rejectRide against the test backend and checks the bookings, driver
 * documents and offers they leave behind. Both moves have two routes: the callable, and the app's
 * own write when the callable is unreachable or too late. The invoke option decides which route a
 * test takes. A test signs in drivers, seeds documents, runs the service and reads the documents
 * back; the hooks close the drivers and give each test fresh ports.
 */
import { Callables, Collections, DEMO_DRIVER_ID } from '@vantra/shared/constants/cloud';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { AppException } from '@vantra/shared/models/app-exception';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import type { CallableInvoker } from '@vantra/shared/platform/firebase';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  booking,
  comparable,
  driver,
  offerStatuses,
  readDoc,
  seedBooking,
  seedDriver,
  seedOffer,
} from '../test/data-fixtures';
import {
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
import { CLAIM_TIMEOUT_MS, MOVE_TIMEOUT_MS } from './ride-moves';
import { StandingRefusal } from '@vantra/shared/rules/driver-standing';
import { CLAIM_REFUSAL } from './ride-rules';

/**
 * Replaced before each test, so preferences or a failing store set up by one test do not leak into
 * the next. serviceFor reads this variable when it is called, so it has to be called after
 * beforeEach has run.
 */
let ports: FakeDevicePorts;
/** The app's service on this test's ports. */
const serviceFor: typeof kitServiceFor = (cloud, options = {}) => kitServiceFor(cloud, { ports, ...options });
/**
 * Drivers opened by signedIn and not closed yet. The hooks empty the list with splice as they
 * close them, so no driver is closed twice.
 */
const opened: TestDriver[] = [];

/**
 * Registers the driver for closing as soon as it is open, so a test that fails halfway still
 * leaves nothing connected.
 */
async function signedIn(label: string, name?: string): Promise<TestDriver> {
  const opening = await openSignedInDriver(label, name);
  opened.push(opening);
  return opening;
}

const REGISTERED = {
  name: 'Mohan Oraon',
  phoneNumber: '+91 98350 00001',
  vehiclePlateNumber: 'JH 01 CA 1001',
  vehicleModel: 'Maruti Suzuki WagonR',
  vehicleImage: 'car_white.jpg',
  driverPhoto: 'avatar_1.png',
};

/**
 * The same details under the names a booking uses: phoneNumber becomes driverPhone and
 * vehiclePlateNumber becomes vehiclePlate. Built from REGISTERED so that the seeded document and
 * the expected booking cannot drift apart.
 */
const DETAILS_ON_BOOKING = {
  driverName: REGISTERED.name,
  driverPhone: REGISTERED.phoneNumber,
  vehiclePlate: REGISTERED.vehiclePlateNumber,
  vehicleModel: REGISTERED.vehicleModel,
  vehicleImage: REGISTERED.vehicleImage,
  driverPhoto: REGISTERED.driverPhoto,
};

/**
 * The seeded document has no block or verification fields, and a driver like that may claim. Tests
 * about standing add those fields themselves.
 */
async function registeredDriver(label: string): Promise<TestDriver> {
  const opening = await signedIn(label);
  await seedDriver(opening.uid, { uid: opening.uid, ...REGISTERED });
  return opening;
}

beforeAll(async () => {
  const warm = await signedIn('warm');
  // A claim waits only CLAIM_TIMEOUT_MS for the callable before the app claims by itself. A slow
  // first call could therefore push a test onto the other route, so both callables are called once
  // beforehand.
  await warmUpCallables(warm.handles.functions, [Callables.acceptBooking, Callables.rejectBooking]);
});

beforeEach(() => {
  ports = createFakePorts();
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((opening) => opening.close()));
});

// The warm-up driver is closed by the first afterEach; this hook catches drivers still listed when
// no test got to run.
afterAll(async () => {
  await Promise.all(opened.splice(0).map((opening) => opening.close()));
});

describe('acceptRide', () => {
  it('through the answering callable: claims the booking, marks the driver busy and settles the offers', async () => {
    const me = await registeredDriver('callable');
    const bookingId = await seedBooking();
    const answered = await seedOffer(bookingId, me.uid);
    const other = await seedOffer(bookingId, 'another-driver');
    const { invoke, calls } = recordingCallables(me.handles.functions);

    const result = await serviceFor(me.cloud, { invoke }).acceptRide(bookingId, answered);

    expect(result).toEqual({ success: true, bookingId });
    // A single call with the outcome "answered" shows that the callable made the claim and the
    // app's own route was not needed. The request also carries the driver's details, under the
    // booking's field names.
    expect(calls).toEqual([
      {
        name: Callables.acceptBooking,
        data: { bookingId, requestId: answered, ...DETAILS_ON_BOOKING },
        timeoutMs: CLAIM_TIMEOUT_MS,
        outcome: 'answered',
      },
    ]);
    expect(await booking(bookingId)).toMatchObject({
      status: 'driver_assigned',
      driverId: me.uid,
      ...DETAILS_ON_BOOKING,
      acceptedAt: expect.any(Timestamp),
    });
    expect(await driver(me.uid)).toMatchObject({ isBusy: true, activeBookingId: bookingId });
    // The statuses come back in the order of the ids passed in: first the answered offer, then the
    // one made to the other driver.
    expect(await offerStatuses([answered, other])).toEqual(['accepted', 'claimed_by_other']);
  });

  it('leaves the same documents whether the callable or the app made the claim', async () => {
    const byServer = await registeredDriver('twin-server');
    const byApp = await registeredDriver('twin-app');
    // Both bookings get the same readableId, so that this field cannot make the two documents
    // differ.
    const serverBooking = await seedBooking({ readableId: 'VT-twin' });
    const appBooking = await seedBooking({ readableId: 'VT-twin' });
    const serverOffers = [await seedOffer(serverBooking, byServer.uid), await seedOffer(serverBooking, 'x')];
    const appOffers = [await seedOffer(appBooking, byApp.uid), await seedOffer(appBooking, 'x')];

    await serviceFor(byServer.cloud).acceptRide(serverBooking, serverOffers[0]);
    await serviceFor(byApp.cloud, { invoke: unreachable }).acceptRide(appBooking, appOffers[0]);

    // The uid and the booking id differ between the two claims by nature. Each is mapped to a
    // common label before comparing, so an activeBookingId, for example, reads "<booking>" on both
    // sides.
    const standIns = (uid: string, id: string) => ({ [uid]: '<driver>', [id]: '<booking>' });
    expect(comparable(await booking(serverBooking), standIns(byServer.uid, serverBooking))).toEqual(
      comparable(await booking(appBooking), standIns(byApp.uid, appBooking)),
    );
    expect(comparable(await driver(byServer.uid), standIns(byServer.uid, serverBooking))).toEqual(
      comparable(await driver(byApp.uid), standIns(byApp.uid, appBooking)),
    );
    expect(await offerStatuses(serverOffers)).toEqual(await offerStatuses(appOffers));
  });

  // Both statuses count as open for a claim. No offer id is passed here, as when a ride is taken
  // from the open list.
  it.each(['searching_driver', 'requested'])(
    'with the callable unreachable, claims a "%s" booking itself',
    async (status) => {
      const me = await registeredDriver('client');
      const bookingId = await seedBooking({ status });

      const result = await serviceFor(me.cloud, { invoke: unreachable }).acceptRide(bookingId);

      expect(result).toEqual({ success: true, bookingId });
      expect(await booking(bookingId)).toMatchObject({
        status: 'driver_assigned',
        driverId: me.uid,
        ...DETAILS_ON_BOOKING,
        acceptedAt: expect.any(Timestamp),
      });
      expect(await driver(me.uid)).toMatchObject({
        isBusy: true,
        activeBookingId: bookingId,
        updatedAt: expect.any(Timestamp),
      });
    },
  );

  it.each([
    ['the answered offer', true],
    ['no offer (taken from the open list)', false],
  ])('taken through %s, settles every offer of the booking', async (_case, withOffer) => {
    const me = await registeredDriver('offers');
    const bookingId = await seedBooking();
    // A: the offer answered; B: another offer of it to me; C: to another driver.
    const offerA = await seedOffer(bookingId, me.uid);
    const offerB = await seedOffer(bookingId, me.uid);
    const offerC = await seedOffer(bookingId, 'another-driver');
    // An offer to the same driver for a different booking, to show that settling offers stops at
    // the claimed booking.
    const unrelatedBooking = await seedBooking();
    const unrelated = await seedOffer(unrelatedBooking, me.uid);

    await serviceFor(me.cloud, { invoke: unreachable }).acceptRide(bookingId, withOffer ? offerA : undefined);

    // Offers are settled by the driver they were made to, not by the id that was answered. B was
    // never passed in, yet it becomes accepted like A, and without any offer id the result is the
    // same.
    expect(await offerStatuses([offerA, offerB, offerC])).toEqual([
      'accepted',
      'accepted',
      'claimed_by_other',
    ]);
    expect(await offerStatuses([unrelated])).toEqual(['offered']);
  });

  // The second case matters for old or damaged data: a booking whose status is null is not treated
  // as open.
  it.each([
    ['assigned to another driver', { status: 'driver_assigned', driverId: 'someone-else' }],
    ['without a status', { status: null }],
    ['completed', { status: 'trip_completed', driverId: 'someone-else' }],
    ['cancelled by the customer', { status: 'cancelled_by_customer' }],
  ])('refuses a booking %s and writes nothing', async (_case, fields) => {
    const me = await registeredDriver('refused');
    const bookingId = await seedBooking(fields);
    const offer = await seedOffer(bookingId, me.uid);
    const before = await booking(bookingId);

    // The same booking and offer are tried on the app's own route and then through the callable.
    // Reusing them works only because a refusal must leave the documents as they were.
    for (const invoke of [unreachable, undefined]) {
      const failure = await serviceFor(me.cloud, invoke ? { invoke } : {})
        .acceptRide(bookingId, offer)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppException);
      expect(String(failure)).toBe(`Exception: ${CLAIM_REFUSAL}`);
    }
    expect(await booking(bookingId)).toEqual(before);
    // An exact comparison, so an isBusy or activeBookingId added by a refused claim would fail the
    // test.
    expect(await driver(me.uid)).toEqual({ uid: me.uid, ...REGISTERED });
    expect(await offerStatuses([offer])).toEqual(['offered']);
  });

  it('refuses a booking that does not exist', async () => {
    const me = await registeredDriver('missing');
    await expect(serviceFor(me.cloud, { invoke: unreachable }).acceptRide('no-such-booking')).rejects.toThrow(
      CLAIM_REFUSAL,
    );
    // A merging write could bring the document into being, so its absence is checked besides the
    // refusal.
    expect(await booking('no-such-booking')).toBeUndefined();
  });

  const PREFS_REGISTERED = {
    [PrefKeys.userName]: 'Pref Name',
    [PrefKeys.userPhone]: '+91 91111 22222',
    [PrefKeys.userPlate]: 'JH 09 P 0001',
    [PrefKeys.userVehicleModel]: 'Pref Model',
    [PrefKeys.userVehicleImage]: 'assets/images/car_white.jpg',
    [PrefKeys.userPhoto]: 'avatar_3',
  };
  // What a booking should hold when the details come from the device. The picture path is copied
  // as stored, folder included, not cut down to its file name.
  const FROM_PREFS = {
    driverName: 'Pref Name',
    driverPhone: '+91 91111 22222',
    vehiclePlate: 'JH 09 P 0001',
    vehicleModel: 'Pref Model',
    vehicleImage: 'assets/images/car_white.jpg',
    driverPhoto: 'avatar_3',
  };
  // There is no driverPhoto here on purpose of the check at the end of the table test: where the
  // key is missing, the booking must have no such field.
  const SAMPLES = {
    driverName: 'Sample Driver',
    driverPhone: '+91 94311 23456',
    vehiclePlate: 'JH 01 BZ 4892',
    vehicleModel: 'Maruti Suzuki Dzire AC',
    vehicleImage: 'car_blue.jpg',
  };

  // A claim needs a driver document; one without details leaves the device's (or the samples).
  it.each([
    ['no details anywhere: the sample driver', {}, undefined, SAMPLES],
    [
      'empty pictures on the device: the sample car, no photo',
      { [PrefKeys.userVehicleImage]: '', [PrefKeys.userPhoto]: '' },
      undefined,
      SAMPLES,
    ],
    ['the device only', PREFS_REGISTERED, undefined, FROM_PREFS],
    [
      'second-choice keys of the document',
      PREFS_REGISTERED,
      { fullName: 'Full Name', phone: '+91 93333 44444', plateNumber: 'JH 02 Q 0002' },
      {
        ...FROM_PREFS,
        driverName: 'Full Name',
        driverPhone: '+91 93333 44444',
        vehiclePlate: 'JH 02 Q 0002',
      },
    ],
    [
      'first-choice keys winning, even when empty',
      PREFS_REGISTERED,
      {
        name: '',
        fullName: 'Full Name',
        phoneNumber: '+91 95555 66666',
        phone: 'x',
        vehiclePlateNumber: 'JH 03 R 0003',
        plateNumber: 'y',
        vehicleModel: 'Doc Model',
      },
      {
        ...FROM_PREFS,
        driverName: '',
        driverPhone: '+91 95555 66666',
        vehiclePlate: 'JH 03 R 0003',
        vehicleModel: 'Doc Model',
      },
    ],
    [
      'empty pictures in the document: the device pictures',
      PREFS_REGISTERED,
      { vehicleImage: '', driverPhoto: '' },
      FROM_PREFS,
    ],
    [
      'a malformed document field: what came before it stays',
      PREFS_REGISTERED,
      { name: 'Doc Name', phoneNumber: 9876543210, vehiclePlateNumber: 'JH 04 S 0004' },
      { ...FROM_PREFS, driverName: 'Doc Name' },
    ],
  ])('copies the driver details from %s', async (_case, prefs, doc, expected) => {
    // Uses signedIn instead of registeredDriver, because the document must hold the uid and the
    // fields of the case, nothing more. REGISTERED would hide the fallback to the device and the
    // samples.
    const me = await signedIn('details');
    for (const [key, value] of Object.entries(prefs)) ports.preferences.values.set(key, value);
    await seedDriver(me.uid, { uid: me.uid, ...doc });
    const bookingId = await seedBooking();

    await serviceFor(me.cloud, { invoke: unreachable }).acceptRide(bookingId);

    // In the malformed case the name "Doc Name" is read first, then phoneNumber turns out to be a
    // number and reading stops. The plate "JH 04 S 0004" after it is not used, so phone and plate
    // come from the device. An empty name in the document still wins, while an empty picture gives
    // way to the device's.
    const claimed = await booking(bookingId);
    expect(claimed).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a photo that should not be there needs a check of its
    // own.
    if (!('driverPhoto' in expected)) expect(claimed).not.toHaveProperty('driverPhoto');
  });

  it('with a broken preference store, claims with the sample details', async () => {
    const me = await signedIn('brokenprefs');
    await seedDriver(me.uid, { uid: me.uid });
    // The driver document holds just the uid, so with the preference store failing, the samples
    // are the only details left. The claim must go through all the same.
    ports.preferences.failing = true;
    const bookingId = await seedBooking();

    await serviceFor(me.cloud, { invoke: unreachable }).acceptRide(bookingId);

    expect(await booking(bookingId)).toMatchObject({ ...SAMPLES, driverId: me.uid });
  });

  it('with nobody signed in, claims as the demo driver, which the store refuses', async () => {
    const nobody = openSignedOutApp();
    const bookingId = await seedBooking();
    // The offer is made to the id that the service falls back to when nobody is signed in, so the
    // refusal cannot be put down to an offer for somebody else.
    const offer = await seedOffer(bookingId, DEMO_DRIVER_ID);
    const { invoke, calls } = recordingCallables(nobody.handles.functions);
    // This app is not in the opened list, so the hooks would not close it; the finally block does,
    // even when an expectation fails.
    try {
      const failure = await serviceFor(nobody.cloud, { invoke })
        .acceptRide(bookingId, offer)
        .catch((error: unknown) => error);

      // The callable is tried once and fails. The caller then gets an error with the code
      // permission-denied, not the CLAIM_REFUSAL text, which would wrongly say that the ride was
      // gone.
      expect(calls.map((call) => call.outcome)).toEqual(['failed']);
      expect(failure).toMatchObject({ code: 'permission-denied' });
      expect(await booking(bookingId)).toMatchObject({ status: 'searching_driver' });
      expect(await offerStatuses([offer])).toEqual(['offered']);
    } finally {
      await nobody.close();
    }
  });
});

describe('acceptRide refused for the driver’s own standing', () => {
  // A label for the test title and the invoker to use. With undefined, serviceFor is given no
  // invoke option and the claim goes through the callable.
  const paths = [
    ['the callable', undefined],
    ['the app’s own path', unreachable],
  ] as const;

  it.each([
    ['without a driver document', null, StandingRefusal.unregistered],
    ['blocked for unpaid commission', { isBlockedDueToCommission: true }, StandingRefusal.commissionDue],
    ['blocked by the operator', { isBlocked: true }, StandingRefusal.blocked],
    ['whose registration was rejected', { verificationStatus: 'rejected' }, StandingRefusal.rejected],
    ['awaiting approval', { verificationStatus: 'pending' }, StandingRefusal.notApproved],
  ])('tells a driver %s why, in plain words, on both paths', async (_case, fields, text) => {
    const me = await signedIn('standing');
    // Null stands for no driver document at all, which is different from a document without
    // details: the first is refused as unregistered, the second may claim.
    if (fields) await seedDriver(me.uid, { uid: me.uid, ...REGISTERED, ...fields });
    // Taken meanwhile too: the driver's own standing is what it must hear about.
    const taken = await seedBooking({ status: 'driver_assigned', driverId: 'someone-else' });
    const open = await seedBooking();
    const before = await booking(open);

    // Four attempts by one driver: an open and a taken booking on each route. The taken one would
    // give CLAIM_REFUSAL if the booking were judged before the driver.
    for (const [, invoke] of paths) {
      for (const bookingId of [open, taken]) {
        const failure = await serviceFor(me.cloud, invoke ? { invoke } : {})
          .acceptRide(bookingId)
          .catch((error: unknown) => error);
        expect(String(failure)).toBe(`Exception: ${text}`);
      }
    }
    expect(await booking(open)).toEqual(before);
  });

  it.each(paths)(
    'through %s, a driver holding a ride cannot take a second one from the open list',
    async (_case, invoke) => {
      const me = await registeredDriver('second');
      const service = serviceFor(me.cloud, invoke ? { invoke } : {});
      const first = await seedBooking();
      const second = await seedBooking();
      const before = await booking(second);

      // Has to finish before the second claim starts, because it puts activeBookingId on the
      // driver document, and the driver then counts as holding a ride.
      await service.acceptRide(first);
      const failure = await service.acceptRide(second).catch((error: unknown) => error);

      // The second booking is still open, so the driver is told about the other ride and not that
      // this one was taken.
      expect(String(failure)).toBe(`Exception: ${StandingRefusal.otherRide}`);
      expect(await booking(second)).toEqual(before);
      expect(await driver(me.uid)).toMatchObject({ activeBookingId: first });
    },
  );
});

describe('acceptRide when the server answers late', () => {
  it('takes a booking the server already gave this driver as claimed, not as taken by another', async () => {
    const me = await registeredDriver('lost');
    const bookingId = await seedBooking();

    // The server has already assigned the booking when the app falls back to its own claim, which
    // therefore meets a driver_assigned status. The driverId on it is this driver's, and that
    // makes it a success instead of a refusal.
    const result = await serviceFor(me.cloud, { invoke: lostAnswers(me.handles.functions) }).acceptRide(
      bookingId,
    );

    expect(result).toEqual({ success: true, bookingId });
    expect(await booking(bookingId)).toMatchObject({ status: 'driver_assigned', driverId: me.uid });
  });

  it('after the 4 s time-out the app claims itself; the late server work changes nothing', async () => {
    const first = await registeredDriver('late-a');
    const second = await registeredDriver('late-b');
    const bookingId = await seedBooking();
    const offers = [await seedOffer(bookingId, first.uid), await seedOffer(bookingId, second.uid)];
    const lateFirst = lateCallables(first.handles.functions);
    const lateSecond = lateCallables(second.handles.functions);
    const started = Date.now();

    // One of the two claims is expected to reject, and allSettled keeps both results in the order
    // of the drivers.
    const outcomes = await Promise.allSettled([
      serviceFor(first.cloud, { invoke: lateFirst.invoke }).acceptRide(bookingId, offers[0]),
      serviceFor(second.cloud, { invoke: lateSecond.invoke }).acceptRide(bookingId, offers[1]),
    ]);

    // A lower bound only: it shows that the app waited out the time limit before claiming by
    // itself.
    expect(Date.now() - started).toBeGreaterThanOrEqual(CLAIM_TIMEOUT_MS);
    const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
    // findIndex gives -1 when neither claim succeeded. This has to be ruled out first, since 1 -
    // won would then be 2 and point past both outcomes; with 0 or 1 it gives the other driver.
    expect(won).toBeGreaterThanOrEqual(0);
    const lost = outcomes[1 - won];
    expect(lost).toMatchObject({ status: 'rejected', reason: { message: CLAIM_REFUSAL } });
    const winner = won === 0 ? first : second;
    const claimed = await booking(bookingId);
    expect(claimed).toMatchObject({ status: 'driver_assigned', driverId: winner.uid });

    // Lets the late server work finish, then compares the whole booking with the copy read before
    // it. Even a rewritten acceptedAt would show.
    await Promise.all([lateFirst.late(), lateSecond.late()]);
    expect(await booking(bookingId)).toEqual(claimed);
    expect(await offerStatuses(offers)).toEqual(
      won === 0 ? ['accepted', 'claimed_by_other'] : ['claimed_by_other', 'accepted'],
    );
  });
});

describe('claim race', () => {
  const DRIVERS = 50;

  // Each case gives a function from driver index to invoker; in the mixed case even indexes use
  // the app's own route and odd ones the callable, 25 each. The driver count is put into the title
  // by replace, because a second placeholder would be filled with the case's next value, the
  // function.
  it.each([
    ['the callable', () => undefined],
    ['the client path', () => unreachable],
    ['both paths mixed', (index: number) => (index % 2 === 0 ? unreachable : undefined)],
  ] as const)(
    '%s: of %i drivers claiming at once, exactly one holds the booking'.replace('%i', String(DRIVERS)),
    async (_case, invokerFor: (index: number) => CallableInvoker | undefined) => {
      const drivers = await Promise.all(
        Array.from({ length: DRIVERS }, async (_unused, index) => {
          const opening = await signedIn(`racer${index}`);
          // Name and plate carry the index, so the booking shows whose details were copied and not
          // just whose uid.
          await seedDriver(opening.uid, {
            ...REGISTERED,
            name: `Racer ${index}`,
            vehiclePlateNumber: `JH 01 R ${index}`,
          });
          return opening;
        }),
      );
      const bookingId = await seedBooking();
      const offers = await Promise.all(drivers.map((racer) => seedOffer(bookingId, racer.uid)));
      const services = drivers.map((racer, index) => {
        const invoke = invokerFor(index);
        return serviceFor(racer.cloud, invoke ? { invoke } : {});
      });

      // map starts all the claims before any is awaited, which makes it a race. The results keep
      // the drivers' order, so one index fits drivers, offers and outcomes alike.
      const outcomes = await Promise.allSettled(
        services.map((service, index) => service.acceptRide(bookingId, offers[index])),
      );

      // Tallied by outcome, so an unexpected error shows its text in the failure.
      const tally: Record<string, number> = {};
      for (const outcome of outcomes) {
        const text = outcome.status === 'fulfilled' ? 'claimed' : String(outcome.reason);
        tally[text] = (tally[text] ?? 0) + 1;
      }
      // With 50 drivers this means 1 claim and 49 refusals. The exact comparison also fails on any
      // other kind of error, such as a contention error reaching a driver.
      expect(tally).toEqual({ claimed: 1, [`Exception: ${CLAIM_REFUSAL}`]: DRIVERS - 1 });
      const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
      expect(await booking(bookingId)).toMatchObject({
        status: 'driver_assigned',
        driverId: drivers[won]?.uid,
        driverName: `Racer ${won}`,
        vehiclePlate: `JH 01 R ${won}`,
      });
      expect(await offerStatuses(offers)).toEqual(
        offers.map((_offer, index) => (index === won ? 'accepted' : 'claimed_by_other')),
      );
      // REGISTERED has no isBusy, so a driver who lost has no such field; it is read as false to
      // compare with the expected list.
      const busy = await Promise.all(
        drivers.map(async (racer) => (await driver(racer.uid))?.isBusy ?? false),
      );
      expect(busy).toEqual(drivers.map((_racer, index) => index === won));
    },
    120_000,
  );
});

describe('rejectRide', () => {
  it.each([
    ['the answering callable', undefined],
    ['the app itself when the callable is unreachable', unreachable],
  ])('declines the offer through %s', async (_case, invoke) => {
    const me = await signedIn('reject');
    const bookingId = await seedBooking();
    const offer = await seedOffer(bookingId, me.uid);
    const recording = recordingCallables(me.handles.functions);

    // The recording invoker is used only in the case without an invoker of its own, which is why
    // the recorded calls are checked under the same condition below.
    await serviceFor(me.cloud, { invoke: invoke ?? recording.invoke }).rejectRide(bookingId, offer);

    expect(await offerStatuses([offer])).toEqual(['declined']);
    if (!invoke) {
      expect(recording.calls).toEqual([
        {
          name: Callables.rejectBooking,
          data: { bookingId, requestId: offer, reason: 'driver_declined' },
          timeoutMs: MOVE_TIMEOUT_MS,
          outcome: 'answered',
        },
      ]);
    }
    // Declining settles this driver's offer only; the booking stays open for others.
    expect(await booking(bookingId)).toMatchObject({ status: 'searching_driver' });
  });

  it('completes even when the offer cannot be written', async () => {
    const me = await signedIn('reject-missing');
    // A decline that cannot be written is not reported to the caller: the promise resolves, and
    // the check below shows that no offer document was created either.
    await expect(
      serviceFor(me.cloud, { invoke: unreachable }).rejectRide('no-booking', 'no-such-offer'),
    ).resolves.toBeUndefined();
    expect(await readDoc(Collections.bookingRequests, 'no-such-offer')).toBeUndefined();
  });

  it('after the 3 s time-out declines itself; the late server work changes nothing', async () => {
    const me = await signedIn('reject-late');
    const bookingId = await seedBooking();
    const offer = await seedOffer(bookingId, me.uid);
    const late = lateCallables(me.handles.functions);
    const started = Date.now();

    await serviceFor(me.cloud, { invoke: late.invoke }).rejectRide(bookingId, offer);

    expect(Date.now() - started).toBeGreaterThanOrEqual(MOVE_TIMEOUT_MS);
    expect(await offerStatuses([offer])).toEqual(['declined']);
    // The status is checked before and after the late server work: the first check proves the
    // app's own decline, the second that the late one does not alter it.
    await late.late();
    expect(await offerStatuses([offer])).toEqual(['declined']);
  });
});
