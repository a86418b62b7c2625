/*
 * Takes "suv" rides from acceptance to completion and compares what the page shows with the stored
 * booking and driver documents. One test follows the popup through arrival, code entry and
 * completion, one accepts from the list, and one lets two drivers race for the same booking. They
 * all share one category, so they run serially and clear it before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  bookingDoc,
  bookRide,
  clearCategory,
  driverDoc,
  goOnline,
  type RideDriver,
  signedInDriver,
  waitForOffer,
} from './support/rides';
import { arriveOnCard, leaveReceipt } from './support/trips';

// Every test here works in the "suv" category.
test.describe.configure({ mode: 'serial' });

// Tests leave open bookings behind, such as the ₹300 one that ends the first test. Left in place,
// it could pop up for the next test's driver.
test.beforeEach(() => clearCategory('suv'));

const ASSIGNED = 'DRIVER ASSIGNED (पहुँच रहे हैं)';
const IN_PROGRESS = 'TRIP IN PROGRESS (यात्रा चालू)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';

const card = (page: Page) => page.getByRole('region', { name: 'Active booking' });
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Needs the card at the pickup, where the code field shows. Since fill replaces the old text, a
 * second call after a wrong code needs no clearing.
 */
async function enterCode(page: Page, code: string) {
  await card(page).getByRole('textbox', { name: 'Ride OTP' }).fill(code);
  await card(page).getByRole('button', { name: 'Start Trip' }).click();
}

test('a ride from the popup to completion, counted by the backend', async ({ page }, testInfo) => {
  const driver = await signedInDriver(page, 'suv');
  await goOnline(page);
  const ride = await bookRide('suv', { fare: 450 });
  await waitForOffer(ride.id, driver.uid);
  const popup = page.getByRole('dialog');
  await expect(popup.getByText('₹450.0')).toBeVisible();

  await popup.getByRole('button', { name: 'ACCEPT RIDE' }).click();
  await expect(popup).toHaveCount(0);
  await expect(card(page).getByText(ASSIGNED)).toBeVisible();
  await expect(card(page).getByText('₹450.0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('card-assigned.png') });
  await expect.poll(async () => (await bookingDoc(ride.id))?.status).toBe('driver_assigned');

  await arriveOnCard(page);
  await expect.poll(async () => (await bookingDoc(ride.id))?.status).toBe('driver_arrived');

  // Picks a code that cannot be the right one: 0000, or 1111 when the ride's own code is 0000.
  const wrong = ride.rideOtp === '0000' ? '1111' : '0000';
  await enterCode(page, wrong);
  const incorrect = bar(page, 'Incorrect OTP entered! Please check with customer.');
  await expect(incorrect).toBeVisible();
  expect((await bookingDoc(ride.id))?.status).toBe('driver_arrived');
  expect(await bookingDoc(ride.id)).not.toHaveProperty('startedAt');
  // The bar sits above the floating card, so the driver can try again at once.
  const barBox = await incorrect.boundingBox();
  const cardBox = await card(page).boundingBox();
  // y grows downwards, so the bar's bottom edge must not pass the card's top: a bar at y 300 and
  // 48 high clears a card that starts at 348. A missing box makes the expression null, which fails
  // as well.
  expect(barBox && cardBox && barBox.y + barBox.height <= cardBox.y).toBe(true);

  // The spaces are deliberate: a code typed with blanks around it must still start the trip.
  await enterCode(page, `  ${ride.rideOtp} `);
  await expect(card(page).getByText(IN_PROGRESS)).toBeVisible();
  await expect(bar(page, 'Trip Started! Have a safe journey. 🚗')).toBeVisible();
  expect((await bookingDoc(ride.id))?.status).toBe('trip_started');
  await page.screenshot({ path: testInfo.outputPath('card-in-progress.png') });

  await card(page).getByRole('button', { name: COMPLETE }).click();
  await expect(card(page)).toHaveCount(0);
  await expect(bar(page, 'Trip Completed! Fare received. 🎉')).toBeVisible();
  expect(await bookingDoc(ride.id)).toMatchObject({ status: 'trip_completed', driverId: driver.uid });

  // The backend's bookkeeping counts the trip; the card freed the driver for the next ride.
  await expect
    .poll(async () => {
      const after = await driverDoc(driver.uid);
      // The four values come from one read of the document, so the poll ends only when they all
      // hold together. The expected commission is 45 on a fare of 450, a tenth.
      return [after?.unpaidTripsCount, after?.pendingCommission, after?.isBusy, after?.activeBookingId];
    })
    .toEqual([1, 45, false, null]);
  expect(await driverDoc(driver.uid)).toMatchObject({ totalTrips: 1, totalEarnings: 450 });

  // Free again: back from the receipt, the next booking pops up.
  await leaveReceipt(page);
  const next = await bookRide('suv', { fare: 300 });
  await waitForOffer(next.id, driver.uid);
  await expect(page.getByRole('dialog').getByText('₹300.0')).toBeVisible();
});

test('accepting from the list shows the green bar and the card; the open list stays below', async ({
  page,
}, testInfo) => {
  await signedInDriver(page, 'suv');
  const ride = await bookRide('suv', { fare: 380 });
  const other = await bookRide('suv', { fare: 120 });
  await goOnline(page);
  // The popup shows a booking; put it aside to reach the list under it. Dispatch may offer the
  // other waiting booking to this driver right after, which pops up in turn: put that aside too.
  const popup = page.getByRole('dialog');
  await expect(popup).toBeVisible();
  // toPass repeats the block until it ends without an error. Each round rejects the popup if one
  // is open, then gives it 4 s to be gone; a second offer fails that round and is rejected in the
  // next. The 3 s click limit keeps a popup that vanishes by itself from using up the 30 s.
  await expect(async () => {
    if ((await popup.count()) > 0)
      await popup.getByRole('button', { name: 'REJECT' }).click({ timeout: 3000 });
    await expect(popup).toHaveCount(0, { timeout: 4000 });
  }).toPass({ timeout: 30_000 });

  // A rejection in the popup does not take the booking out of the list, so this entry is there
  // even if it was the one put aside.
  const entry = page.getByRole('article', { name: `Booking ${ride.readableId}` });
  await entry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('list.png') });
  await entry.getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' }).click();
  await expect(bar(page, 'Ride Accepted! Booking details added above navigation. ✅')).toBeVisible();
  await expect(card(page).getByText(ASSIGNED)).toBeVisible();
  await expect(card(page).getByText('₹380.0')).toBeVisible();
  await expect(entry).toHaveCount(0);
  await expect(page.getByRole('article', { name: `Booking ${other.readableId}` })).toBeVisible();
});

const REFUSAL = 'Could not accept: Exception: This ride was already accepted by another nearby driver.';

interface Seat {
  page: Page;
  driver: RideDriver;
}

test('two drivers accept the same booking at once: one holds it, the other is told', async ({ browser }) => {
  // Each context has its own storage, so two drivers can be signed in side by side; two pages of
  // one context would share a session.
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  try {
    const seats: Seat[] = await Promise.all(
      contexts.map(async (context, i) => {
        const page = await context.newPage();
        const driver = await signedInDriver(page, 'suv', `SUV Driver ${i + 1}`);
        await goOnline(page);
        return { page, driver };
      }),
    );
    const ride = await bookRide('suv', { fare: 640 });
    const accepts = seats.map(({ page }) => {
      const popup = page.getByRole('dialog').filter({ hasText: '₹640.0' });
      return popup.getByRole('button', { name: 'ACCEPT RIDE' });
    });
    // Both buttons have to be ready before either is clicked. Otherwise the first accept could
    // take the booking from the other popup, and there would be no race.
    await Promise.all(accepts.map((accept) => expect(accept).toBeEnabled()));

    await Promise.all(accepts.map((accept) => accept.click()));

    // The page that shows its card first is the winner. The other wait goes on until it times out
    // or its context closes; race already handles that rejection, so it does not fail the test.
    const winner = await Promise.race(
      seats.map((seat) =>
        card(seat.page)
          .waitFor({ timeout: 20_000 })
          .then(() => seat),
      ),
    );
    const loser = seats.find((seat) => seat !== winner);
    if (!loser) throw new Error('two drivers expected');
    await expect(bar(loser.page, REFUSAL)).toBeVisible({ timeout: 20_000 });
    await expect(card(loser.page)).toHaveCount(0);
    await expect(bar(winner.page, REFUSAL)).toHaveCount(0);
    expect(await bookingDoc(ride.id)).toMatchObject({
      status: 'driver_assigned',
      driverId: winner.driver.uid,
    });
  } finally {
    // These contexts are opened by hand, so they are closed here even when an assertion above
    // throws.
    await Promise.all(contexts.map((context) => context.close()));
  }
});
