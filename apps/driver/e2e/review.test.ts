/*
 * Seeds a driver whose profile is complete but still pending, signs in through the page, and
 * checks that the dashboard shows the review notice in place of the online state. The page is
 * never reloaded or navigated after that, so the change that follows the approval write has to
 * reach it as a live update.
 */
import { createGoogleAccount, db, makeDriverDoc, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { signInAs } from './support/sign-in';
import { lookAt } from './support/trips';

test('a driver under review sees why in place of the rides, until the operator approves', async ({
  page,
}) => {
  const email = uniqueEmail('review');
  const uid = await createGoogleAccount({ email, name: 'Meena Hembrom' });
  await makeDriverDoc(uid, {
    uid,
    name: 'Meena Hembrom',
    phoneNumber: '+91 94311 00042',
    vehiclePlateNumber: 'JH 10 MH 0042',
    vehicleModel: 'Mahindra Bolero',
    vehicleCategoryId: 'suv',
    isProfileCompleted: true,
    verificationStatus: 'pending',
    isOnline: false,
  });
  await signInAs(page, { email, name: 'Meena Hembrom' });
  await expect(page).toHaveURL(/\/driver-home$/);

  await expect(page.getByText('Your registration is under review')).toBeVisible();
  // Comes after the visible notice: on a page not yet drawn, a count of zero would pass too.
  await expect(page.getByText('You are currently Offline')).toHaveCount(0);
  await lookAt(page, 'home-under-review', [360]);

  // The operator approves (npm run sim -- approve): the dashboard follows by itself.
  await db().collection('drivers').doc(uid).update({ verificationStatus: 'approved' });
  await expect(page.getByText('Your registration is under review')).toHaveCount(0);
  await expect(page.getByText('You are currently Offline')).toBeVisible();
});
