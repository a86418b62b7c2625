import type { Page } from '@playwright/test';
import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import { bookingDoc, bookRide, driverDoc, goOnline, signedInDriver } from './support/rides';

// Every test here works in the "car" category.
// Another file of the category waits for this one (and this one for it).
workAloneIn('car');

const card = (page: Page) => page.getByRole('region', { name: 'Active booking' });
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a driver holding a ride cannot take a second one from the list below the card, and is told why', async ({
  page,
}, testInfo) => {
  const driver = await signedInDriver(page, 'car');
  const rides = [await bookRide('car', { fare: 210 }), await bookRide('car', { fare: 190 })];
  await goOnline(page);
  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' }).click();
  await expect(card(page)).toBeVisible();
  let held: string | undefined;
  await expect
    .poll(async () => (held = (await driverDoc(driver.uid))?.activeBookingId as string | undefined))
    .toBeDefined();
  const second = rides.find((ride) => ride.id !== held);
  if (!second) throw new Error('two bookings expected');

  const entry = page.getByRole('article', { name: `Booking ${second.readableId}` });
  await entry.scrollIntoViewIfNeeded();
  await entry.getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' }).click();

  const refusal = bar(
    page,
    'Could not accept: Exception: Finish the ride you are on before you accept another.',
  );
  await expect(refusal).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('second-ride-refused.png') });
  await expect(bar(page, 'already accepted by another nearby driver')).toHaveCount(0);
  expect(await bookingDoc(second.id)).toMatchObject({ status: 'searching_driver' });
  expect(await bookingDoc(second.id)).not.toHaveProperty('driverId');
  expect(await driverDoc(driver.uid)).toMatchObject({ activeBookingId: held });
});
