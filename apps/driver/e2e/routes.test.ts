/*
 * Opens the app by address and checks where each path leads: the root lands on the home route, the
 * listed paths show their headings, and a trip path stays as given. No test signs in first, so the
 * paths must work without a session.
 */
import { expect, test } from './support/fixtures';

test.describe('routes', () => {
  test('opens on the home route and reaches every screen by its path', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/driver-home$/);
    await expect(page).toHaveTitle('Vantra Partner');
    await expect(page.getByRole('heading', { name: 'Vantra Partner' })).toBeVisible();

    const screens: [string, string | RegExp][] = [
      ['/driver-login', 'Partner Sign In'],
      ['/driver-onboarding', 'Driver Onboarding (चालक पंजीकरण)'],
      ['/driver-earnings', /Earnings/],
      ['/driver-profile', /Profile/],
    ];
    for (const [path, title] of screens) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
    }
  });

  test('a start route given by the platform opens that screen', async ({ page }) => {
    await page.goto('/driver-trip/VT-START-1');
    await expect(page).toHaveURL(/\/driver-trip\/VT-START-1$/);
  });
});
