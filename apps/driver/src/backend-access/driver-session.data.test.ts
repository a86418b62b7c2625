/*
 * Exercises sign-in, the session kept on the device and driver registration through the service,
 * with fake device ports in place of Google sign-in, preferences and the log. Tests arrange state
 * in the preference map or through `db()`, act through the service, then compare the stored driver
 * document with the device copy. Fresh ports are made before each test, and the clouds opened
 * along the way are closed after it through `closers`. Failure cases replace a single cloud method
 * or set the preference store to fail.
 */
import { Collections, DEMO_DRIVER_ID } from '@vantra/shared/constants/cloud';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { AppException } from '@vantra/shared/models/app-exception';
import type { DriverCloud } from '@vantra/shared/platform/driver-cloud';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  db,
  fakeGoogleIdToken,
  openSignedInDriver,
  openSignedOutApp,
  serviceFor as kitServiceFor,
  uniqueId,
} from '../test/data-test-kit';
import { CATEGORY_KEPT } from './driver-session';

/**
 * Replaced before each test. `serviceFor` reads it at the moment of the call, so a service must be
 * built inside a test to get that test's ports.
 */
let ports: FakeDevicePorts;
/** The app's service on this test's ports. */
const serviceFor: typeof kitServiceFor = (cloud, options = {}) => kitServiceFor(cloud, { ports, ...options });
const closers: (() => Promise<void>)[] = [];

beforeEach(() => {
  ports = createFakePorts();
});

afterEach(async () => {
  // `splice(0)` clears the list while closing, so no app is closed a second time after the next
  // test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

function signedOutCloud(): DriverCloud {
  const app = openSignedOutApp();
  closers.push(app.close);
  return app.cloud;
}

/** A cloud that counts document reads, to tell whether the store was asked at all. */
function countingReads(cloud: DriverCloud): { cloud: DriverCloud; reads: () => number } {
  let reads = 0;
  // The copy swaps only `readDocument`; other members are the wrapped cloud's own. A read is
  // counted before it is passed on, so one that fails counts too.
  return {
    cloud: {
      ...cloud,
      readDocument: (key) => {
        reads += 1;
        return cloud.readDocument(key);
      },
    },
    // A function, because a plain number would be copied here while it is still 0.
    reads: () => reads,
  };
}

describe('Google sign-in', () => {
  it('signs in through the native flow, remembers the driver and merges a registered driver document', async () => {
    // A new subject each time means a new account, so the check that no driver document exists
    // cannot trip over an earlier run.
    const sub = uniqueId('native');
    ports.googleSignIn.result = {
      idToken: fakeGoogleIdToken({ sub, email: `${sub}@example.com`, name: 'Asha Devi' }),
    };
    const service = serviceFor(signedOutCloud(), { googleWebClientId: 'web-client-id' });

    const user = await service.signInWithGoogle();

    expect(user.name).toBe('Asha Devi');
    expect(service.currentUser?.uid).toBe(user.uid);
    // Compared as a whole map: sign-in saves these three keys and does not mark the driver as
    // registered.
    expect(Object.fromEntries(ports.preferences.values)).toEqual({
      [PrefKeys.userUid]: user.uid,
      [PrefKeys.userEmail]: `${sub}@example.com`,
      [PrefKeys.userName]: 'Asha Devi',
    });
    // Only the backend's registration makes a driver document; a sign-in alone makes none.
    const ref = db().collection(Collections.drivers).doc(user.uid);
    expect((await ref.get()).exists).toBe(false);

    // Seeded without name, e-mail or role, so those fields can only come from the second sign-in.
    await ref.set({ uid: user.uid, vehiclePlateNumber: 'JH 01 AB 1234', verificationStatus: 'approved' });
    await service.signOut();
    // The fake still holds the same token, so this lands on the same account and its now existing
    // document.
    await service.signInWithGoogle();
    // A merge, not a replacement: plate and review state survive beside the fields that sign-in
    // adds.
    expect((await ref.get()).data()).toEqual({
      uid: user.uid,
      email: `${sub}@example.com`,
      name: 'Asha Devi',
      role: 'driver',
      lastLoginAt: expect.any(Timestamp),
      vehiclePlateNumber: 'JH 01 AB 1234',
      verificationStatus: 'approved',
    });
    // The sign-in library is set up once per service.
    expect(ports.googleSignIn.initialized).toEqual(['web-client-id']);
  });

  it.each([
    ['the e-mail local part without a display name', { email: 'driver.one@example.com' }, 'driver.one'],
    ['"Driver Partner" with neither', {}, 'Driver Partner'],
  ])('names the driver %s', async (_case, claims, name) => {
    const sub = uniqueId('named');
    ports.googleSignIn.result = { idToken: fakeGoogleIdToken({ sub, ...claims }) };
    const service = serviceFor(signedOutCloud());

    // This first sign-in only reveals the uid. The document has to exist before the second one,
    // since a sign-in does not create it.
    const first = await service.signInWithGoogle();
    await db().collection(Collections.drivers).doc(first.uid).set({ uid: first.uid });
    const user = await service.signInWithGoogle();

    expect(user.name).toBe(name);
    expect(ports.preferences.values.get(PrefKeys.userName)).toBe(name);
    // The expectation follows the row: with an e-mail claim the key is saved, without one it is
    // absent from the device, while the document below holds null.
    expect(ports.preferences.values.has(PrefKeys.userEmail)).toBe('email' in claims);
    const doc = (await db().collection(Collections.drivers).doc(user.uid).get()).data();
    expect(doc?.name).toBe(name);
    expect(doc?.email).toBe('email' in claims ? claims.email : null);
  });

  it.each([
    [
      'the native flow is not available',
      new Error('Native Google Sign-In is not available on this platform'),
    ],
    ['the native token is refused by the backend', { idToken: 'not-a-token' }],
  ])('when %s and the provider flow fails too, fails with both errors', async (_case, nativeResult) => {
    ports.googleSignIn.result = nativeResult;
    const service = serviceFor(signedOutCloud());

    // Turns the rejection into a value, so several checks can look at the same error. A sign-in
    // that succeeded would return a user and fail the first of them.
    const failure = await service.signInWithGoogle().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AppException);
    const message = (failure as AppException).message;
    // No browser here, so the popup of the provider flow cannot open.
    expect(message).toMatch(
      /^Google Sign-In failed: .+ \| .*auth\/operation-not-supported-in-this-environment/,
    );
    // Only this row has a known text for the native failure. For the refused token the check above
    // settles for some text on each side of the bar.
    if (nativeResult instanceof Error) {
      expect(message).toContain(' Native Google Sign-In is not available on this platform | ');
    }
    // The text form carries an "Exception: " prefix that `message` lacks.
    expect(String(failure)).toMatch(/^Exception: Google Sign-In failed: /);
    // The order shows the sequence of attempts: native first, then the provider flow, with one
    // line logged for each failure.
    expect(ports.debugLog.lines).toEqual([
      expect.stringMatching(/^Native Google Sign-In error: /),
      expect.stringMatching(/^Provider Google Sign-In error: .*operation-not-supported/),
    ]);
    // A failed sign-in leaves neither a user in memory nor anything on the device.
    expect(service.currentUser).toBeUndefined();
    expect(ports.preferences.values.size).toBe(0);
  });

  it('still signs in when the preference store is broken', async () => {
    ports.googleSignIn.result = { idToken: fakeGoogleIdToken({ sub: uniqueId('noprefs'), name: 'Ravi' }) };
    // Set before the service is built, so the store fails from the session load onwards.
    ports.preferences.failing = true;
    const service = serviceFor(signedOutCloud());

    const first = await service.signInWithGoogle();
    await db().collection(Collections.drivers).doc(first.uid).set({ uid: first.uid });
    const user = await service.signInWithGoogle();

    // Neither the current user nor the driver document depends on the device copy having been
    // saved.
    expect(service.currentUser?.uid).toBe(user.uid);
    expect((await db().collection(Collections.drivers).doc(user.uid).get()).get('name')).toBe('Ravi');
  });
});

describe('the session on this device', () => {
  it.each([
    ['a saved uid', 'saved-uid', { uid: 'saved-uid', name: 'Saved Name' }],
    ['an empty saved uid', '', undefined],
  ])('with no backend user, %s gives the local user %o', async (_case, uid, expected) => {
    // Filled before the service exists, so the session load finds the values however early it
    // starts.
    ports.preferences.values.set(PrefKeys.userUid, uid);
    ports.preferences.values.set(PrefKeys.userName, 'Saved Name');
    const service = serviceFor(signedOutCloud());

    // Until the load settles, `currentUser` may still be undefined although a driver is saved.
    await service.sessionLoaded;

    expect(service.currentUser).toEqual(expected);
  });

  it('prefers the backend user, with its phone number and display name', async () => {
    // A saved uid that differs from the signed-in account, to show which of the two wins.
    ports.preferences.values.set(PrefKeys.userUid, 'someone-else');
    const driver = await openSignedInDriver('backend', 'Backend Name');
    closers.push(driver.close);
    const service = serviceFor(driver.cloud);

    await service.sessionLoaded;

    // `toEqual` treats an undefined property like a missing one, so `phoneNumber` here means only
    // that no number is present.
    expect(service.currentUser).toEqual({ uid: driver.uid, phoneNumber: undefined, name: 'Backend Name' });
  });

  it('a session load that finishes after sign-out does not bring the old driver back', async () => {
    ports.preferences.values.set(PrefKeys.userUid, 'old-uid');
    const service = serviceFor(signedOutCloud());
    // Deliberately called without waiting for the load, which may still be reading the saved uid.
    // Awaiting the load afterwards gives a late result its chance to put the old driver back.
    await service.signOut();
    await service.sessionLoaded;
    expect(service.currentUser).toBeUndefined();
  });

  it('sign-out forgets the driver but keeps the registration', async () => {
    ports.googleSignIn.result = {
      idToken: fakeGoogleIdToken({ sub: uniqueId('out'), email: 'x@example.com' }),
    };
    const service = serviceFor(signedOutCloud());
    await service.signInWithGoogle();
    // These two keys stand for an earlier registration, which sign-out has to leave alone.
    ports.preferences.values.set(PrefKeys.onboarded, true);
    ports.preferences.values.set(PrefKeys.userPlate, 'JH 01 AB 1234');

    await service.signOut();

    expect(service.currentUser).toBeUndefined();
    // The uid, e-mail and name saved by the sign-in are gone; just the registration keys remain.
    expect(Object.fromEntries(ports.preferences.values)).toEqual({
      [PrefKeys.onboarded]: true,
      [PrefKeys.userPlate]: 'JH 01 AB 1234',
    });
    expect(ports.googleSignIn.signOuts).toBe(1);
  });

  it('sign-out with a broken preference store still signs out of the backend', async () => {
    const driver = await openSignedInDriver('outbroken');
    closers.push(driver.close);
    const service = serviceFor(driver.cloud);
    // Broken only after the service is built, yet clearing the device copy must not stop the rest
    // of the sign-out.
    ports.preferences.failing = true;

    await expect(service.signOut()).resolves.toBeUndefined();

    expect(service.currentUser).toBeUndefined();
    expect(ports.googleSignIn.signOuts).toBe(1);
  });
});

describe('registration', () => {
  it('is known from the device without asking the store, even for another account later', async () => {
    const first = await openSignedInDriver('onboarded');
    closers.push(first.close);
    ports.preferences.values.set(PrefKeys.onboarded, true);
    const counted = countingReads(first.cloud);
    const service = serviceFor(counted.cloud);

    expect(await service.isDriverOnboarded(first.uid)).toBe(true);
    await service.signOut();
    // The flag belongs to the device, not to a uid: sign-out keeps it, so a different account is
    // also reported as registered.
    expect(await service.isDriverOnboarded('another-account')).toBe(true);
    // Shows that both answers came from the flag alone; the right result could otherwise have come
    // from the store.
    expect(counted.reads()).toBe(0);
  });

  // Either sign is enough: `isProfileCompleted` being true, or a plate that is non-empty text. The
  // number 4892 is no plate, so that row gives false.
  it.each([
    ['no driver document', false, undefined],
    [
      '"isProfileCompleted" false and an empty plate',
      false,
      { isProfileCompleted: false, vehiclePlateNumber: '' },
    ],
    ['a plate', true, { isProfileCompleted: false, vehiclePlateNumber: 'JH 01 BZ 4892' }],
    ['"isProfileCompleted" true', true, { isProfileCompleted: true }],
    ['a plate that is not text', false, { vehiclePlateNumber: 4892 }],
  ])('with %s in the store gives %s', async (_case, expected, fields) => {
    const driver = await openSignedInDriver('check');
    closers.push(driver.close);
    // The first row has no fields and so writes nothing, leaving the document missing.
    if (fields) await db().collection(Collections.drivers).doc(driver.uid).set(fields);
    const service = serviceFor(driver.cloud);

    expect(await service.isDriverOnboarded(driver.uid)).toBe(expected);
  });

  it('gives false when the store cannot be read', async () => {
    const service = serviceFor({
      ...signedOutCloud(),
      // The failure is turned into false, so a caller cannot tell an unreachable store from a
      // driver who has not registered.
      readDocument: () => Promise.reject(new Error('offline')),
    });
    expect(await service.isDriverOnboarded('anyone')).toBe(false);
  });

  // A registration that passes as it stands; tests that need a refusal or a change spread it and
  // override single fields.
  const input = {
    driverPhoto: 'avatar_2',
    name: 'Sunita Kumari',
    phone: '+91 90000 11111',
    vehicleCategoryId: 'auto',
    vehicleImage: 'car_white.jpg',
    vehicleModel: 'Bajaj RE',
    vehiclePlate: 'JH 05 C 7777',
  };

  it('saves the driver document and the device copy', async () => {
    const driver = await openSignedInDriver('register');
    closers.push(driver.close);
    const service = serviceFor(driver.cloud);

    await service.saveDriverOnboarding(input);

    const doc = (await db().collection(Collections.drivers).doc(driver.uid).get()).data();
    // Checked as a whole, so a field added or dropped by registration fails here. Phone and plate
    // are each stored under two names that must agree, and a new driver starts approved and
    // online.
    expect(doc).toEqual({
      uid: driver.uid,
      email: expect.stringMatching(/@example\.com$/),
      role: 'driver',
      name: 'Sunita Kumari',
      phoneNumber: '+91 90000 11111',
      driverPhone: '+91 90000 11111',
      vehicleCategoryId: 'auto',
      vehiclePlateNumber: 'JH 05 C 7777',
      vehiclePlate: 'JH 05 C 7777',
      vehicleModel: 'Bajaj RE',
      vehicleImage: 'car_white.jpg',
      driverPhoto: 'avatar_2',
      isProfileCompleted: true,
      verificationStatus: 'approved',
      isOnline: true,
      driverStatus: 'available',
      updatedAt: expect.any(Timestamp),
    });
    expect(Object.fromEntries(ports.preferences.values)).toEqual({
      [PrefKeys.onboarded]: true,
      [PrefKeys.userName]: 'Sunita Kumari',
      [PrefKeys.userPhone]: '+91 90000 11111',
      [PrefKeys.userPlate]: 'JH 05 C 7777',
      [PrefKeys.userCategory]: 'auto',
      [PrefKeys.userVehicleModel]: 'Bajaj RE',
      [PrefKeys.userVehicleImage]: 'car_white.jpg',
      [PrefKeys.userPhoto]: 'avatar_2',
      [PrefKeys.isOnline]: true,
    });
  });

  // A review state already set is kept, whichever it is. Null counts as none yet and becomes
  // approved, as for a new driver.
  it.each([
    ['pending', { verificationStatus: 'pending' }, 'pending'],
    ['rejected', { verificationStatus: 'rejected' }, 'rejected'],
    ['already approved', { verificationStatus: 'approved' }, 'approved'],
    ['null (none yet)', { verificationStatus: null }, 'approved'],
  ])(
    'registering again over a review state %s saves the form and keeps the review',
    async (_c, stored, after) => {
      const driver = await openSignedInDriver('review');
      closers.push(driver.close);
      await db()
        .collection(Collections.drivers)
        .doc(driver.uid)
        .set({ uid: driver.uid, name: 'Old Name', vehiclePlateNumber: 'JH 01 X 1', ...stored });
      const service = serviceFor(driver.cloud);

      await service.saveDriverOnboarding(input);

      const doc = (await db().collection(Collections.drivers).doc(driver.uid).get()).data();
      expect(doc).toMatchObject({
        name: 'Sunita Kumari',
        vehiclePlateNumber: 'JH 05 C 7777',
        vehiclePlate: 'JH 05 C 7777',
        phoneNumber: '+91 90000 11111',
        driverPhone: '+91 90000 11111',
        verificationStatus: after,
      });
      expect(ports.preferences.values.get(PrefKeys.onboarded)).toBe(true);
    },
  );

  it('a blocked driver registering again saves its details but does not go online', async () => {
    const driver = await openSignedInDriver('blocked');
    closers.push(driver.close);
    await db()
      .collection(Collections.drivers)
      .doc(driver.uid)
      .set({ uid: driver.uid, vehicleCategoryId: 'auto', isOnline: false, isBlockedDueToCommission: true });

    // Registering normally puts the driver online; the commission block holds back that part alone
    // while the details are still saved.
    await serviceFor(driver.cloud).saveDriverOnboarding(input);

    const doc = (await db().collection(Collections.drivers).doc(driver.uid).get()).data();
    expect(doc).toMatchObject({ name: 'Sunita Kumari', isOnline: false, verificationStatus: 'approved' });
    expect(ports.preferences.values.get(PrefKeys.onboarded)).toBe(true);
    // The device must not remember the driver as online when the stored document says offline.
    expect(ports.preferences.values.has(PrefKeys.isOnline)).toBe(false);
  });

  // The category is fixed once the driver is approved, and a missing review state counts the same
  // way. Only the pending driver may still change it.
  it.each([
    ['approved', { verificationStatus: 'approved' }, false],
    ['without a review state', {}, false],
    ['under review', { verificationStatus: 'pending' }, true],
  ])('a driver %s changing its vehicle category: saved = %s', async (_c, review, saved) => {
    const driver = await openSignedInDriver('category');
    closers.push(driver.close);
    const ref = db().collection(Collections.drivers).doc(driver.uid);
    await ref.set({ uid: driver.uid, vehicleCategoryId: 'car', name: 'Old Name', ...review });
    // Kept as a promise, not awaited here, so the branches below can expect either success or
    // refusal from the same call.
    const attempt = serviceFor(driver.cloud).saveDriverOnboarding({ ...input, vehicleCategoryId: 'bike' });

    if (saved) {
      await attempt;
      expect((await ref.get()).data()).toMatchObject({ vehicleCategoryId: 'bike', name: 'Sunita Kumari' });
    } else {
      // The refusal names the stored category, car, not the bike that was asked for.
      await expect(attempt).rejects.toThrow(CATEGORY_KEPT('car'));
      // The old name shows that the whole save was refused, not merely the category change.
      expect((await ref.get()).data()).toMatchObject({ vehicleCategoryId: 'car', name: 'Old Name' });
      expect(ports.preferences.values.size).toBe(0);
    }
  });

  it('a refused save reaches the caller and marks nothing as registered on the device', async () => {
    // The demo document is shared, so a unique name keeps an older value from being mistaken for
    // this save.
    const name = uniqueId('Demo Driver');
    // Nobody signed in: the store refuses the shared demo document.
    const service = serviceFor(signedOutCloud());

    await expect(service.saveDriverOnboarding({ ...input, name })).rejects.toThrow(/sign in/i);

    const demo = await db().collection(Collections.drivers).doc(DEMO_DRIVER_ID).get();
    expect(demo.get('name')).not.toBe(name);
    expect(ports.preferences.values.size).toBe(0);
  });

  it.each([
    [{ phone: '12345' }, /^Mobile number: enter a 10-digit Indian mobile number/],
    [{ vehicleImage: 'https://cdn.example/car.jpg' }, /^Vehicle photo: /],
  ])(
    'a registration with %o is refused with the field and why, and nothing is saved',
    async (change, message) => {
      const driver = await openSignedInDriver('refused');
      closers.push(driver.close);

      const failure = await serviceFor(driver.cloud)
        .saveDriverOnboarding({ ...input, ...change })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AppException);
      expect((failure as AppException).message).toMatch(message);
      // A trailing status such as "[400]" must not show in the text the driver reads.
      expect((failure as AppException).message).not.toMatch(/\[400\]$/);
      expect((await db().collection(Collections.drivers).doc(driver.uid).get()).exists).toBe(false);
      expect(ports.preferences.values.size).toBe(0);
    },
  );

  it('a failed write reaches the caller', async () => {
    const driver = await openSignedInDriver('offline');
    closers.push(driver.close);
    const service = serviceFor({
      ...driver.cloud,
      // Registration goes through `call`, so replacing this one method is enough to make the save
      // fail.
      call: () => Promise.reject(new Error('store unavailable')),
    });

    await expect(service.saveDriverOnboarding(input)).rejects.toThrow('store unavailable');
    // The device flag has to wait for a successful save. Set earlier, it would make
    // `isDriverOnboarded` answer true with nothing stored.
    expect(ports.preferences.values.get(PrefKeys.onboarded)).toBeUndefined();
  });
});
