/*
 * Drives the driver app in a browser against the local backend and checks each outcome twice: on
 * the screen, and in the bookings, drivers and offers in the store. Rides come in two ways:
 * `bookRide` sends one through real dispatch, so a driver must be online first, while `holdTrip`
 * writes an already assigned booking and skips the offers. Tests that change something shared,
 * such as the trip rules or a second browser context, undo it in a `finally` block. The earnings
 * test writes its own completed trips and works out the expected sums from the same list.
 */
import type { Browser, Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { db } from './support/admin';
import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import {
  bookingDoc,
  bookRide,
  driverDoc,
  goOnline,
  offersOf,
  type RideDriver,
  signedInDriver,
  waitForOffer,
} from './support/rides';
import { arriveOnCard, CARD_AT_PICKUP, holdTrip, leaveReceipt, lookAt } from './support/trips';

// One ride from the claim to the receipt, the ways a driver ends a ride that cannot happen, the
// earnings by time and a trip link to nothing. The rides here are "auto" ones.
workAloneIn('auto');

const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';
/**
 * Locators are looked up anew at each use, so the same helper serves to find the card and, with a
 * count of 0, to prove it is gone.
 */
const card = (page: Page) => page.getByRole('region', { name: 'Active booking' });
/**
 * Filtered by text, since more than one status element may be on the page.
 */
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * One document for the whole backend, not per driver: a test that sets it changes the rule for
 * every ride until it is deleted.
 */
const tripRules = () => db().collection('app_config').doc('trip_rules');

/** Every address the page hands to another app (the web launcher opens a new window). */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the app's own code on each page load, so this must be registered
  // before the first navigation. A full reload starts an empty list, which is why the caller must
  // not reload between the openings it wants to compare.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null stands for "no window"; the address is recorded and no tab opens.
      return null;
    };
  });
  // Returns a reader rather than the list, because the list lives in the page; each call fetches
  // its present state, which suits `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function acceptFromPopup(page: Page, rideId: string, driver: RideDriver): Promise<void> {
  // The offer is awaited in the store first, with that helper's 45 s limit, since dispatch can
  // take far longer than a normal wait for a button.
  await waitForOffer(rideId, driver.uid);
  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' }).click();
  await expect(card(page).getByText('DRIVER ASSIGNED (पहुँच रहे हैं)')).toBeVisible();
}

// The order matters: the code row appears only after the arrival, and each navigate button is
// pressed in its own stage, so that the two recorded addresses can be told apart.
test('a ride on the card: arrive, navigate, code, start, navigate, complete, receipt', async ({ page }) => {
  // Before the sign-in, which loads the first page.
  const opened = await recordOpened(page);
  const driver = await signedInDriver(page, 'auto', 'Birsa Oraon');
  await goOnline(page);
  const ride = await bookRide('auto', { fare: 260 });
  await acceptFromPopup(page, ride.id, driver);
  await lookAt(page, 'card-assigned', [360]);

  await card(page).getByRole('button', { name: 'Navigate to pickup' }).click();
  await arriveOnCard(page);
  // The rider is told: the arrival is on the booking, with the server's time.
  const arrived = await bookingDoc(ride.id);
  expect(arrived).toMatchObject({ status: 'driver_arrived' });
  // An instance of Timestamp shows a real stored time, not a string or a number.
  expect(arrived?.arrivedAt).toBeInstanceOf(Timestamp);
  await expect(card(page).getByTestId('waiting-time')).toContainText('Waiting at pickup:');
  await lookAt(page, 'card-arrived', [360, 320]);

  await card(page).getByRole('textbox', { name: 'Ride OTP' }).fill(ride.rideOtp);
  await card(page).getByRole('button', { name: 'Start Trip' }).click();
  await expect(card(page).getByText('TRIP IN PROGRESS (यात्रा चालू)')).toBeVisible();
  await card(page).getByRole('button', { name: 'Navigate to drop' }).click();
  // The pickup before the start, the drop after it, in Google's universal form.
  const pickup = (arrived?.pickup ?? {}) as { latitude: number; longitude: number };
  // Both points come from the booking read at arrival. Were one missing, the address would hold
  // "undefined" and the comparison below would fail.
  const drop = (arrived?.destination ?? {}) as { latitude: number; longitude: number };
  // The whole list is compared, so order counts and a third opening would fail too.
  await expect
    .poll(opened)
    .toEqual([
      `${MAPS}${pickup.latitude},${pickup.longitude}&travelmode=driving`,
      `${MAPS}${drop.latitude},${drop.longitude}&travelmode=driving`,
    ]);

  await card(page).getByRole('button', { name: COMPLETE }).click();
  const receipt = page.getByRole('region', { name: 'Trip receipt' });
  await expect(receipt).toBeVisible();
  // Label and amount have no space between them because the text of neighbouring elements is
  // joined. The sums follow from the fare: 10% of 260 is 26, which leaves 234.
  await expect(receipt).toContainText('Fare₹260.0');
  await expect(receipt).toContainText('Cash to collect from rider₹260.0');
  await expect(receipt).toContainText('Platform commission (10%) added to your dues₹26.0');
  await expect(receipt).toContainText('Your share₹234.0');
  await lookAt(page, 'receipt', [360]);
  expect(await bookingDoc(ride.id)).toMatchObject({ status: 'trip_completed', driverId: driver.uid });
  await leaveReceipt(page);
  await expect(card(page)).toHaveCount(0);
  // Polled, so the count may reach the driver's document after the receipt has been shown.
  await expect.poll(async () => (await driverDoc(driver.uid))?.unpaidTripsCount).toBe(1);
});

test('the trip screen opens from the card and leads back to it', async ({ page }) => {
  const driver = await signedInDriver(page, 'auto');
  await goOnline(page);
  const ride = await bookRide('auto', { fare: 180 });
  await acceptFromPopup(page, ride.id, driver);
  await card(page).getByRole('button', { name: 'Open trip' }).click();
  await expect(page).toHaveURL(new RegExp(`/driver-trip/${ride.id}$`));
  await expect(page.getByRole('heading', { name: ride.readableId })).toBeVisible();
  // Scoped to the step area, the trip screen's own place for the next action.
  await page.getByTestId('step-area').getByRole('button', { name: "I've Arrived at Pickup" }).click();
  await expect(page.getByText('DRIVER ARRIVED')).toBeVisible();
  // The dashboard under the trip screen keeps its card, hidden: look at the screen on top.
  await expect(page.locator('[data-testid="waiting-time"]:visible')).toContainText('Waiting at pickup:');
  await lookAt(page, 'trip-arrived', [360]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(card(page).getByText(CARD_AT_PICKUP)).toBeVisible();
});

/** A second driver online at the same stand, to be offered what comes back to dispatch. */
async function otherDriverOnline(browser: Browser) {
  // A context of its own keeps this driver's sign-in apart from the first driver's; closing it
  // closes the page as well.
  const context = await browser.newContext();
  const page = await context.newPage();
  const driver = await signedInDriver(page, 'auto', 'Second Auto Driver');
  await goOnline(page);
  return { driver, close: () => context.close() };
}

test('a cancel for a vehicle problem frees the driver and sends the ride to another driver', async ({
  page,
  browser,
}) => {
  const driver = await signedInDriver(page, 'auto', 'Ravi Kumar');
  await goOnline(page);
  // Online before the booking is made, so that dispatch can offer the ride to both drivers.
  const other = await otherDriverOnline(browser);
  try {
    const ride = await bookRide('auto', { fare: 210 });
    // Waiting for this offer too, before the first driver accepts, proves the second one is within
    // reach of dispatch when the ride comes back.
    await waitForOffer(ride.id, other.driver.uid);
    await acceptFromPopup(page, ride.id, driver);

    await card(page).getByRole('button', { name: 'Cancel ride / No-show' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel this ride?' });
    // No no-show before the arrival.
    await expect(dialog.getByRole('radio', { name: 'Rider did not come (no-show)' })).toHaveCount(0);
    await dialog.getByRole('radio', { name: 'Vehicle problem' }).check();
    await lookAt(page, 'cancel-dialog', [360]);
    await dialog.getByRole('button', { name: 'Cancel ride' }).click();

    await expect(
      bar(page, 'Ride cancelled. It goes to another driver. You are free for new rides.'),
    ).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    const booking = await bookingDoc(ride.id);
    expect(booking).toMatchObject({
      status: 'searching_driver',
      cancelReason: 'vehicle_problem',
      cancelledByDriverId: driver.uid,
    });
    // The field must be gone altogether: a null `driverId` would fail here, whereas the driver's
    // `activeBookingId` below is expected to be null.
    expect(booking).not.toHaveProperty('driverId');
    expect(await driverDoc(driver.uid)).toMatchObject({
      isBusy: false,
      activeBookingId: null,
      cancelledTrips: 1,
    });
    // Offered again to the other driver, never to the one who gave it up.
    await waitForOffer(ride.id, other.driver.uid);
    // Exactly one offer, still "accepted", means that no second one was made for this driver.
    const mine = (await offersOf(ride.id)).filter((offer) => offer.driverId === driver.uid);
    expect(mine.map((offer) => offer.status)).toEqual(['accepted']);
    // Nor does it ring again, or stand in the open list, for the driver who gave it up.
    await page.waitForTimeout(1500);
    // A check for absence passes at once, so the pause before it gives a late popup 1.5 s to show
    // itself.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('article', { name: `Booking ${ride.readableId}` })).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('a no-show is refused before the waiting time and accepted after it, and the ride is not offered again', async ({
  page,
}) => {
  // The operator's waiting time, shortened for the test: 6 seconds on the server's clock.
  await tripRules().set({ noShowWaitMinutes: 0.1 });
  try {
    const driver = await signedInDriver(page, 'auto', 'Salma Khatun');
    // Written straight to the store as "driver_assigned", so no offer ever exists for this
    // booking; the empty list at the end relies on that.
    const trip = await holdTrip(driver.uid);
    // `holdTrip` files its booking under "car"; this moves it to the category this file works in.
    await db().collection('bookings').doc(trip.id).update({ vehicleCategoryId: 'auto' });
    await page.goto(`/driver-trip/${trip.id}`);
    await page.getByTestId('step-area').getByRole('button', { name: "I've Arrived at Pickup" }).click();
    await expect(page.getByText('DRIVER ARRIVED')).toBeVisible();

    await page.getByRole('button', { name: 'Cancel ride / No-show' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel this ride?' });
    await dialog.getByRole('radio', { name: 'Rider did not come (no-show)' }).check();
    await dialog.getByRole('button', { name: 'Cancel ride' }).click();
    await expect(dialog.getByRole('alert')).toContainText(
      'Could not cancel: Exception: A no-show can be marked 0.1 min after your arrival. Please wait',
    );
    // A refusal must leave the booking as it was, still held by this driver.
    expect(await bookingDoc(trip.id)).toMatchObject({ status: 'driver_arrived', driverId: driver.uid });
    await lookAt(page, 'no-show-refused', [360]);

    // The wait is counted from the arrival, which came before the refused attempt, so 6.5 s here
    // is surely past the 6 s rule.
    await page.waitForTimeout(6500);
    // The dialog stayed open after the refusal with the reason still chosen, so pressing the
    // button again is enough.
    await dialog.getByRole('button', { name: 'Cancel ride' }).click();
    await expect(page).toHaveURL(/\/driver-home$/);
    await expect(bar(page, 'No-show recorded. You are free for new rides.')).toBeVisible();
    expect(await bookingDoc(trip.id)).toMatchObject({
      status: 'cancelled_by_driver',
      cancelReason: 'no_show',
      driverId: driver.uid,
    });
    // A no-show counts in both totals, as a cancelled trip and as a no-show.
    expect(await driverDoc(driver.uid)).toMatchObject({ isBusy: false, cancelledTrips: 1, noShowTrips: 1 });
    await page.waitForTimeout(1500);
    expect(await offersOf(trip.id)).toEqual([]);

    // The link of the ended ride says why, with the way home.
    await page.goto(`/driver-trip/${trip.id}`);
    await expect(
      page.getByRole('status').filter({ hasText: 'This ride was cancelled from the driver side.' }),
    ).toBeVisible();
  } finally {
    // Runs after a failure as well; otherwise the 6 s rule would stay in force for later tests.
    await tripRules().delete();
  }
});

test('a trip link to a booking that does not exist says so within seconds, with the way home', async ({
  page,
}) => {
  await signedInDriver(page, 'auto');
  await page.goto('/driver-trip/VT-000000-missing');
  // The short limit is part of what is tested: an endless loading state would fail.
  await expect(page.getByRole('alert')).toContainText('This booking does not exist.', { timeout: 5000 });
  await lookAt(page, 'trip-missing', [360]);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
});

test('earnings today, this week and all time, and a dated history newest first, 20 a page', async ({
  page,
}) => {
  const driver = await signedInDriver(page, 'auto', 'Meena Kumari');
  const now = new Date();
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Weeks start on Monday. `getDay()` gives 0 for Sunday, so Sunday goes back (0 + 6) % 7 = 6
  // days, Monday 0 and Wednesday 2. Both boundaries use the test process's time zone, so the page
  // has to run in the same one.
  const weekStart = new Date(todayStart.getTime() - ((todayStart.getDay() + 6) % 7) * 86_400_000);
  // 23 trips an hour apart, the newest 10 minutes ago; each fare is 100 + its place.
  const trips = Array.from({ length: 23 }, (_, i) => ({
    fare: 100 + i,
    at: new Date(now.getTime() - 10 * 60_000 - i * 3_600_000),
  }));
  const batch = db().batch();
  trips.forEach(({ fare, at }, i) => {
    batch.set(db().collection('bookings').doc(`hist-${driver.uid}-${i}`), {
      readableId: `VT-8${String(i).padStart(5, '0')}`,
      customerId: 'customer-e2e',
      driverId: driver.uid,
      vehicleCategoryId: 'auto',
      status: 'trip_completed',
      paymentStatus: 'completed',
      finalFare: fare,
      pickup: { latitude: 23.34, longitude: 85.31, address: `Pickup ${i + 1}` },
      destination: { latitude: 23.31, longitude: 85.32, address: 'Birsa Munda Airport' },
      tripCompletedAt: Timestamp.fromDate(at),
    });
  });
  // Merged, so the registration fields stay. The fares 100 to 122 add up to 2553.
  batch.set(
    db().collection('drivers').doc(driver.uid),
    { totalTrips: 23, totalEarnings: trips.reduce((sum, t) => sum + t.fare, 0) },
    { merge: true },
  );
  await batch.commit();
  const sum = (from: Date) => {
    // The start itself counts. At 02:30 the trips of 02:20, 01:20 and 00:20 fall in today: 3
    // trips, 100 + 101 + 102 = 303.
    const within = trips.filter((t) => t.at >= from);
    return { fare: within.reduce((total, t) => total + t.fare, 0), count: within.length };
  };
  const today = sum(todayStart);
  const week = sum(weekStart);
  // Needed because today's count depends on the hour the test runs and can be 1.
  const plural = (n: number) => `${n} ${n === 1 ? 'trip' : 'trips'}`;

  await page.getByRole('button', { name: 'Wallet Details' }).click();
  const periods = page.getByRole('region', { name: 'Earnings by time' });
  await expect(periods).toContainText(`Today₹${today.fare}${plural(today.count)}`);
  await expect(periods).toContainText(`This week₹${week.fare}${plural(week.count)}`);
  // Reads as ₹2553 followed by "23 trips", again joined without a space.
  await expect(periods).toContainText('All time₹255323 trips');

  const history = page.getByRole('region', { name: 'Recent Completed Trips' }).getByRole('listitem');
  await expect(history).toHaveCount(20);
  // Newest first, each with its date and time.
  await expect(history.first()).toContainText('Pickup 1');
  // Index 19 is the last row of the first page, and trip i was given the address "Pickup i + 1".
  await expect(history.nth(19)).toContainText('Pickup 20');
  const when = new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  // Formatted from the newest trip's own time, so the expected text holds on whatever day the test
  // runs.
  await expect(history.first()).toContainText(when.format(trips[0]?.at));
  await lookAt(page, 'earnings-history', [360]);
  await page.getByRole('button', { name: 'Show more trips' }).click();
  await expect(history).toHaveCount(23);
  await expect(history.last()).toContainText('Pickup 23');
  // With all 23 shown, nothing is left to load and the button goes away.
  await expect(page.getByRole('button', { name: 'Show more trips' })).toHaveCount(0);
});
