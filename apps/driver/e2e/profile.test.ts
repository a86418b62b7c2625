/*
 * Follows a driver whose document already exists from dashboard to profile, into the edit form and
 * back, through a save, and out by signing out. The document is written before sign-in, so the
 * values on screen can be compared with known ones, and it is read again after the save. A mark
 * left on the dashboard's element early on is looked for after the return, so nothing in between
 * may reload the page.
 */
import { createGoogleAccount, makeDriverDoc, readDriverDoc, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { signInAs } from './support/sign-in';
import { lookAt } from './support/trips';

const EDIT = 'Edit Vehicle & Profile (वाहन व प्रोफ़ाइल बदलें)';
/**
 * Scopes a check to one labelled row, so that a short text such as 12 can't be matched by some
 * other part of the page.
 */
const row = (page: import('@playwright/test').Page, label: string) =>
  page.getByRole('group', { name: label });

test('the profile shows the stored values, leads to the filled form and back, and signs out', async ({
  page,
}) => {
  const email = uniqueEmail('profile');
  const uid = await createGoogleAccount({ email, name: 'Ravi Kumar Oraon' });
  // The completed flag goes with landing on the dashboard instead of the form. Review state is
  // pending on purpose: a first registration ends as approved, so a save that wrote the state anew
  // would show up in the later check.
  await makeDriverDoc(uid, {
    uid,
    name: 'Ravi Kumar Oraon',
    phoneNumber: '+91 94311 00007',
    driverPhone: '+91 94311 00007',
    vehiclePlateNumber: 'JH 01 DK 2207',
    vehiclePlate: 'JH 01 DK 2207',
    vehicleModel: 'Tata Tiago',
    vehicleCategoryId: 'car',
    isProfileCompleted: true,
    verificationStatus: 'pending',
    totalTrips: 12,
    rating: 4.5,
  });
  await signInAs(page, { email, name: 'Ravi Kumar Oraon' });
  await expect(page).toHaveURL(/\/driver-home$/);
  // Offline, so no other journey's ride is offered to this driver.
  await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();
  await expect(page.getByText('Tata Tiago · JH 01 DK 2207')).toBeVisible();
  // Marked, so coming back shows the same dashboard, kept under the other screens, not a new one.
  const dashboard = page.getByTestId('bottom-free-space').locator('..');
  await dashboard.evaluate((element) => element.setAttribute('data-journey-mark', 'kept'));

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ravi Kumar Oraon' })).toBeVisible();
  await expect(page.getByText('+91 94311 00007')).toBeVisible();
  await expect(row(page, 'Status')).toContainText('PENDING');
  await expect(row(page, 'Vehicle Category')).toContainText('car');
  await expect(row(page, 'Total Trips')).toContainText('12');
  await expect(row(page, 'Average Rating')).toContainText('4.5 ★');
  await lookAt(page, 'profile');

  await page.getByRole('button', { name: EDIT }).click();
  await expect(page).toHaveURL(/\/driver-onboarding$/);
  await expect(page.getByRole('textbox', { name: /Vehicle Number Plate/ })).toHaveValue('JH 01 DK 2207');
  await expect(page.getByRole('textbox', { name: /Driver Mobile Number/ })).toHaveValue('+91 94311 00007');

  // The form is left through the browser's history, the profile through its own button, so both
  // ways back are covered.
  await page.goBack();
  await expect(page).toHaveURL(/\/driver-profile$/);
  await expect(row(page, 'Status')).toContainText('PENDING');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();
  // The locator finds its element afresh each time, so a rebuilt dashboard would match too but
  // lack the mark.
  await expect(dashboard).toHaveAttribute('data-journey-mark', 'kept');
  await expect(page.getByText('Tata Tiago · JH 01 DK 2207')).toBeVisible();

  // Saving the form again keeps the operator's review state.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: EDIT }).click();
  await page.getByRole('textbox', { name: /Vehicle Make & Model/ }).fill('Tata Tiago XZ');
  await page.getByRole('button', { name: 'Save & Start Driving (प्रोफ़ाइल सुरक्षित करें)' }).click();
  // An edit returns to the profile it was opened from, which shows what was saved.
  await expect(page).toHaveURL(/\/driver-profile$/);
  await expect(page.getByRole('status').filter({ hasText: 'Profile saved' })).toBeVisible();
  // Read once, after the saved message, because this check doesn't retry. The new model shows that
  // the write happened, the pending state that it left the review alone.
  expect(await readDriverDoc(uid)).toMatchObject({
    vehicleModel: 'Tata Tiago XZ',
    verificationStatus: 'pending',
  });

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/driver-login$/);
  // A full page load discards what the app held in memory, so a session that survived in browser
  // storage would show the dashboard again.
  await page.goto('/driver-home');
  await expect(page.getByRole('button', { name: 'Driver Sign In' })).toBeVisible();
  // A count of zero passes at once on a page still loading; waiting for the sign-in button first
  // gives it meaning. The pattern covers both the online and the offline wording.
  await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toHaveCount(0);
});
