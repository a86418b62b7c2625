import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import {
  alertPlays,
  bookRide,
  goOffline,
  goOnline,
  offersOf,
  recordAlertPlays,
  signedInDriver,
  waitForOffer,
} from './support/rides';

// Every test here works in the "auto" category and books one "bike" ride; clearing both must not
// reach into another file's rides, so this file holds both categories while it runs.
workAloneIn('auto', 'bike');

/** The popup's number form: at least one digit after the point. */
const distanceText = (km: number) => (Number.isInteger(km) ? km.toFixed(1) : String(km));

const popup = (page: import('@playwright/test').Page) => page.getByRole('dialog');

test.describe('ride requests on the dashboard', () => {
  test('a booking of the category appears in the list and pops up with the alert; another category does neither', async ({
    page,
  }, testInfo) => {
    await recordAlertPlays(page);
    const driver = await signedInDriver(page, 'auto');
    await goOnline(page);
    await expect(page.getByText('Radar Active — Waiting for Rides')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('radar.png') });

    const other = await bookRide('bike');
    const ride = await bookRide('auto', { fare: 350 });
    await waitForOffer(ride.id, driver.uid);

    await expect(popup(page)).toBeVisible();
    await expect(popup(page).getByText('₹350.0')).toBeVisible();
    await expect(
      popup(page).getByText(`Estimated Distance: ${distanceText(ride.distanceKm)} km`),
    ).toBeVisible();
    await expect.poll(() => alertPlays(page)).toEqual(['played']);
    await page.screenshot({ path: testInfo.outputPath('popup.png') });

    const list = page.getByRole('region', { name: 'Open booking requests' });
    await expect(list.getByRole('article', { name: `Booking ${ride.readableId}` })).toHaveCount(1);
    await expect(page.getByText(other.readableId)).toHaveCount(0);
    await expect(popup(page).getByText(other.readableId)).toHaveCount(0);
  });
});

test('the popup still shows when the browser refuses the sound, and says how to turn it on', async ({
  page,
}, testInfo) => {
  await signedInDriver(page, 'auto');
  await goOnline(page);
  // A new tab that nobody has tapped yet: online from the stored preference, sound still locked.
  const untouched = await page.context().newPage();
  await recordAlertPlays(untouched);
  await untouched.goto('/driver-home');
  await expect(untouched.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
  await bookRide('auto');
  await expect(popup(untouched)).toBeVisible();
  await expect.poll(() => alertPlays(untouched)).toEqual(['NotAllowedError']);
  await expect(popup(untouched).getByRole('button', { name: 'ACCEPT RIDE' })).toBeEnabled();
  const hint = popup(untouched).getByRole('status');
  await expect(hint).toHaveText(/Tap anywhere to turn on the ride alert sound\./);
  await untouched.screenshot({ path: testInfo.outputPath('sound-off.png') });
  // The tap that gives the page its sound takes the hint away.
  await popup(untouched).getByText(/^₹/).click();
  await expect(hint).toBeHidden();
});

test('a driver coming online is offered the booking waiting nearby; a rejected ride is not offered again, and going offline and online shows it again', async ({
  page,
}) => {
  const driver = await signedInDriver(page, 'auto');
  // Booked while the driver is offline: nobody to offer it to, until the driver comes online.
  const open = await bookRide('auto', { fare: 200 });
  await goOnline(page);
  const openOffer = await waitForOffer(open.id, driver.uid);
  await expect(popup(page).getByText('₹200.0')).toBeVisible();
  await popup(page).getByRole('button', { name: 'REJECT' }).click();
  await expect
    .poll(async () => (await offersOf(open.id)).find((o) => o.id === openOffer)?.status)
    .toBe('declined');
  await expect(popup(page)).toHaveCount(0);

  // Still "requested": offered to this driver, while the category's open query does not see it.
  const offered = await bookRide('auto', { fare: 500, requested: true });
  const offerId = await waitForOffer(offered.id, driver.uid);
  await expect(popup(page).getByText('₹500.0')).toBeVisible();
  await popup(page).getByRole('button', { name: 'REJECT' }).click();
  await expect
    .poll(async () => (await offersOf(offered.id)).find((o) => o.id === offerId)?.status)
    .toBe('declined');
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByRole('article', { name: `Booking ${open.readableId}` })).toBeVisible();
  await expect(page.getByRole('article', { name: `Booking ${offered.readableId}` })).toHaveCount(0);

  // Back online the open booking shows from the category's list again, but is not offered twice.
  await goOffline(page);
  await goOnline(page);
  await expect(popup(page).getByText('₹200.0')).toBeVisible();
  expect((await offersOf(open.id)).map((o) => o.status)).toEqual(['declined']);
});
