import { createGoogleAccount, makeDriverDoc, readDriverDoc, uidOf, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { signInAs, signInThroughProviderFlow } from './support/sign-in';

test.describe('signing in', () => {
  test('a fresh device opens on the home screen with only "Driver Sign In"', async ({ page }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/driver-home$/);
    const signIn = page.getByRole('button', { name: 'Driver Sign In' });
    await expect(signIn).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(page.getByText('AVAILABLE BOOKING REQUESTS')).toHaveCount(0);

    await signIn.click();
    await expect(page).toHaveURL(/\/driver-login$/);
    await expect(page.getByRole('heading', { name: 'Partner Sign In' })).toBeVisible();
  });

  test('a new driver is led to registration', async ({ page }) => {
    const account = { email: uniqueEmail('new.driver'), name: 'Nayi Driver' };

    await signInAs(page, account);

    await expect(page).toHaveURL(/\/driver-onboarding$/);
    const doc = await readDriverDoc(await uidOf(account.email));
    expect(doc).toMatchObject({ email: account.email, name: 'Nayi Driver', role: 'driver' });
  });

  test('a registered driver, whose document has a plate, is led to the dashboard', async ({ page }) => {
    const account = { email: uniqueEmail('registered'), name: 'Sunita Devi' };
    const uid = await createGoogleAccount(account);
    await makeDriverDoc(uid, {
      uid,
      name: 'Sunita Devi',
      vehiclePlateNumber: 'JH 05 CK 7781',
      vehicleModel: 'Bajaj RE Compact',
      vehicleCategoryId: 'auto',
    });

    await signInAs(page, account);

    await expect(page).toHaveURL(/\/driver-home$/);
    await expect(page.getByText('Bajaj RE Compact · JH 05 CK 7781')).toBeVisible();
  });

  test('the sign-in screen looks right on a phone', async ({ page }, testInfo) => {
    await page.goto('/driver-login');
    const logo = page.getByRole('img', { name: 'Vantra Partner logo' });
    await expect(logo).toBeVisible();
    // The asset is a real picture, drawn at its box size.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByTestId('google-letter-icon')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  });
});

test.describe('the provider flow', () => {
  test('dismissing the local chooser signs in through the Auth emulator’s own chooser', async ({ page }) => {
    const account = { email: uniqueEmail('popup.driver'), name: 'Popup Driver' };

    await signInThroughProviderFlow(page, account);

    await expect(page).toHaveURL(/\/driver-onboarding$/);
    expect(await readDriverDoc(await uidOf(account.email))).toMatchObject({ name: 'Popup Driver' });
  });
});
