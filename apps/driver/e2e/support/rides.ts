import { expect, type Page } from '@playwright/test';
import type { DocumentData } from 'firebase-admin/firestore';
import { createGoogleAccount, db, makeDriverDoc, uniqueEmail } from './admin';
import { signInAs } from './sign-in';
import { runSim } from './stand-in';

export type Category = 'car' | 'auto' | 'bike' | 'suv';

export interface RideDriver {
  uid: string;
  email: string;
  name: string;
}

/**
 * A registered driver of the category, signed in on the dashboard, not yet online; `fields`
 * replace or add to the driver document's.
 */
export async function signedInDriver(
  page: Page,
  category: Category,
  name = 'Ramesh Oraon',
  fields: DocumentData = {},
): Promise<RideDriver> {
  const email = uniqueEmail(`rides.${category}`);
  const uid = await createGoogleAccount({ email, name });
  await makeDriverDoc(uid, {
    uid,
    name,
    vehiclePlateNumber: 'JH 01 AB 1234',
    vehicleModel: 'Bajaj RE Compact',
    vehicleCategoryId: category,
    ...fields,
  });
  await signInAs(page, { email, name });
  await expect(page).toHaveURL(/\/driver-home$/);
  return { uid, email, name };
}

export async function goOnline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
}

export async function goOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GO OFFLINE' }).click();
  await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();
}

/** The driver's document as the store holds it. */
export async function driverDoc(uid: string): Promise<DocumentData | undefined> {
  return (await db().collection('drivers').doc(uid).get()).data();
}

export async function bookingDoc(id: string): Promise<DocumentData | undefined> {
  return (await db().collection('bookings').doc(id).get()).data();
}

export async function offersOf(
  bookingId: string,
): Promise<{ id: string; driverId: string; status: string }[]> {
  const snapshot = await db().collection('bookingRequests').where('bookingId', '==', bookingId).get();
  return snapshot.docs.map((d) => ({ id: d.id, driverId: d.get('driverId'), status: d.get('status') }));
}

/**
 * The journeys of one file share a category on one suite: nothing left open from an earlier
 * test, and no earlier driver still online to take the offers.
 */
export async function clearCategory(category: Category): Promise<void> {
  const store = db();
  const [open, online] = await Promise.all([
    store.collection('bookings').where('vehicleCategoryId', '==', category).get(),
    store
      .collection('drivers')
      .where('vehicleCategoryId', '==', category)
      .where('isOnline', '==', true)
      .get(),
  ]);
  const batch = store.batch();
  for (const booking of open.docs) {
    if (['searching_driver', 'requested'].includes(booking.get('status'))) {
      batch.update(booking.ref, { status: 'expired' });
    }
  }
  for (const driver of online.docs) batch.update(driver.ref, { isOnline: false });
  await batch.commit();
}

/**
 * Waits until the backend has offered the booking to the driver. The emulator can drop a
 * trigger's run; the sweep for stranded bookings then offers it, 20 to 30 s after it was made.
 */
export async function waitForOffer(bookingId: string, driverId: string): Promise<string> {
  let offerId: string | undefined;
  await expect
    .poll(
      async () => {
        offerId = (await offersOf(bookingId)).find(
          (o) => o.driverId === driverId && o.status === 'offered',
        )?.id;
        return offerId;
      },
      { timeout: 45_000 },
    )
    .toBeDefined();
  return offerId ?? '';
}

/**
 * Records every play of a media element and how it ended, before the app loads. Headless
 * Chromium plays sound without any gesture (and the test tool's own page calls count as one),
 * so a phone browser's rule is applied here: sound only after a real tap or key press on the
 * page; muted playback is always allowed.
 */
export async function recordAlertPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { muted: boolean; outcome: string }[] = [];
    Object.assign(window, { __alertPlays: plays });
    let tapped = false;
    for (const type of ['pointerup', 'keydown']) {
      window.addEventListener(type, (event) => (tapped ||= event.isTrusted), { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { muted: this.muted, outcome: 'pending' };
      plays.push(entry);
      const started =
        this.muted || tapped
          ? play.call(this)
          : Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      started.then(
        () => (entry.outcome = 'played'),
        (error: unknown) => (entry.outcome = error instanceof Error ? error.name : 'failed'),
      );
      return started;
    };
  });
}

/** Audible alert plays so far: unmuted ones, each with how it ended. */
export async function alertPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const plays = (window as unknown as { __alertPlays?: { muted: boolean; outcome: string }[] })
      .__alertPlays;
    return (plays ?? []).filter((p) => !p.muted).map((p) => p.outcome);
  });
}

export interface BookedRide {
  id: string;
  readableId: string;
  rideOtp: string;
  fare: number;
  distanceKm: number;
}

export interface BookOptions {
  fare?: number;
  /** Left "requested", as the customer app first writes it: offered, but not in the open lists. */
  requested?: boolean;
}

/**
 * Offers reach the drivers the backend finds by the geohash it adds to their position; a driver
 * who went online a moment ago may not carry it yet.
 */
async function positionsIndexed(category: Category): Promise<void> {
  await expect
    .poll(
      async () => {
        const online = await db()
          .collection('drivers')
          .where('vehicleCategoryId', '==', category)
          .where('isOnline', '==', true)
          .get();
        return online.docs.filter(
          (d) => typeof d.get('currentLatitude') === 'number' && typeof d.get('currentGeohash') !== 'string',
        ).length;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
}

/** A customer books a ride with the stand-in (`npm run sim -- book`), at the driver's default stand. */
export async function bookRide(category: Category, options: BookOptions = {}): Promise<BookedRide> {
  await positionsIndexed(category);
  const args = ['book', '--category', category];
  // The default stand's own position (DEFAULT_STAND), so the drivers waiting there are the nearest.
  args.push('--from', '23.3441,85.3096', '--to', 'Birsa Munda Airport');
  if (options.fare !== undefined) args.push('--fare', String(options.fare));
  if (options.requested) args.push('--requested');
  const stdout = await runSim(...args);
  const booked = /Booked (\S+) \(id ([^)]+)\)/.exec(stdout);
  const trip = /, ([\d.]+) km, about \d+ min, ₹([\d.]+)/.exec(stdout);
  const code = /Ride code: (\d{4})/.exec(stdout);
  if (!booked?.[1] || !booked[2] || !trip?.[1] || !trip[2] || !code?.[1]) {
    throw new Error(`Unexpected stand-in output:\n${stdout}`);
  }
  return {
    readableId: booked[1],
    id: booked[2],
    distanceKm: Number(trip[1]),
    fare: Number(trip[2]),
    rideOtp: code[1],
  };
}

/** The customer cancels through the stand-in (`npm run sim -- cancel`). */
export async function cancelRide(bookingId: string): Promise<void> {
  await runSim('cancel', bookingId);
}
