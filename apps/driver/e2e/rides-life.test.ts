import type { Page } from '@playwright/test';
import { db } from './support/admin';
import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import {
  bookingDoc,
  bookRide,
  cancelRide,
  driverDoc,
  goOnline,
  signedInDriver,
  waitForOffer,
} from './support/rides';
import { arriveOnCard, CARD_AT_PICKUP, leaveReceipt } from './support/trips';

// A ride through what a phone does to it: screens on top, reloads, cancellations. All in "car".
// Another file of the category waits for this one (and this one for it).
workAloneIn('car');

const ASSIGNED = 'DRIVER ASSIGNED (पहुँच रहे हैं)';
const IN_PROGRESS = 'TRIP IN PROGRESS (यात्रा चालू)';
const COMPLETE = 'COMPLETE TRIP (यात्रा समाप्त करें)';

const card = (page: Page) => page.getByRole('region', { name: 'Active booking' });
const popup = (page: Page) => page.getByRole('dialog');
const codeEntry = (page: Page) => card(page).getByRole('textbox', { name: 'Ride OTP' });

async function acceptInPopup(page: Page, fareText: string) {
  await expect(popup(page).getByText(fareText)).toBeVisible();
  await popup(page).getByRole('button', { name: 'ACCEPT RIDE' }).click();
  await expect(card(page).getByText(ASSIGNED)).toBeVisible();
}

test('a screen opened on top keeps the card and its typed code, and a rejected booking stays away', async ({
  page,
}) => {
  const driver = await signedInDriver(page, 'car');
  await goOnline(page);

  const rejected = await bookRide('car', { fare: 210 });
  await waitForOffer(rejected.id, driver.uid);
  await expect(popup(page).getByText('₹210.0')).toBeVisible();
  await popup(page).getByRole('button', { name: 'REJECT' }).click();
  await expect(popup(page)).toHaveCount(0);

  // The wallet over a dashboard with the popup's dismissed booking: back, it does not ring again.
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Earnings & Commission Wallet' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vantra Partner' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Vantra Partner' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
  await expect(popup(page)).toHaveCount(0);

  const ride = await bookRide('car', { fare: 330 });
  await waitForOffer(ride.id, driver.uid);
  await acceptInPopup(page, '₹330.0');
  await arriveOnCard(page);
  await codeEntry(page).fill('48');

  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Earnings & Commission Wallet' })).toBeVisible();
  // The dashboard below is out of reach while the wallet is on top.
  await expect(card(page)).toBeHidden();
  // The phone's own back action returns the same way as the arrow.
  await page.goBack();

  await expect(card(page).getByText(CARD_AT_PICKUP)).toBeVisible();
  await expect(codeEntry(page)).toHaveValue('48');
  await expect(popup(page)).toHaveCount(0);

  // The ride goes on from where it was.
  await codeEntry(page).fill(ride.rideOtp);
  await card(page).getByRole('button', { name: 'Start Trip' }).click();
  await expect(card(page).getByText(IN_PROGRESS)).toBeVisible();
  await expect.poll(async () => (await bookingDoc(ride.id))?.status).toBe('trip_started');
  expect((await bookingDoc(rejected.id))?.status).toBe('searching_driver');
});

test('a reload in the middle of a trip brings the card back, and the trip completes', async ({ page }) => {
  const driver = await signedInDriver(page, 'car');
  await goOnline(page);
  const ride = await bookRide('car', { fare: 480 });
  await waitForOffer(ride.id, driver.uid);
  await acceptInPopup(page, '₹480.0');
  await arriveOnCard(page);
  await codeEntry(page).fill(ride.rideOtp);
  await card(page).getByRole('button', { name: 'Start Trip' }).click();
  await expect(card(page).getByText(IN_PROGRESS)).toBeVisible();
  await expect.poll(async () => (await bookingDoc(ride.id))?.status).toBe('trip_started');

  await page.reload();
  await expect(card(page).getByText(IN_PROGRESS)).toBeVisible();
  await expect(card(page).getByText('₹480.0')).toBeVisible();
  // A booking arriving meanwhile does not pop up over the ride.
  await bookRide('car', { fare: 150 });
  await expect(page.getByText('₹150.0').first()).toBeVisible();
  await expect(popup(page)).toHaveCount(0);

  await card(page).getByRole('button', { name: COMPLETE }).click();
  await expect(card(page)).toHaveCount(0);
  await expect(
    page.getByRole('status').filter({ hasText: 'Trip Completed! Fare received. 🎉' }),
  ).toBeVisible();
  await expect
    .poll(async () => {
      const after = await driverDoc(driver.uid);
      return [after?.isBusy, after?.activeBookingId, after?.totalTrips, after?.totalEarnings];
    })
    .toEqual([false, null, 1, 480]);
  // Free again: back from the receipt, the waiting booking pops up.
  await leaveReceipt(page);
  await expect(popup(page).getByText('₹150.0')).toBeVisible();
});

test('a ride the customer cancels is explained, the card goes and the next booking rings', async ({
  page,
}) => {
  const driver = await signedInDriver(page, 'car');
  await goOnline(page);
  const ride = await bookRide('car', { fare: 260 });
  await waitForOffer(ride.id, driver.uid);
  await acceptInPopup(page, '₹260.0');

  await cancelRide(ride.id);
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'The customer cancelled this ride. You are free for new rides.' }),
  ).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect.poll(async () => (await driverDoc(driver.uid))?.isBusy).toBe(false);

  const next = await bookRide('car', { fare: 390 });
  await waitForOffer(next.id, driver.uid);
  await expect(popup(page).getByText('₹390.0')).toBeVisible();
});

test('a malformed open booking does not keep a valid one from popping up', async ({ page }) => {
  await signedInDriver(page, 'car');
  // Written first, with a pickup that is no place: the open booking the store delivers first.
  await db()
    .collection('bookings')
    .doc(`0-malformed-${Date.now()}`)
    .set({ status: 'searching_driver', vehicleCategoryId: 'car', pickup: 'Ranchi', estimatedFare: 99 });
  await bookRide('car', { fare: 275 });
  // Offers go to drivers online at booking time, so the popup has only the open market to go by.
  await goOnline(page);
  await expect(popup(page).getByText('₹275.0')).toBeVisible();
});
