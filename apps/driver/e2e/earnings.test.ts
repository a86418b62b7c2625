import { db } from './support/admin';
import { holdCategory } from './support/category-lock';
import { expect, test } from './support/fixtures';
import { completedTrips, paymentPageUrl, waitForDues } from './support/earnings';
import { bookRide, goOnline, offersOf, signedInDriver, waitForOffer } from './support/rides';

// Works in the "car" category without clearing it; the car files that clear it wait meanwhile.
let releaseCategory: () => Promise<void> = async () => undefined;
test.beforeAll(async () => {
  test.setTimeout(300_000);
  releaseCategory = await holdCategory('car');
});
test.afterAll(() => releaseCategory());

async function expireOpenCarBookings(): Promise<void> {
  const open = await db()
    .collection('bookings')
    .where('vehicleCategoryId', '==', 'car')
    .where('status', 'in', ['searching_driver', 'requested'])
    .get();
  await Promise.all(open.docs.map((booking) => booking.ref.update({ status: 'expired' })));
}

test('three trips block the driver; paying the commission on the provider’s page lifts it and offers come again', async ({
  page,
}, testInfo) => {
  // A long road: blocked, the wallet, the provider's page, and the next offer.
  test.setTimeout(180_000);
  const driver = await signedInDriver(page, 'car', 'Sunita Devi');
  await goOnline(page);
  await completedTrips(driver.uid, [150, 200, 100]);
  await waitForDues(driver.uid, { unpaidTripsCount: 3, pendingCommission: 45 });

  // Blocked: a new booking is not offered to this driver.
  const whileBlocked = await bookRide('car', { fare: 640 });
  await page.waitForTimeout(3000);
  expect((await offersOf(whileBlocked.id)).filter((o) => o.driverId === driver.uid)).toEqual([]);
  // It lapses, so no popup of the open list stands over the dashboard; so do the car bookings
  // other files left open, or the driver would be offered one of them once the block lifts.
  await expireOpenCarBookings();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dashboard says why no ride comes, and the way out.
  const standing = page.getByRole('alert').filter({ hasText: 'Blocked: commission dues' });
  await expect(standing).toBeVisible();
  await expect(page.getByText('⛔ BLOCKED (No trips until cleared)')).toBeVisible();
  await expect(page.getByText('No ride requests while blocked')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-blocked.png') });

  await standing.getByRole('button', { name: 'Pay the dues' }).click();
  await expect(page).toHaveURL(/\/driver-earnings$/);
  const banner = page.getByRole('alert').filter({ hasText: 'ACCOUNT TEMPORARILY BLOCKED' });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('region', { name: 'Total Gross Bookings' })).toContainText('₹450.00');
  await expect(page.getByRole('region', { name: 'Total Gross Bookings' })).toContainText(
    '3 completed trips in Jharkhand',
  );
  const counter = page.getByText('Trips since last settlement: 3 / 3');
  await expect(counter).toHaveCSS('color', 'rgb(185, 28, 28)');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('earnings-blocked.png') });

  await page.getByRole('button', { name: 'Pay 10% Fee' }).click();
  const sheet = page.getByRole('dialog', { name: 'Vantra Platform Commission' });
  await expect(sheet).toContainText('10% dynamic platform fee for 3 completed rides');
  await expect(sheet).toContainText('₹45.00');
  await page.screenshot({ path: testInfo.outputPath('earnings-sheet.png') });
  await sheet.getByRole('button', { name: 'Pay via UPI / QR / NetBanking' }).click();

  const payment = page.getByRole('dialog', { name: 'Pay ₹45.00' });
  await expect(payment.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
  await expect(payment.getByRole('button', { name: 'Open UPI app' })).toBeVisible();
  await expect(payment.getByText('Waiting for the payment to be confirmed…')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('earnings-payment.png') });

  // The driver pays on the provider's page (the stand-in of the UPI app and the provider).
  const provider = await page.context().newPage();
  await provider.goto(paymentPageUrl());
  const form = provider.getByRole('form').filter({ hasText: driver.uid });
  // The button names the amount typed, so what is paid is what it says.
  const amount = form.getByLabel('Amount paid (₹)');
  await amount.fill('40');
  await expect(form.getByRole('button', { name: 'Pay ₹40.00' })).toBeVisible();
  await amount.fill('');
  await expect(form.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
  await amount.fill('45');
  await form.getByRole('button', { name: 'Pay ₹45.00' }).click();
  await expect(provider.getByRole('heading', { name: 'Paid ₹45.00' })).toBeVisible();
  await provider.close();

  await expect(
    page.getByRole('status').filter({ hasText: 'Commission paid successfully! Account active.' }),
  ).toBeVisible();
  await expect(payment).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  await expect(page.getByText('Trips since last settlement: 0 / 3')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('earnings-paid.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(standing).toHaveCount(0);
  const next = await bookRide('car', { fare: 777 });
  await waitForOffer(next.id, driver.uid);
  await expect(page.getByRole('dialog').getByText('₹777.0')).toBeVisible();
});
