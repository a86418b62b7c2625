import { expect, type Page } from '@playwright/test';
import type { DocumentData } from 'firebase-admin/firestore';
import { createGoogleAccount, db, makeDriverDoc, uniqueEmail } from './admin';
import { signInAs } from './sign-in';

export type Category = 'car' | 'auto' | 'bike' | 'suv';

export interface RideDriver {
  uid: string;
  email: string;
  name: string;
}

/** A registered driver of the category, signed in on the dashboard, not yet online. */
export async function signedInDriver(page: Page, category: Category, name = 'Ramesh Oraon'): Promise<RideDriver> {
  const email = uniqueEmail(`rides.${category}`);
  const uid = await createGoogleAccount({ email, name });
  await makeDriverDoc(uid, {
    uid,
    name,
    vehiclePlateNumber: 'JH 01 AB 1234',
    vehicleModel: 'Bajaj RE Compact',
    vehicleCategoryId: category,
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

export async function offersOf(bookingId: string): Promise<{ id: string; driverId: string; status: string }[]> {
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
    store.collection('drivers').where('vehicleCategoryId', '==', category).where('isOnline', '==', true).get(),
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

/** Waits until the backend has offered the booking to the driver. */
export async function waitForOffer(bookingId: string, driverId: string): Promise<string> {
  let offerId: string | undefined;
  await expect
    .poll(
      async () => {
        offerId = (await offersOf(bookingId)).find((o) => o.driverId === driverId && o.status === 'offered')?.id;
        return offerId;
      },
      { timeout: 15_000 },
    )
    .toBeDefined();
  return offerId ?? '';
}

/** Counts every play of a media element and how it ended, before the app loads. */
export async function recordAlertPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { muted: boolean; outcome: string }[] = [];
    Object.assign(window, { __alertPlays: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { muted: this.muted, outcome: 'pending' };
      plays.push(entry);
      const started = play.call(this);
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
    const plays = (window as unknown as { __alertPlays?: { muted: boolean; outcome: string }[] }).__alertPlays;
    return (plays ?? []).filter((p) => !p.muted).map((p) => p.outcome);
  });
}

export interface BookedRide {
  id: string;
  readableId: string;
  rideOtp: string;
  fare: number;
}

let booked = 0;

/** A booking as the customer app makes it, at the driver's default stand. */
export async function bookRide(category: Category, fields: DocumentData = {}): Promise<BookedRide> {
  booked += 1;
  const stamp = `${Date.now().toString(36)}${booked}`;
  const id = `e2e-${stamp}`;
  const readableId = `VT-${stamp.toUpperCase().slice(-6)}`;
  const ride = { id, readableId, rideOtp: String(1000 + Math.floor(Math.random() * 9000)), fare: 320 };
  await db()
    .collection('bookings')
    .doc(id)
    .set({
      readableId,
      customerId: 'e2e-customer',
      vehicleCategoryId: category,
      pickup: { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk, Ranchi, Jharkhand' },
      destination: { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport, Hinoo, Ranchi' },
      estimatedDistanceKm: 6.4,
      estimatedFare: ride.fare,
      status: 'searching_driver',
      rideOtp: ride.rideOtp,
      ...fields,
    });
  return ride;
}
