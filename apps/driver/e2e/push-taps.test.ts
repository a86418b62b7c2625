import type { BrowserContext, Page } from '@playwright/test';
import { workAloneIn, workAloneWithNotifications } from './support/category-lock';
import { expect, test } from './support/fixtures';
import { closeAll, offer, openedAddresses, PushLine, shownNotifications, tapAlert } from './support/push';
import {
  type BookedRide,
  bookingDoc,
  bookRide,
  goOnline,
  offersOf,
  signedInDriver,
  waitForOffer,
} from './support/rides';

// No other file works with SUVs: the offers here are this file's alone.
workAloneIn('suv');
workAloneWithNotifications(true);

const popup = (page: Page) => page.getByRole('dialog');

/** The push a backend sends for one booking, as the worker gets it. */
function offerPush(ride: BookedRide): Record<string, string> {
  return offer(ride.id, {
    fare: String(ride.fare),
    body: `₹${ride.fare} · a ride for the journey`,
  });
}

/** Closes every page of the app, as a driver who put the phone away; the driver stays online. */
async function closeApp(app: Page): Promise<void> {
  await app.close();
}

/** Delivers the offer's push and waits for its notification. */
async function alertOf(context: BrowserContext, line: PushLine, ride: BookedRide): Promise<void> {
  await line.deliver(offerPush(ride));
  await expect
    .poll(async () => (await shownNotifications(context)).map((n) => n.tag))
    .toContain(`ride-${ride.id}`);
}

async function fareShown(page: Page): Promise<string> {
  await expect(popup(page)).toBeVisible();
  return (await popup(page).getByText(/^₹/).textContent()) ?? '';
}

/** The worker opens the app with a one-time token for what the driver tapped, never the action itself. */
const tapAddress = (ride: BookedRide) => new RegExp(`^/driver-home\\?booking=${ride.id}&tap=[0-9a-f-]{36}$`);

/** The fare the popup shows for a ride. */
const fareText = (ride: BookedRide) =>
  `₹${Number.isInteger(ride.fare) ? ride.fare.toFixed(1) : String(ride.fare)}`;

test.describe('a tap on a ride alert', () => {
  let line: PushLine;

  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL ?? '' });
    line = await PushLine.open(context, baseURL ?? '');
  });

  test.afterEach(async ({ context }) => {
    await closeAll(context);
  });

  test('opens the dashboard with that booking’s popup, and only once: a reload does not tap again', async ({
    page,
    context,
  }, testInfo) => {
    const driver = await signedInDriver(page, 'suv');
    await goOnline(page);
    const rides = [await bookRide('suv', { fare: 300 }), await bookRide('suv', { fare: 450 })];
    const offers: string[] = [];
    for (const ride of rides) offers.push(await waitForOffer(ride.id, driver.uid));
    // The popup shows one of the two; the alert tapped is the other's.
    const first = await fareShown(page);
    const index = rides.findIndex((ride) => fareText(ride) !== first);
    const tapped = rides[index];
    if (!tapped) throw new Error(`The popup shows neither ride: ${first}`);
    await closeApp(page);

    await alertOf(context, line, tapped);
    await tapAlert(context, tapped.id);
    // The alert is closed by the tap, and the worker opens the dashboard with the booking.
    await expect.poll(() => openedAddresses(context)).toEqual([`/driver-home?booking=${tapped.id}`]);
    expect((await shownNotifications(context)).map((n) => n.tag)).not.toContain(`ride-${tapped.id}`);

    const app = await context.newPage();
    await app.goto((await openedAddresses(context))[0] ?? '');
    await expect(popup(app).getByText(fareText(tapped))).toBeVisible();
    // The address no longer names the booking, so a reload or a way back does not tap again.
    await expect(app).toHaveURL(/\/driver-home$/);
    await app.screenshot({ path: testInfo.outputPath('tapped-popup.png') });

    // Answered in the popup; a tap carried out again would now find the ride gone and say so.
    await popup(app).getByRole('button', { name: 'REJECT' }).click();
    await expect
      .poll(async () => (await offersOf(tapped.id)).find((o) => o.id === offers[index])?.status)
      .toBe('declined');
    await app.reload();
    await expect(app.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
    await expect(app.getByRole('region', { name: 'Open booking requests' })).toBeVisible();
    // The dashboard's queries have answered; a tap carried out again would be told by now (the
    // message stays up for 4 s).
    await app.waitForTimeout(1_500);
    await expect(app.getByText('This ride is no longer available.')).toHaveCount(0);
  });

  test('on a page already open, brings the dashboard back from a screen on top with that booking’s popup', async ({
    page,
    context,
  }) => {
    const driver = await signedInDriver(page, 'suv');
    await goOnline(page);
    const rides = [await bookRide('suv', { fare: 320 }), await bookRide('suv', { fare: 480 })];
    for (const ride of rides) await waitForOffer(ride.id, driver.uid);
    // Both alerts came while the app was away; the driver opened the app, then tapped the alert
    // of the ride its popup does not show.
    await closeApp(page);
    for (const ride of rides) await alertOf(context, line, ride);
    const app = await context.newPage();
    await app.goto('/driver-home');
    const first = await fareShown(app);
    const tapped = rides.find((ride) => fareText(ride) !== first);
    if (!tapped) throw new Error(`The popup shows neither ride: ${first}`);
    // The driver looks at the wallet meanwhile; the dashboard stays below it.
    await app.getByRole('button', { name: 'Wallet', exact: true }).click();
    await expect(app).toHaveURL(/\/driver-earnings$/);

    await tapAlert(context, tapped.id);
    await expect(app).toHaveURL(/\/driver-home$/);
    await expect(popup(app).getByText(fareText(tapped))).toBeVisible();
    expect(await openedAddresses(context)).toEqual([]);
  });

  test('“Accept” with the app closed claims the ride through the app, and its card shows', async ({
    page,
    context,
  }) => {
    const driver = await signedInDriver(page, 'suv');
    await goOnline(page);
    const ride = await bookRide('suv', { fare: 390 });
    await waitForOffer(ride.id, driver.uid);
    await closeApp(page);
    await alertOf(context, line, ride);

    await tapAlert(context, ride.id, 'accept');
    await expect.poll(() => openedAddresses(context)).toEqual([expect.stringMatching(tapAddress(ride))]);
    const app = await context.newPage();
    await app.goto((await openedAddresses(context))[0] ?? '');
    // The app starts from nothing (Auth, the store, then the claim's call): slow on a slow machine.
    await expect
      .poll(async () => (await bookingDoc(ride.id))?.status, { timeout: 30_000 })
      .toBe('driver_assigned');
    expect(await bookingDoc(ride.id)).toMatchObject({ driverId: driver.uid });
    await expect(app.getByRole('region', { name: 'Active booking' }).getByText(fareText(ride))).toBeVisible();
    await expect(popup(app)).toHaveCount(0);
  });

  test('“Reject” with the app closed declines the offer on the backend, and its popup never shows', async ({
    page,
    context,
  }) => {
    const driver = await signedInDriver(page, 'suv');
    await goOnline(page);
    const ride = await bookRide('suv', { fare: 275 });
    const offerId = await waitForOffer(ride.id, driver.uid);
    await closeApp(page);
    await alertOf(context, line, ride);

    await tapAlert(context, ride.id, 'reject');
    await expect.poll(() => openedAddresses(context)).toEqual([expect.stringMatching(tapAddress(ride))]);
    const app = await context.newPage();
    await app.goto((await openedAddresses(context))[0] ?? '');
    await expect
      .poll(async () => (await offersOf(ride.id)).find((o) => o.id === offerId)?.status)
      .toBe('declined');
    await expect(app.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
    await expect(app).toHaveURL(/\/driver-home$/);
    await expect(popup(app)).toHaveCount(0);
    // A late copy of the declined offer does not ring again.
    await line.deliver(offerPush(ride));
    expect((await shownNotifications(context)).map((n) => n.tag)).not.toContain(`ride-${ride.id}`);
  });

  test('“Reject” while the app is open declines the offer from that page and takes its popup away', async ({
    page,
    context,
  }) => {
    const driver = await signedInDriver(page, 'suv');
    await goOnline(page);
    const ride = await bookRide('suv', { fare: 260 });
    const offerId = await waitForOffer(ride.id, driver.uid);
    await closeApp(page);
    await alertOf(context, line, ride);
    const app = await context.newPage();
    await app.goto('/driver-home');
    await expect(popup(app).getByText(fareText(ride))).toBeVisible();

    await tapAlert(context, ride.id, 'reject');
    await expect
      .poll(async () => (await offersOf(ride.id)).find((o) => o.id === offerId)?.status)
      .toBe('declined');
    await expect(popup(app)).toHaveCount(0);
    expect(await openedAddresses(context)).toEqual([]);
  });
});
