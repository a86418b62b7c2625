/*
 * Takes the driver app through lost, restored and slow connections and compares what the screen
 * says with what the booking store holds. A step made offline must show as kept, leave the stored
 * status alone, and go out once when the connection is back, even if the page was closed in
 * between. Three of the four tests start a watch on the booking once it is assigned, use the
 * statuses and write counts it gathered at the end, and stop it in a finally block. The remaining
 * one covers accepting a ride, which is refused offline instead of being kept.
 */
import type { Page } from '@playwright/test';
import { bookRide, driverDoc, goOffline, goOnline, signedInDriver, waitForOffer } from './support/rides';
import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import {
  BACK_ONLINE,
  CACHED,
  fieldDriver,
  heldTrip,
  kept,
  NO_CONNECTION,
  NO_NETWORK_LINE,
  ONLINE_LINE,
  slowPhone,
  status,
  threeG,
  watchBooking,
} from './support/field';
import { arriveOnCard, CARD_AT_PICKUP, leaveReceipt } from './support/trips';

// Patchy networks: the connection cut mid-trip and restored, the app closed meanwhile, a slow phone.

// The claims here work in the "bike" category, one at a time; another file of it waits for this one.
workAloneIn('bike');

const ASSIGNED = 'DRIVER ASSIGNED (पहुँच रहे हैं)';
const IN_PROGRESS = 'TRIP IN PROGRESS (यात्रा चालू)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';

/**
 * These three return locators, which Playwright resolves anew at each use, so they keep working
 * after the page redraws. They take the page as an argument because some tests go on with a
 * reopened one.
 */
const card = (page: Page) => page.getByRole('region', { name: 'Active booking' });
const connectionBar = (page: Page) => page.getByTestId('connection-bar');
const steps = (page: Page) => page.getByTestId('step-area');

/** Long enough for a step that was wrongly sent to have reached the store. */
async function nothingSentFor(bookingId: string, expected: string, page: Page): Promise<void> {
  // A fixed wait is needed: the expected status is the one already stored, so a poll would pass at
  // once and miss a write arriving a moment later.
  await page.waitForTimeout(2500);
  expect(await status(bookingId)).toBe(expected);
}

// Covers the dashboard card in two rounds: the trip start is kept while the page stays open, then
// the completion is kept while the page is closed.
test('the dashboard card with the network cut: steps wait on the phone, go out once, also after a close', async ({
  page,
  context,
}, testInfo) => {
  const driver = await signedInDriver(page, 'bike');
  await goOnline(page);
  const ride = await bookRide('bike', { fare: 140 });
  await waitForOffer(ride.id, driver.uid);
  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' }).click();
  await expect(card(page).getByText(ASSIGNED)).toBeVisible();
  // Started after the card shows the assignment, so the first status in the final list is
  // driver_assigned and not the search before it.
  const watch = watchBooking(ride.id);
  try {
    await arriveOnCard(page);
    await expect(page.getByText(ONLINE_LINE)).toBeVisible();
    await context.setOffline(true);
    await expect(connectionBar(page)).toHaveText(NO_CONNECTION);
    await expect(page.getByText(NO_NETWORK_LINE)).toBeVisible();
    await expect(page.getByText(ONLINE_LINE)).toHaveCount(0);
    // The note about cached data may come later than the connection bar, hence the longer limit.
    await expect(page.getByText(CACHED)).toBeVisible({ timeout: 20_000 });

    await card(page).getByRole('textbox', { name: 'Ride OTP' }).fill(ride.rideOtp);
    await card(page).getByRole('button', { name: 'Start Trip' }).click();
    await expect(card(page).getByText(kept('Start Trip'))).toBeVisible();
    // The card must stay at the pickup stage while the start is kept; moving on here would show
    // the driver a trip the store does not know of.
    await expect(card(page).getByText(CARD_AT_PICKUP)).toBeVisible();
    // With the button disabled, a second tap cannot add the same step again.
    await expect(card(page).getByRole('button', { name: 'Start Trip' })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('card-start-kept.png') });
    await nothingSentFor(ride.id, 'driver_arrived', page);

    await context.setOffline(false);
    await expect(connectionBar(page)).toHaveText(BACK_ONLINE);
    // No tap happens between the reconnect and this line: the kept start has to go out by itself.
    await expect(card(page).getByText(IN_PROGRESS)).toBeVisible({ timeout: 20_000 });
    expect(await status(ride.id)).toBe('trip_started');
    await expect(page.getByText(ONLINE_LINE)).toBeVisible();
    // This is the switch for ride offers, not the network; it needs the connection, so it comes
    // before the next cut.
    await expect(page.getByText(CACHED)).toHaveCount(0);
    // Free after completion: offline on the switch so no offer reaches this driver meanwhile.
    await goOffline(page);

    await context.setOffline(true);
    await card(page).getByRole('button', { name: COMPLETE }).click();
    await expect(card(page).getByText(kept('Complete Trip'))).toBeVisible();
    await expect(card(page).getByText(IN_PROGRESS)).toBeVisible();
    await nothingSentFor(ride.id, 'trip_started', page);

    // The app is closed while the completion waits, and opened again once the network is back.
    await page.close();
    // The order matters. Reconnecting before the close would let the old page send the completion,
    // and the test would no longer show that the step outlives the page.
    await context.setOffline(false);
    // A new page in the same browser context shares its storage, as a reopened app on the same
    // phone would. A new context would start empty.
    const reopened = await context.newPage();
    await reopened.goto('/driver-home');
    // Polled, because the reopened page sends the completion in the background after loading.
    await expect.poll(() => status(ride.id), { timeout: 20_000 }).toBe('trip_completed');
    await expect(reopened.getByTestId('kept-step-notice')).toHaveCount(0);
    // The exact list catches a skipped, repeated or out-of-order status, which a look at the final
    // status alone would miss.
    expect(watch.statuses).toEqual(['driver_assigned', 'driver_arrived', 'trip_started', 'trip_completed']);
    // One write per time stamp shows that the resend did not repeat a step. toMatchObject leaves
    // room for other watched fields.
    expect(watch.writesPerField()).toMatchObject({ arrivedAt: 1, startedAt: 1, completedAt: 1 });
    // The driver's count is checked too: a completion counted twice would leave 2 here.
    await expect.poll(async () => (await driverDoc(driver.uid))?.totalTrips).toBe(1);
  } finally {
    watch.stop();
  }
});

// Same trip as above on a throttled phone, with the cut made through the throttling session
// instead of the context. The waits are longer for that reason.
test('a slow phone on 3G, the network dropping at the start: nothing lost, nothing early, each step once', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const driver = await signedInDriver(page, 'bike');
  const cdp = await slowPhone(context, page);
  await goOnline(page);
  const ride = await bookRide('bike', { fare: 175 });
  await waitForOffer(ride.id, driver.uid);
  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' }).click({ timeout: 30_000 });
  await expect(card(page).getByText(ASSIGNED)).toBeVisible({ timeout: 30_000 });
  const watch = watchBooking(ride.id);
  try {
    await arriveOnCard(page);
    // True cuts the connection, as the bar on the next line confirms; false further down brings it
    // back.
    await threeG(cdp, true);
    await expect(connectionBar(page)).toHaveText(NO_CONNECTION);
    await card(page).getByRole('textbox', { name: 'Ride OTP' }).fill(ride.rideOtp);
    await card(page).getByRole('button', { name: 'Start Trip' }).click();
    await expect(card(page).getByText(kept('Start Trip'))).toBeVisible();
    await nothingSentFor(ride.id, 'driver_arrived', page);
    await expect(card(page).getByText(CARD_AT_PICKUP)).toBeVisible();

    await threeG(cdp, false);
    await expect(card(page).getByText(IN_PROGRESS)).toBeVisible({ timeout: 30_000 });
    expect(await status(ride.id)).toBe('trip_started');
    await goOffline(page);

    // Completed on 3G with the network up: the card goes only once the cloud has it.
    await card(page).getByRole('button', { name: COMPLETE }).click();
    await expect(card(page)).toHaveCount(0, { timeout: 30_000 });
    // Read once, without polling: when the card has gone, the completion must already be stored. A
    // card removed too early would fail here.
    expect(await status(ride.id)).toBe('trip_completed');
    await expect(page.getByText('Trip Completed! Fare received. 🎉')).toBeVisible();
    expect(watch.statuses).toEqual(['driver_assigned', 'driver_arrived', 'trip_started', 'trip_completed']);
    expect(watch.writesPerField()).toMatchObject({ arrivedAt: 1, startedAt: 1, completedAt: 1 });
    await expect.poll(async () => (await driverDoc(driver.uid))?.totalTrips).toBe(1);
  } finally {
    watch.stop();
  }
});

// Unlike a trip step, a claim is not kept for later: by the time the network is back, another
// driver could have the ride.
test('a claim without a network fails at once, in plain words, and leaves the booking open', async ({
  page,
  context,
}) => {
  const driver = await signedInDriver(page, 'bike');
  await goOnline(page);
  const ride = await bookRide('bike', { fare: 95 });
  await waitForOffer(ride.id, driver.uid);
  const accept = page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' });
  // Makes sure the offer is ready before the cut, so that the refusal comes from the missing
  // network and not from a button still disabled.
  await expect(accept).toBeEnabled();

  await context.setOffline(true);
  await expect(connectionBar(page)).toHaveText(NO_CONNECTION);
  await accept.click();
  const refusal = page
    .getByRole('status')
    .filter({ hasText: 'Could not accept: Exception: No internet connection.' });
  // At once: well inside the claim's own time-out.
  await expect(refusal).toBeVisible({ timeout: 1500 });
  await context.setOffline(false);
  // Still searching, so the failed claim took nothing and the booking can go to a driver.
  expect(await status(ride.id)).toBe('searching_driver');
});

// Covers the trip screen, opened by its address, with a trip already held by the driver. The
// arrival is kept with the page open, the start with the page closed.
test('the trip screen closed while a step waits offline: reopened, the step goes out once', async ({
  page,
  context,
}, testInfo) => {
  const uid = await fieldDriver(page);
  const trip = await heldTrip(uid);
  const watch = watchBooking(trip.id);
  try {
    await page.goto(`/driver-trip/${trip.id}`);
    await expect(page.getByText('DRIVER ASSIGNED')).toBeVisible();

    await context.setOffline(true);
    await expect(connectionBar(page)).toHaveText(NO_CONNECTION);
    await steps(page).getByRole('button', { name: "I've Arrived at Pickup" }).click();
    await expect(page.getByText(kept("I've Arrived at Pickup"))).toBeVisible();
    await expect(page.getByText('DRIVER ASSIGNED')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('trip-arrival-kept.png') });
    await nothingSentFor(trip.id, 'driver_assigned', page);

    await context.setOffline(false);
    await expect(page.getByText('DRIVER ARRIVED')).toBeVisible({ timeout: 20_000 });
    expect(await status(trip.id)).toBe('driver_arrived');

    await context.setOffline(true);
    await page.getByRole('textbox', { name: 'Customer Ride OTP' }).fill(trip.rideOtp);
    await steps(page).getByRole('button', { name: 'Verify OTP & Start Trip' }).click();
    // The notice names the step "Start Trip", although the button tapped reads "Verify OTP & Start
    // Trip".
    await expect(page.getByText(kept('Start Trip'))).toBeVisible();
    await expect(page.getByText('DRIVER ARRIVED')).toBeVisible();
    await nothingSentFor(trip.id, 'driver_arrived', page);

    // The app is closed while the start waits; it is opened again once the network is back.
    await page.close();
    await context.setOffline(false);
    const reopened = await context.newPage();
    // Reopened on the same trip, the page must find the kept start and send it without the OTP
    // being typed again.
    await reopened.goto(`/driver-trip/${trip.id}`);
    await expect(reopened.getByText('TRIP IN PROGRESS')).toBeVisible({ timeout: 20_000 });
    expect(await status(trip.id)).toBe('trip_started');
    await expect(reopened.getByTestId('kept-step-notice')).toHaveCount(0);

    await steps(reopened).getByRole('button', { name: 'Complete Trip' }).click();
    await leaveReceipt(reopened);
    expect(await status(trip.id)).toBe('trip_completed');
    expect(watch.statuses).toEqual(['driver_assigned', 'driver_arrived', 'trip_started', 'trip_completed']);
    // Stricter than the dashboard tests: whichever fields the watch counted, a second write to one
    // of them fails, and the message names the field.
    for (const [field, writes] of Object.entries(watch.writesPerField())) {
      expect(writes, `${field} written once`).toBe(1);
    }
    await expect.poll(async () => (await driverDoc(uid))?.totalTrips).toBe(1);
  } finally {
    watch.stop();
  }
});
