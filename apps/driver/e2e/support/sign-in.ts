import { expect, type Page } from '@playwright/test';
import { createGoogleAccount, makeDriverDoc } from './admin';

export interface GoogleAccount {
  email: string;
  name: string;
}

/** Signs in on the sign-in screen through the local suite's account chooser. */
export async function signInAs(page: Page, account: GoogleAccount): Promise<void> {
  if (!page.url().endsWith('/driver-login')) await page.goto('/driver-login');
  await page.getByRole('button', { name: 'Sign in with Google (Gmail)' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await chooser.getByLabel('Email').fill(account.email);
  await chooser.getByLabel('Display name (optional)').fill(account.name);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).not.toHaveURL(/\/driver-login$/);
}

/**
 * Dismisses the local chooser, so the provider flow runs: the Auth emulator's own account
 * chooser in a popup. Picks the account when the emulator already has it, else adds it.
 */
export async function signInThroughProviderFlow(page: Page, account: GoogleAccount): Promise<void> {
  if (!page.url().endsWith('/driver-login')) await page.goto('/driver-login');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google (Gmail)' }).click();
  await page
    .getByRole('dialog', { name: 'Choose a Google account' })
    .getByRole('button', { name: 'Cancel' })
    .click();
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

/**
 * A registered car driver signs in and opens the dashboard. Only the backend makes a driver
 * document, so the account and its registration are set up beforehand, as a registration
 * leaves them.
 */
export async function openDashboardAs(page: Page, account: GoogleAccount): Promise<void> {
  const uid = await createGoogleAccount(account);
  await makeDriverDoc(uid, {
    uid,
    name: account.name,
    phoneNumber: '+91 94311 23456',
    vehicleCategoryId: 'car',
    vehiclePlateNumber: 'JH 01 AB 1234',
    vehicleModel: 'Maruti Suzuki Dzire AC',
    isProfileCompleted: true,
    verificationStatus: 'approved',
  });
  await signInAs(page, account);
  if (!page.url().endsWith('/driver-home')) await page.goto('/driver-home');
  await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
}
