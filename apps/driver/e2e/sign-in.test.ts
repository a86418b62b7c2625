/*
 * Covers how a driver gets into the app: on a fresh device, through sign-in, and back again after
 * a reload. Where sign-in leads depends on the driver document: without one the driver lands on
 * onboarding, with a plate on the dashboard. Tests that need the dashboard therefore create the
 * account and its document before they sign in. The last group changes the localStorage note
 * between page loads to show that Auth, not the note, settles what the driver ends up seeing.
 */
import { createGoogleAccount, makeDriverDoc, readDriverDoc, uidOf, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { signInAs, signInThroughProviderFlow } from './support/sign-in';

test.describe('signing in', () => {
  test('a fresh device opens on the home screen with only "Driver Sign In"', async ({ page }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/driver-home$/);
    const signIn = page.getByRole('button', { name: 'Driver Sign In' });
    await expect(signIn).toBeVisible();
    // The sign-in button is the only one on the page, which rules out any dashboard control as
    // well.
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(page.getByText('AVAILABLE BOOKING REQUESTS')).toHaveCount(0);

    await signIn.click();
    await expect(page).toHaveURL(/\/driver-login$/);
    await expect(page.getByRole('heading', { name: 'Partner Sign In' })).toBeVisible();
  });

  test('a tap on "Driver Sign In" before the app has loaded is carried out once it has', async ({ page }) => {
    let release = (): void => undefined;
    // A Promise runs its executor at once, so release is already the real resolve when the route
    // below is set up; the empty function is just a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's entry module, so the page stays plain HTML until release() is called.
    await page.route(/\/src\/main\.tsx$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held module would delay until the
    // timeout. With commit it returns as soon as the response arrives.
    await page.goto('/driver-home', { waitUntil: 'commit' });

    // The page's own HTML already offers the sign-in, and takes the tap.
    const signIn = page.getByRole('button', { name: 'Driver Sign In' });
    await signIn.click();
    // The early tap is only noted: the button turns busy while the address stays the same, and the
    // move to the login screen follows once the module runs.
    await expect(signIn).toHaveAttribute('aria-busy', 'true');
    await expect(page).toHaveURL(/\/driver-home$/);

    release();
    await expect(page).toHaveURL(/\/driver-login$/);
    await expect(page.getByRole('heading', { name: 'Partner Sign In' })).toBeVisible();
  });

  test('a new driver is led to registration', async ({ page }) => {
    const account = { email: uniqueEmail('new.driver'), name: 'Nayi Driver' };

    await signInAs(page, account);

    await expect(page).toHaveURL(/\/driver-onboarding$/);
    await expect(page.getByRole('textbox', { name: /Full Legal Name/ })).toHaveValue('Nayi Driver');
    // Only the backend's registration makes a driver document; a sign-in makes none.
    expect(await readDriverDoc(await uidOf(account.email))).toBeUndefined();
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
    await expect(page.getByRole('textbox', { name: /Full Legal Name/ })).toHaveValue('Popup Driver');
  });
});

test.describe('the first screen after a reload', () => {
  // The app's own note of what Auth last said; it picks what shows first, never who is signed in.
  const HINT_KEY = 'driver_session_hint';

  // undefined stands for a device with no note at all.
  for (const hint of ['signed-in', 'signed-out', undefined]) {
    test(`a signed-in driver gets the dashboard back whatever the note says (${hint ?? 'none'})`, async ({
      page,
    }) => {
      const account = { email: uniqueEmail('reload'), name: 'Mohan Munda' };
      const uid = await createGoogleAccount(account);
      await makeDriverDoc(uid, { uid, name: 'Mohan Munda', vehiclePlateNumber: 'JH 01 AX 1100' });
      await signInAs(page, account);
      await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
      // Proves that the app itself writes this key. If the key had another name, the changes below
      // would touch nothing and the test would pass without testing the note.
      expect(await page.evaluate((key) => localStorage.getItem(key), HINT_KEY)).toBe('signed-in');

      // The function runs in the browser and cannot see the test's variables, so key and value are
      // passed in. setItem would store undefined as the text "undefined", hence the removal.
      await page.evaluate(
        ([key, value]) =>
          value === undefined ? localStorage.removeItem(key) : localStorage.setItem(key, value),
        [HINT_KEY, hint] as const,
      );
      await page.reload();

      // The address alone would not tell the cases apart, since signed-out visitors stay on
      // /driver-home too; the online button is what shows the session came back.
      await expect(page).toHaveURL(/\/driver-home$/);
      await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
    });
  }

  test('a note that says signed in, on a device without a session, still only offers sign-in', async ({
    page,
  }) => {
    await page.goto('/driver-home');
    // Auth has answered this start, so its note cannot overwrite the one set here.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), HINT_KEY)).toBe('signed-out');
    // The note now contradicts Auth, which has no session on this device.
    await page.evaluate((key) => localStorage.setItem(key, 'signed-in'), HINT_KEY);

    await page.reload();

    await expect(page.getByRole('button', { name: 'Driver Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toHaveCount(0);
    // Auth's answer replaces the note for the next start.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), HINT_KEY)).toBe('signed-out');
  });

  test('signing out leaves the note at signed out, and a reload opens on sign-in', async ({ page }) => {
    const account = { email: uniqueEmail('leaving'), name: 'Lata Kujur' };
    const uid = await createGoogleAccount(account);
    await makeDriverDoc(uid, { uid, name: 'Lata Kujur', vehiclePlateNumber: 'JH 01 AX 2200' });
    await signInAs(page, account);
    await page.goto('/driver-profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/driver-login$/);
    // The note is polled because its write may land after the move to the login screen.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), HINT_KEY)).toBe('signed-out');

    // A full page load rather than a step inside the app, so the first screen is chosen afresh
    // from what sign-out left behind.
    await page.goto('/driver-home');

    await expect(page.getByRole('button', { name: 'Driver Sign In' })).toBeVisible();
  });
});
