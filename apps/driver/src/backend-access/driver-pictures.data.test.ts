/*
 * Saves pictures through the driver service and reads back what landed in the driver document, in
 * the picture documents beside it and on claimed bookings. The first suite follows one picture
 * from the registration form to a booking, then through later saves. The second goes to Firestore
 * directly from three accounts, so the answers it checks are the store's own access rules, not the
 * service's. Accounts opened by `account` collect in `opened` and are closed after each test.
 */
import { Collections } from '@vantra/shared/constants/cloud';
import { MAX_THUMBNAIL_DATA_URL_CHARS } from '@vantra/shared/platform/picture-fit';
import { DocumentPictureStore, pictureRef } from '@vantra/shared/platform/picture-store';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { prefillFrom } from '../features/onboarding/onboarding-prefill';
import { booking, driver, readDoc, seedBooking, seedDriver } from '../test/data-fixtures';
import { openSignedInDriver, serviceFor, type TestDriver, unreachable } from '../test/data-test-kit';
import type { DriverOnboardingInput } from './driver-service-api';

const opened: TestDriver[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the accounts over, so the next test starts with none
  // and no account is closed twice.
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

async function account(label: string): Promise<TestDriver> {
  const me = await openSignedInDriver(label);
  // Listed as soon as it is open, so a test that fails later still has its account closed.
  opened.push(me);
  return me;
}

/** A JPEG data URL of about `chars` characters, as the gallery picker would hand over. */
function jpeg(chars: number, fill = 'A'): string {
  // The fixed start takes 27 characters: 23 for the prefix up to the comma and 4 for `/9j/`. With
  // a one-character fill the length is therefore exact: `jpeg(1_000)` is 27 + 973. Below 27 the
  // repeat count turns negative and throws.
  return `data:image/jpeg;base64,/9j/${fill.repeat(chars - 27)}`;
}

const FORM: DriverOnboardingInput = {
  name: 'Asha Devi',
  phone: '+91 94311 00007',
  vehicleCategoryId: 'car',
  vehiclePlate: 'JH 01 AS 0007',
  vehicleModel: 'Maruti Suzuki Dzire',
  driverPhoto: 'avatar_1',
  vehicleImage: 'assets/images/car_blue.jpg',
};

/** No string in the document longer than a thumbnail, wherever it sits. */
function longestText(value: unknown): number {
  if (typeof value === 'string') return value.length;
  // Arrays and nested objects are searched alike. The leading 0 stands in for an empty object,
  // where `Math.max` alone would give -Infinity. A missing document also gives 0, so the length
  // checks below come after one on the document's content.
  if (value && typeof value === 'object') return Math.max(0, ...Object.values(value).map(longestText));
  return 0;
}

const picture = (uid: string, kind: 'driverPhoto' | 'vehicleImage') =>
  readDoc(`${Collections.drivers}/${uid}/pictures`, kind);

describe('pictures in documents of their own', () => {
  it('saves picked photos apart; the driver document and a claimed booking carry thumbnails and references', async () => {
    const me = await account('pictures');
    // Different fill letters make the two pictures distinguishable, so a mix-up of photo and
    // vehicle would fail the checks below.
    const photo = jpeg(150_000, 'B');
    const vehicle = jpeg(250_000, 'C');
    await serviceFor(me.cloud).saveDriverOnboarding({ ...FORM, driverPhoto: photo, vehicleImage: vehicle });

    expect((await picture(me.uid, 'driverPhoto'))?.dataUrl).toBe(photo);
    expect((await picture(me.uid, 'vehicleImage'))?.dataUrl).toBe(vehicle);
    const saved = await driver(me.uid);
    expect(saved).toMatchObject({
      driverPhotoRef: pictureRef(me.uid, 'driverPhoto'),
      vehicleImageRef: pictureRef(me.uid, 'vehicleImage'),
      driverPhoto: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    expect(longestText(saved)).toBeLessThanOrEqual(MAX_THUMBNAIL_DATA_URL_CHARS);

    // Both claim paths: the booking gets the thumbnails and references, never the picture.
    for (const invoke of [undefined, unreachable]) {
      const bookingId = await seedBooking();
      // Frees the driver again before the claim. Without this the second round could be refused
      // because the first round's ride is still in progress.
      await seedDriver(me.uid, { ...saved, isBusy: false, activeBookingId: null });
      await serviceFor(me.cloud, invoke ? { invoke } : {}).acceptRide(bookingId);
      const claimed = await booking(bookingId);
      expect(claimed).toMatchObject({
        status: 'driver_assigned',
        driverPhoto: saved?.driverPhoto,
        vehicleImage: saved?.vehicleImage,
        driverPhotoRef: saved?.driverPhotoRef,
        vehicleImageRef: saved?.vehicleImageRef,
      });
      expect(longestText(claimed)).toBeLessThanOrEqual(MAX_THUMBNAIL_DATA_URL_CHARS);
    }
  });

  it('shows an older inline picture as it is, keeps it off bookings, and moves it on the next save', async () => {
    const me = await account('inline');
    const old = jpeg(120_000, 'D');
    // Seeded directly instead of saved through the service, so the 120,000 characters sit in the
    // driver document with no reference beside them.
    await seedDriver(me.uid, {
      uid: me.uid,
      ...FORM,
      vehiclePlateNumber: FORM.vehiclePlate,
      phoneNumber: FORM.phone,
      name: FORM.name,
      driverPhoto: old,
      vehicleImage: 'assets/images/car_white.jpg',
      verificationStatus: 'approved',
    });
    const stored = await driver(me.uid);
    // The form (and every screen reading the document) still has the picture itself.
    const values = prefillFrom(stored, {});
    expect(values.driverPhoto).toBe(old);

    const bookingId = await seedBooking();
    await serviceFor(me.cloud, { invoke: unreachable }).acceptRide(bookingId);
    const claimed = await booking(bookingId);
    expect(claimed?.status).toBe('driver_assigned');
    // The long picture is left off the booking altogether, neither cut short nor copied.
    expect(claimed).not.toHaveProperty('driverPhoto');
    expect(longestText(claimed)).toBeLessThanOrEqual(MAX_THUMBNAIL_DATA_URL_CHARS);

    // Puts back the document as it was before the claim, with the inline picture that the next
    // save has to move.
    await seedDriver(me.uid, { ...stored });
    // The photo equals the stored one, but no reference is stored, so `registeredPictures` passes
    // over its unchanged-thumbnail branch and saves the full picture.
    const input = { ...FORM, driverPhoto: values.driverPhoto, vehicleImage: values.vehicleImage };
    await serviceFor(me.cloud).saveDriverOnboarding(input);
    expect((await picture(me.uid, 'driverPhoto'))?.dataUrl).toBe(old);
    const moved = await driver(me.uid);
    expect(moved?.driverPhotoRef).toBe(pictureRef(me.uid, 'driverPhoto'));
    expect(moved?.vehicleImage).toBe('assets/images/car_white.jpg');
    expect(longestText(moved)).toBeLessThanOrEqual(MAX_THUMBNAIL_DATA_URL_CHARS);

    // Saved again with the thumbnail the form now holds, the picture behind it stays.
    await serviceFor(me.cloud).saveDriverOnboarding({ ...input, driverPhoto: String(moved?.driverPhoto) });
    // Now the value matches the stored thumbnail and a reference exists, so that reference is
    // reused. Saving the value as a new picture would replace the full photo with its small copy.
    expect((await picture(me.uid, 'driverPhoto'))?.dataUrl).toBe(old);
    expect(await new DocumentPictureStore(() => me.cloud).read(pictureRef(me.uid, 'driverPhoto'))).toBe(old);
  });
});

/**
 * One ride seen from three sides: the driver holding it, the rider who booked it and a stranger
 * with no part in it. Booking and driver document must name each other, because the rider's access
 * depends on the ride being current.
 */
async function world() {
  const me = await account('owner');
  const rider = await account('rider');
  const stranger = await account('stranger');
  const held = await seedBooking({ status: 'driver_assigned', driverId: me.uid, customerId: rider.uid });
  await seedDriver(me.uid, { uid: me.uid, isBusy: true, activeBookingId: held });
  // `who` is the account making the request and `owner` the driver whose picture it addresses;
  // keeping them apart lets one account reach for another's picture.
  const ref = (who: TestDriver, kind = 'driverPhoto', owner = me.uid) =>
    doc(who.handles.db, Collections.drivers, owner, 'pictures', kind);
  const write = (who: TestDriver, dataUrl: unknown, kind = 'driverPhoto', owner = me.uid) =>
    setDoc(ref(who, kind, owner), { dataUrl, updatedAt: serverTimestamp() });
  // Gives the readers something to read and makes the later writes and the removal act on an
  // existing picture.
  await write(me, jpeg(1_000));
  return { me, rider, stranger, held, ref, write };
}

type World = Awaited<ReturnType<typeof world>>;

describe('who may read and write a picture', () => {
  it('lets the driver and the rider it serves read it, and nobody else', async () => {
    const w = await world();
    await expect(getDoc(w.ref(w.me))).resolves.toBeDefined();
    await expect(getDoc(w.ref(w.rider))).resolves.toBeDefined();
    await expect(getDoc(w.ref(w.stranger))).rejects.toMatchObject({ code: 'permission-denied' });
    // Once the ride is over, the rider no longer reads it.
    await seedDriver(w.me.uid, { uid: w.me.uid, isBusy: false, activeBookingId: null });
    // Only the driver document changed; the booking still names this rider and driver. Access thus
    // ends with the driver's active ride.
    await expect(getDoc(w.ref(w.rider))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The budget is inclusive: 300,000 characters pass and 300,001 fail. The driver document is far
  // stricter, refusing 4,001 characters in its photo field.
  it.each([
    ['the driver, a JPEG within the budget', (w: World) => w.write(w.me, jpeg(300_000)), true],
    ['the driver, a picture over the budget', (w: World) => w.write(w.me, jpeg(300_001)), false],
    [
      'the driver, something other than a JPEG data URL',
      (w: World) => w.write(w.me, 'https://x.test/a.jpg'),
      false,
    ],
    [
      'the driver, a kind of picture the app has not',
      (w: World) => w.write(w.me, jpeg(1_000), 'selfie'),
      false,
    ],
    [
      'the driver, with another field',
      (w: World) => setDoc(w.ref(w.me), { dataUrl: jpeg(100), extra: 1 }),
      false,
    ],
    ['another account, over the driver’s picture', (w: World) => w.write(w.stranger, jpeg(1_000)), false],
    ['the rider, over the driver’s picture', (w: World) => w.write(w.rider, jpeg(1_000)), false],
    ['another account, removing it', (w: World) => deleteDoc(w.ref(w.stranger)), false],
    [
      'the driver, a full picture into its own document',
      (w: World) =>
        setDoc(
          doc(w.me.handles.db, Collections.drivers, w.me.uid),
          { driverPhoto: jpeg(4_001) },
          { merge: true },
        ),
      false,
    ],
    [
      'the driver, a reference to another driver’s picture',
      (w: World) =>
        setDoc(
          doc(w.me.handles.db, Collections.drivers, w.me.uid),
          { driverPhotoRef: pictureRef(w.stranger.uid, 'driverPhoto') },
          { merge: true },
        ),
      false,
    ],
  ])('writes by %s: allowed %s', async (_who, attempt, allowed) => {
    // Built anew for each row, so an allowed write in one row cannot affect the next.
    const w = await world();
    if (allowed) await expect(attempt(w)).resolves.toBeUndefined();
    else await expect(attempt(w)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
