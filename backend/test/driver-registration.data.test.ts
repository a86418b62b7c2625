/*
 * Tests registration through the callable and what a driver may do at each verification status,
 * against the backend's running functions, triggers and database. An account makes the calls and
 * the client reads, bound by the security rules, while db() prepares and inspects documents past
 * them. Registration answers with a status and an online flag; the later tests carry that status
 * through the position update, the dispatch, the list of open bookings, the broadcasts and the
 * claim. The settings document is shared, so it is deleted after each test, and the accounts a
 * test opened are closed then too.
 */
import { collection, doc, getDocs, limit, orderBy, query, setDoc, where } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NOT_GOOGLE_REGISTRATION } from '../src/callables/register-driver';
import { StandingRefusal } from '@vantra/shared/rules/driver-standing';
import { geohashIsCurrent } from '../src/triggers/driver-geohash';
import { AppConfigDocs, Callables, Collections } from '../src/schema';
import { type Account, db, failureOf, openAccount, read, seedBooking, uniqueId } from './callables-kit';
import { CATCH_UP_MS, triggersCaughtUp } from './triggers-caught-up';

// Registration through the backend, and what a driver it has not approved may do. The suite is
// a demo project, so new registrations are approved unless the operator's settings say otherwise.
const WAIT = { timeout: 20_000, interval: 250 };
const opened: Account[] = [];
const settings = () => db().collection(Collections.appConfig).doc(AppConfigDocs.driverRegistration);

beforeAll(() => triggersCaughtUp(db()), CATCH_UP_MS);

beforeAll(async () => {
  // The first call of each function starts its worker; keep that out of the tests' timing.
  const warm = await openAccount('google');
  await Promise.all(
    [Callables.registerDriver, Callables.updateDriverLocation, Callables.acceptBooking].map((name) =>
      warm.call(name, {}).catch(() => undefined),
    ),
  );
  // This account is not in the opened list, so it has to be closed here.
  await warm.close();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its accounts, so none is closed a second time
  // after the next test.
  await Promise.all(opened.splice(0).map((account) => account.close()));
  await settings().delete();
});

afterAll(async () => {
  await settings().delete();
});

/**
 * Lists the account as soon as it is open, so afterEach closes it even when the test fails midway.
 */
async function account(kind: 'google' | 'anonymous' = 'google'): Promise<Account> {
  const opening = await openAccount(kind);
  opened.push(opening);
  return opening;
}

/**
 * Valid as it stands, so a refusal in the tables below comes from the fields that a row changes.
 */
const REGISTRATION = {
  name: 'Sunita Kumari',
  phone: '+91 90000 11111',
  vehicleCategoryId: 'auto',
  vehiclePlate: 'JH 05 C 7777',
  vehicleModel: 'Bajaj RE Compact',
  vehicleImage: 'assets/images/car_blue.jpg',
  driverPhoto: 'avatar_1',
};

/** A spot of its own in Latehar district, away from every other test's drivers. */
function spot(): { latitude: number; longitude: number } {
  return { latitude: 23.6 + Math.random() * 0.3, longitude: 84.3 + Math.random() * 0.4 };
}

/**
 * The callable stores the position and a trigger adds the geohash later. Without the wait a driver
 * could miss a dispatch through timing alone, and a false from offeredTo would say nothing about
 * its standing.
 */
async function goOnlineAt(me: Account, at: { latitude: number; longitude: number }): Promise<void> {
  await me.call(Callables.updateDriverLocation, { ...at, isOnline: true });
  await vi.waitFor(async () => {
    expect(geohashIsCurrent((await read(Collections.drivers, me.uid)) ?? {})).toBe(true);
  }, WAIT);
}

/**
 * Whether a booking at `at` is offered to `uid`. An approved driver of the backend's own stands
 * beside it, so the booking is always dispatched and its dispatch record says to whom.
 */
async function offeredTo(uid: string, at: { latitude: number; longitude: number }): Promise<boolean> {
  const control = db().collection(Collections.drivers).doc(uniqueId('control'));
  // At this latitude 0.001 degrees of longitude is about 100 m, so the control driver is well
  // within reach but slightly farther from the pickup than a driver standing exactly at it.
  await control.set({
    vehicleCategoryId: 'auto',
    verificationStatus: 'approved',
    isOnline: true,
    currentLatitude: at.latitude,
    currentLongitude: at.longitude + 0.001,
    currentPositionAt: Timestamp.now(),
  });
  await vi.waitFor(async () => expect(geohashIsCurrent((await control.get()).data() ?? {})).toBe(true), WAIT);
  const bookingId = await seedBooking({ vehicleCategoryId: 'auto', pickup: { ...at, address: 'Stand' } });
  let offered: unknown;
  // Polls until the control driver is in the offered list. The same list is then searched for uid,
  // so a false answer is not merely a dispatch that has yet to happen.
  await vi.waitFor(async () => {
    offered = (await db().collection('booking_dispatches').doc(bookingId).get()).get('offered');
    expect(offered).toContain(control.id);
  }, WAIT);
  // Takes the control offline so that it gets no offers for later bookings here; a test may call
  // this again for the same spot, which adds a new control.
  await control.update({ isOnline: false });
  return Array.isArray(offered) && offered.includes(uid);
}

/**
 * Firestore refuses a query as a whole instead of leaving out documents, so a driver without
 * access gets a rejected promise and not a shorter list.
 */
function openList(me: Account) {
  return getDocs(
    query(
      collection(me.store, Collections.bookings),
      where('status', '==', 'searching_driver'),
      where('vehicleCategoryId', '==', 'auto'),
    ),
  );
}

function broadcasts(me: Account) {
  return getDocs(query(collection(me.store, Collections.notifications), orderBy('sentAt', 'desc'), limit(5)));
}

/**
 * Gives true for a failure of whatever cause, not just a denial. The review test therefore makes
 * the same reads again after approval and expects false.
 */
async function refused(attempt: Promise<unknown>): Promise<boolean> {
  return attempt.then(
    () => false,
    () => true,
  );
}

describe('registerDriver', () => {
  it('makes the driver document with every field and, on the local suite, approves it', async () => {
    const me = await account();

    // The name is sent with spaces around it and expected without them in the stored document.
    const answer = await me.call(Callables.registerDriver, { ...REGISTRATION, name: '  Sunita Kumari ' });

    expect(answer).toEqual({ success: true, verificationStatus: 'approved', isOnline: true });
    // Phone and plate are each stored under two field names, and both must carry the value that
    // was sent.
    expect(await read(Collections.drivers, me.uid)).toMatchObject({
      uid: me.uid,
      email: expect.stringMatching(/@example\.com$/),
      role: 'driver',
      name: 'Sunita Kumari',
      phoneNumber: REGISTRATION.phone,
      driverPhone: REGISTRATION.phone,
      vehiclePlateNumber: REGISTRATION.vehiclePlate,
      vehiclePlate: REGISTRATION.vehiclePlate,
      vehicleCategoryId: 'auto',
      isProfileCompleted: true,
      verificationStatus: 'approved',
      isOnline: true,
    });
  });

  // The prefix is 23 characters long, so the whole text has exactly the length asked for:
  // jpeg(3_000) is the prefix and 2,977 letters.
  const jpeg = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 23)}`;
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '   ' }, 'Full name: '],
    ['a 500 KB name', { name: 'n'.repeat(500_000) }, 'Full name: use at most 80 characters'],
    ['a landline number', { phone: '0651 2345678' }, 'Mobile number: '],
    ['a plate of no format', { vehiclePlate: 'MY CAR' }, 'Number plate: enter a Jharkhand number plate'],
    ['a 61-character model', { vehicleModel: 'm'.repeat(61) }, 'Vehicle make and model: '],
    ['a truck', { vehicleCategoryId: 'truck' }, 'Vehicle category: '],
    ['an outside picture address', { vehicleImage: 'https://evil.example/car.jpg' }, 'Vehicle photo: '],
    ['a 900 KB photo', { driverPhoto: jpeg(900_000) }, 'Driver photo: this photo is too large'],
    ['a photo that is no text', { driverPhoto: 7 }, '"driverPhoto" must be a text'],
  ])('refuses %s, saying which field and why, and stores nothing', async (_case, change, message) => {
    const me = await account();

    // The later spread wins, so the row's value replaces the valid one and the other fields stay
    // as they were.
    const failure = await failureOf(me.call(Callables.registerDriver, { ...REGISTRATION, ...change }));

    expect(failure.code).toBe('functions/invalid-argument');
    expect(failure.message).toContain(message);
    expect(await read(Collections.drivers, me.uid)).toBeUndefined();
  });

  const thumbnail = jpeg(3_000);
  // Builds a path such as drivers/abc/pictures/driverPhoto, used both as the place of the picture
  // document and as the reference sent with a registration.
  const own = (uid: string, kind = 'driverPhoto') => `drivers/${uid}/pictures/${kind}`;
  // Rows are functions of the uid, which is not known until the test has opened its account.
  it.each<[string, (uid: string) => Record<string, unknown>]>([
    [
      'a full photo instead of its small copy',
      (uid) => ({ driverPhoto: jpeg(150_000), driverPhotoRef: own(uid) }),
    ],
    ['a small copy naming no picture', () => ({ driverPhoto: thumbnail })],
    [
      'a small copy naming another driver’s picture',
      () => ({ driverPhoto: thumbnail, driverPhotoRef: own('someone') }),
    ],
    [
      'a small copy naming the other kind',
      (uid) => ({ driverPhoto: thumbnail, driverPhotoRef: own(uid, 'vehicleImage') }),
    ],
    [
      'a small copy whose picture was never written',
      (uid) => ({ driverPhoto: thumbnail, driverPhotoRef: own(uid) }),
    ],
    ['an avatar naming a picture', (uid) => ({ driverPhoto: 'avatar_1', driverPhotoRef: own(uid) })],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const me = await account();
    // Only the vehicle picture exists. The row naming the other kind therefore points at a real
    // document and must be refused for its kind, while the row whose picture was never written
    // finds nothing at its path.
    await db()
      .doc(own(me.uid, 'vehicleImage'))
      .set({ dataUrl: jpeg(100_000) });

    const failure = await failureOf(
      me.call(Callables.registerDriver, { ...REGISTRATION, ...change(me.uid) }),
    );

    expect(failure.code).toBe('functions/invalid-argument');
    expect(failure.message).toContain('Driver photo: ');
    expect(await read(Collections.drivers, me.uid)).toBeUndefined();
  });

  it('stores a photo as its small copy and the reference of its own picture', async () => {
    const me = await account();
    // The picture has to be in place before the call: the same small copy and reference without
    // the document are refused in the table above.
    await db()
      .doc(own(me.uid))
      .set({ dataUrl: jpeg(100_000) });

    await me.call(Callables.registerDriver, {
      ...REGISTRATION,
      driverPhoto: thumbnail,
      driverPhotoRef: own(me.uid),
    });

    const stored = await read(Collections.drivers, me.uid);
    expect(stored).toMatchObject({
      driverPhoto: thumbnail,
      driverPhotoRef: own(me.uid),
      vehicleImage: REGISTRATION.vehicleImage,
    });
    // The vehicle image is an asset path with no picture behind it, so its reference must be
    // absent from the document altogether.
    expect(stored).not.toHaveProperty('vehicleImageRef');
  });

  it('refuses an account that is not a Google one', async () => {
    // An anonymous account is signed in as well and sends valid details, so the refusal is about
    // the kind of account.
    const anonymous = await account('anonymous');
    expect(await failureOf(anonymous.call(Callables.registerDriver, REGISTRATION))).toMatchObject({
      code: 'functions/permission-denied',
      message: expect.stringContaining(NOT_GOOGLE_REGISTRATION),
    });
    expect(await read(Collections.drivers, anonymous.uid)).toBeUndefined();
  });

  it.each([
    ['pending', 'pending'],
    ['rejected', 'rejected'],
    ['approved', 'approved'],
  ])('registering again keeps the operator’s "%s"', async (state, kept) => {
    const me = await account();
    // The document exists before the call, with little more than the status. The pending and
    // rejected rows tell the most, since a new registration on this suite would come out approved.
    await db().collection(Collections.drivers).doc(me.uid).set({ uid: me.uid, verificationStatus: state });

    await me.call(Callables.registerDriver, REGISTRATION);

    expect(await read(Collections.drivers, me.uid)).toMatchObject({ verificationStatus: kept });
  });
});

describe('a driver the backend has not approved', () => {
  it('under the operator’s review gets no offers, no list and no broadcasts until approved', async () => {
    // Set before registering, because the answer to that call already carries the status: pending
    // and offline instead of approved and online.
    await settings().set({ reviewPolicy: 'review' });
    const me = await account();
    const answer = await me.call(Callables.registerDriver, REGISTRATION);
    expect(answer).toEqual({ success: true, verificationStatus: 'pending', isOnline: false });
    const at = spot();
    // A pending driver can still report a position and go online, so the missing offer below is
    // due to its standing and not to its being out of reach.
    await goOnlineAt(me, at);

    expect(await offeredTo(me.uid, at)).toBe(false);
    expect(await refused(openList(me))).toBe(true);
    expect(await refused(broadcasts(me))).toBe(true);
    // The same booking is claimed again after the approval, so the refused claim must leave it
    // open.
    const bookingId = await seedBooking({ vehicleCategoryId: 'auto' });
    const claim = { bookingId, driverName: 'x', driverPhone: 'x', vehiclePlate: 'x', vehicleModel: 'x' };
    expect(
      await failureOf(me.call(Callables.acceptBooking, { ...claim, vehicleImage: 'car_blue.jpg' })),
    ).toMatchObject({ message: expect.stringContaining(StandingRefusal.notApproved) });

    // The operator approves (npm run sim -- approve writes exactly this).
    await db().collection(Collections.drivers).doc(me.uid).update({ verificationStatus: 'approved' });

    // Nothing but the status has changed since the refusals: the driver neither registers again
    // nor sends a new position.
    expect(await refused(openList(me))).toBe(false);
    expect(await refused(broadcasts(me))).toBe(false);
    expect(await offeredTo(me.uid, at)).toBe(true);
    await me.call(Callables.acceptBooking, { ...claim, vehicleImage: 'car_blue.jpg' });
    // The claim sent x as the driver's name, yet the booking shows the registered one: the name
    // comes from the driver document and not from the caller.
    expect(await read(Collections.bookings, bookingId)).toMatchObject({
      status: 'driver_assigned',
      driverId: me.uid,
      driverName: 'Sunita Kumari',
    });
  });

  it('that made its own driver document has none: it cannot claim, list, read broadcasts or be offered', async () => {
    const me = await account();
    const at = spot();

    // The document does not exist yet, so even a merge would create it, with a role and a category
    // the driver chose itself.
    expect(
      await refused(
        setDoc(
          doc(me.store, Collections.drivers, me.uid),
          { uid: me.uid, role: 'driver', vehicleCategoryId: 'auto', isOnline: true, ...at },
          { merge: true },
        ),
      ),
    ).toBe(true);
    expect(await failureOf(me.call(Callables.updateDriverLocation, { ...at, isOnline: true }))).toMatchObject(
      {
        code: 'functions/failed-precondition',
        message: expect.stringContaining(StandingRefusal.unregistered),
      },
    );
    // Covers both attempts above: neither the direct write nor the position update may leave a
    // driver document behind.
    expect(await read(Collections.drivers, me.uid)).toBeUndefined();

    expect(await offeredTo(me.uid, at)).toBe(false);
    expect(await refused(openList(me))).toBe(true);
    expect(await refused(broadcasts(me))).toBe(true);
    const bookingId = await seedBooking({ vehicleCategoryId: 'auto' });
    // These details are filled in completely, unlike the x values in the test before, and the
    // claim still fails for want of a registration.
    expect(
      await failureOf(
        me.call(Callables.acceptBooking, {
          bookingId,
          driverName: 'Self Made',
          driverPhone: '+91 90000 00000',
          vehiclePlate: 'JH 01 AB 1234',
          vehicleModel: 'Any',
          vehicleImage: 'car_blue.jpg',
        }),
      ),
    ).toMatchObject({ message: expect.stringContaining(StandingRefusal.unregistered) });
    expect(await read(Collections.bookings, bookingId)).toMatchObject({ status: 'searching_driver' });
  });
});
