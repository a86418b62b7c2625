import { expect, type Page } from '@playwright/test';

export interface GoogleAccount {
  email: string;
  name: string;
}

/**
 * Signs in on the sign-in screen through the Auth emulator's account chooser popup:
 * picks the account when the emulator already has it, else adds it.
 */
export async function signInAs(page: Page, account: GoogleAccount): Promise<void> {
  if (!page.url().endsWith('/driver-login')) await page.goto('/driver-login');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google (Gmail)' }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');

  const known = popup.locator('.js-reuse-account', { hasText: account.email });
  if ((await known.count()) > 0) {
    await known.first().click();
  } else {
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(account.email);
    await popup.locator('#display-name-input').fill(account.name);
    await popup.locator('#sign-in').click();
  }
  await popup.waitForEvent('close');
  await expect(page).not.toHaveURL(/\/driver-login$/);
}

/** Signs in and opens the dashboard, wherever sign-in led (registration for a new driver). */
export async function openDashboardAs(page: Page, account: GoogleAccount): Promise<void> {
  await signInAs(page, account);
  if (!page.url().endsWith('/driver-home')) await page.goto('/driver-home');
  await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
}
