/*
 * Takes a signed-in driver through three situations on the trip screen: a trip worked from
 * assigned to completed, a customer's cancellation during the wait at the pickup, and a trip held
 * for someone else. Each test registers the driver first, lets holdTrip put a booking in place for
 * a uid, and then opens /driver-trip/ with that booking's id. The first test also reads the
 * booking back after the steps, so a screen that moves on without the stored status fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createGoogleAccount, uniqueEmail } from './support/admin';
import { bookingDoc, cancelRide, signedInDriver } from './support/rides';
import { holdTrip, leaveReceipt, lookAt, recordCallables } from './support/trips';

async function registeredDriver(page: Page): Promise<string> {
  const driver = await signedInDriver(page, 'car', 'Sanjay Munda', {
    vehiclePlateNumber: 'JH 01 CA 5521',
    vehicleModel: 'Maruti Suzuki Dzire',
    isProfileCompleted: true,
  });
  return driver.uid;
}

/**
 * A locator is resolved again at each use, so this one stays valid while the buttons inside the
 * area change from step to step.
 */
const steps = (page: Page) => page.getByTestId('step-area');

test('a held trip from arrival to completion; the code is checked before anything starts', async ({
  page,
}) => {
  const uid = await registeredDriver(page);
  const trip = await holdTrip(uid);
  // Recording starts before the page opens, so the later check for startTrip covers calls made
  // during loading too.
  const callables = recordCallables(page);
  await page.goto(`/driver-trip/${trip.id}`);

  await expect(page.getByRole('heading', { name: trip.readableId })).toBeVisible();
  await expect(page.getByText('DRIVER ASSIGNED')).toBeVisible();
  await expect(page.getByText('Collect Cash Fare: ₹240.0')).toBeVisible();
  await lookAt(page, 'trip-assigned');
  await steps(page).getByRole('button', { name: "I've Arrived at Pickup" }).click();
  await expect(page.getByText('DRIVER ARRIVED')).toBeVisible();
  // bookingDoc reads once and does not retry, so the new status is awaited on screen first.
  expect((await bookingDoc(trip.id))?.status).toBe('driver_arrived');

  const entry = page.getByRole('textbox', { name: 'Customer Ride OTP' });
  const start = steps(page).getByRole('button', { name: 'Verify OTP & Start Trip' });
  // '482' is one digit short: the form's own message must appear, and no startTrip call may have
  // been recorded.
  await entry.fill('482');
  await start.click();
  await expect(page.getByText('Please enter customer 4-digit ride OTP')).toBeVisible();
  expect(callables).not.toContain('startTrip');
  await lookAt(page, 'trip-code');

  // '1111' has the right length but is the wrong code, so the status must stay driver_arrived.
  // This needs a trip whose rideOtp is something else.
  await entry.fill('1111');
  await start.click();
  await expect(page.getByText('Invalid Ride OTP. Ask customer for correct 4-digit OTP.')).toBeVisible();
  expect((await bookingDoc(trip.id))?.status).toBe('driver_arrived');

  await entry.fill(trip.rideOtp);
  await start.click();
  await expect(page.getByText('TRIP IN PROGRESS')).toBeVisible();
  await expect(page.getByText(/Invalid Ride OTP/)).toHaveCount(0);
  expect((await bookingDoc(trip.id))?.status).toBe('trip_started');

  await steps(page).getByRole('button', { name: 'Complete Trip' }).click();
  await leaveReceipt(page);
  await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
  expect(await bookingDoc(trip.id)).toMatchObject({ status: 'trip_completed', paymentStatus: 'completed' });
});

test('a cancellation by the customer turns the step area to "Back to Home" at once', async ({ page }) => {
  const uid = await registeredDriver(page);
  const trip = await holdTrip(uid, 'driver_arrived');
  await page.goto(`/driver-trip/${trip.id}`);
  await expect(page.getByRole('textbox', { name: 'Customer Ride OTP' })).toBeVisible();

  // Nothing reloads the page after this, so the cancellation has to reach the open screen by
  // itself.
  await cancelRide(trip.id);

  await expect(page.getByText('CANCELLED BY YOU')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Customer Ride OTP' })).toHaveCount(0);
  const back = steps(page).getByRole('button', { name: 'Back to Home' });
  await lookAt(page, 'trip-cancelled');
  await back.click();
  await expect(page).toHaveURL(/\/driver-home$/);
});

test('another driver’s trip is refused and nothing of it is shown', async ({ page }) => {
  await registeredDriver(page);
  const otherUid = await createGoogleAccount({ email: uniqueEmail('owner'), name: 'Owner' });
  const trip = await holdTrip(otherUid, 'trip_started');
  await page.goto(`/driver-trip/${trip.id}`);
  // The refusal is awaited before the address is checked: a count of 0 would also pass on a page
  // that is still loading.
  await expect(page.getByRole('alert')).toContainText('This trip is not assigned to you');
  await expect(page.getByText('Albert Ekka Chowk, Ranchi')).toHaveCount(0);
  await lookAt(page, 'trip-refused', [360]);
});
