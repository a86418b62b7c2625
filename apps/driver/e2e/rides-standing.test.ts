/*
 * Checks what a driver who already holds a ride can do with the other open bookings, at the
 * default size and on a 320 px screen. Each test books two "car" rides before going online and
 * accepts whichever one the popup shows. It then reads activeBookingId from the driver document to
 * learn which booking is held, and works on the other one in the list.
 */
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
  // The callback assigns as well as returns, so the value that ends the poll is still in held
  // afterwards.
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
  // A lost race has a refusal text of its own. Its absence shows that the held ride was the reason
  // given here.
  await expect(bar(page, 'already accepted by another nearby driver')).toHaveCount(0);
  // The refused accept must leave no trace: the second booking is still searching and has no
  // driverId field, and the driver still points at the first ride.
  expect(await bookingDoc(second.id)).toMatchObject({ status: 'searching_driver' });
  expect(await bookingDoc(second.id)).not.toHaveProperty('driverId');
  expect(await driverDoc(driver.uid)).toMatchObject({ activeBookingId: held });
});

/** Whether the control's middle is what a tap there reaches: nothing lies over it. */
async function reachable(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  // The box is in viewport coordinates, which elementFromPoint takes too, so the caller scrolls
  // the control into view first; a point outside the viewport hits nothing and gives false. A box
  // at x 20, y 500, 100 wide and 40 high is probed at (70, 520).
  const box = await locator.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return locator.evaluate(
    (element, [px, py]) => {
      const hit = document.elementFromPoint(px ?? 0, py ?? 0);
      // A hit on a child, such as the button's label, counts as the control itself; a hit on
      // something drawn over it does not.
      return hit !== null && (element === hit || element.contains(hit));
    },
    [x, y],
  );
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the held ride’s card folds to one line that opens on a tap, and never covers the list', async ({
    page,
  }, testInfo) => {
    const driver = await signedInDriver(page, 'car');
    const rides = [await bookRide('car', { fare: 210 }), await bookRide('car', { fare: 190 })];
    await goOnline(page);
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT RIDE' }).click();
    const frame = page.getByTestId('held-ride-frame');
    const folded = frame.getByRole('button', { expanded: false });
    await expect(folded).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    // A frame without a box counts as 999 px high, so it fails the limit instead of slipping under
    // it.
    expect((await frame.boundingBox())?.height ?? 999).toBeLessThan(80);
    await page.screenshot({ path: testInfo.outputPath('card-folded-320.png') });

    // The list above scrolls to the other booking, and its button takes a tap.
    let held: string | undefined;
    await expect
      .poll(async () => (held = (await driverDoc(driver.uid))?.activeBookingId as string | undefined))
      .toBeDefined();
    const other = rides.find((ride) => ride.id !== held);
    if (!other) throw new Error('two bookings expected');
    const accept = page
      .getByRole('article', { name: `Booking ${other.readableId}` })
      .getByRole('button', { name: 'ACCEPT THIS RIDE (स्वीकार करें)' });
    await accept.scrollIntoViewIfNeeded();
    expect(await reachable(page, accept)).toBe(true);

    await folded.click();
    await expect(card(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('card-open-320.png') });
    await frame.getByRole('button', { name: 'Fold the ride card' }).click();
    await expect(card(page)).toHaveCount(0);
  });
});
