/*
 * Drives the dashboard's place picker through a real browser and checks that each way of choosing
 * a stand reaches both the dashboard row and the driver's Firestore document. Both tests sign in a
 * fresh account, look up its uid through the admin helpers, open the sheet, pick a place and hand
 * the expected address and coordinates to one shared check. The first test runs its choices in
 * sequence on one driver, so each step starts from the stand the previous one left. The second
 * reloads the page to see which stand comes back.
 */
import type { Page } from '@playwright/test';
import { readDriverDoc, uidOf, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { openDashboardAs } from './support/sign-in';

const SHEET = 'Set Driver Hotspot / Village Stand';

/**
 * Matches on the prefix alone, because the rest of the name is the chosen address and changes with
 * every step.
 */
const standRow = (page: Page) => page.getByRole('button', { name: /^Stand: / });
const sheet = (page: Page) => page.getByRole('dialog', { name: SHEET });

async function openSheet(page: Page) {
  await standRow(page).click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The row shows the chosen place and the driver document holds its coordinates. */
async function expectStand(page: Page, uid: string, address: string, latitude: number, longitude: number) {
  // The sheet must be gone before the row is read. The document is then polled, since the write
  // may land after the row has changed; fields not listed here are ignored, while isOnline must
  // still be false after a choice.
  await expect(sheet(page)).toHaveCount(0);
  await expect(standRow(page)).toHaveAccessibleName(`Stand: ${address}`);
  await expect
    .poll(async () => readDriverDoc(uid))
    .toMatchObject({ isOnline: false, currentLatitude: latitude, currentLongitude: longitude });
}

test.describe('choosing the stand', () => {
  // Grants the permission up front and fixes the position for both tests. The GPS step later
  // expects exactly these coordinates in the document.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 23.3655, longitude: 85.3229 } });

  test('by district, quick chip, search, GPS and typed address, each reaching the row and the driver document', async ({
    page,
  }) => {
    const account = { email: uniqueEmail('stand'), name: 'Sunita Hembrom' };
    await openDashboardAs(page, account);
    const uid = await uidOf(account.email);
    // The label rounds to three decimals: 23.3655 shows as 23.366 and 85.3229 as 85.323. Waiting
    // for it also means the starting position is in place before the first choice is made.
    await expect(standRow(page)).toHaveAccessibleName('Stand: Current Location (23.366, 85.323)');

    // A district's own place.
    let picker = await openSheet(page);
    await expect(picker.getByRole('textbox', { name: 'Search places' })).toHaveValue(
      'Current Location (23.366, 85.323)',
    );
    await expect(picker.getByText('Search Results')).toBeVisible();
    await picker.getByRole('group', { name: 'Districts' }).getByRole('button', { name: 'Dumka' }).click();
    await expect(picker.getByText('Dumka Villages & Blocks (8)')).toBeVisible();
    // The shared fixture wraps screenshot, so this also runs an accessibility check while the
    // sheet is open.
    await page.screenshot({ path: '.cache/look/stand-district.png' });
    await picker.getByRole('button', { name: /Masanjore Dam & Tourist Complex/ }).click();
    await expectStand(
      page,
      uid,
      'Masanjore Dam & Tourist Complex, Masanjore, Dumka, Jharkhand',
      24.105,
      87.31,
    );

    // A quick chip: the built-in stations first, then the stand-in's.
    picker = await openSheet(page);
    await picker.getByRole('button', { name: '🚉 Railway Station' }).click();
    // Tapping the chip puts its label, without the emoji, into the search box, and the results
    // follow from that text.
    await expect(picker.getByRole('textbox', { name: 'Search places' })).toHaveValue('Railway Station');
    await expect(picker.getByRole('button', { name: /Hatia Railway Station/ })).toBeVisible();
    await page.screenshot({ path: '.cache/look/stand-quick-chip.png' });
    await picker.getByRole('button', { name: /Jasidih Junction Railway Station/ }).click();
    await expectStand(
      page,
      uid,
      'Jasidih Junction Railway Station, Jasidih, Deoghar, Jharkhand',
      24.515,
      86.647,
    );

    // A web suggestion, resolved through the details request.
    picker = await openSheet(page);
    // A locator is looked up again at each use, so this one still finds the box after the sheet
    // has been closed and reopened for the typed address below.
    const box = picker.getByRole('textbox', { name: 'Search places' });
    await picker.getByRole('button', { name: 'Clear search' }).click();
    await box.fill('Morabadi');
    await picker.getByRole('button', { name: /Morabadi Ground/ }).click();
    await expectStand(
      page,
      uid,
      'Morabadi Ground, Morabadi, Ranchi, Jharkhand 834008, India',
      23.3935,
      85.3262,
    );

    // The phone's position, named by reverse geocoding.
    picker = await openSheet(page);
    await picker.getByRole('button', { name: /Use Current GPS Location/ }).click();
    await expectStand(
      page,
      uid,
      'Firayalal Chowk, Main Road, Ranchi, Jharkhand 834001, India',
      23.3655,
      85.3229,
    );

    // A typed address, geocoded on the keyboard's search action.
    picker = await openSheet(page);
    await box.fill('Harmu Chowk, Ranchi');
    await page.screenshot({ path: '.cache/look/stand-typed.png' });
    await box.press('Enter');
    await expectStand(page, uid, 'Harmu Chowk, Harmu, Ranchi, Jharkhand 834002, India', 23.3567, 85.3036);

    // Closing without a choice keeps the stand.
    picker = await openSheet(page);
    await picker.getByRole('button', { name: 'Close' }).click();
    await expectStand(page, uid, 'Harmu Chowk, Harmu, Ranchi, Jharkhand 834002, India', 23.3567, 85.3036);
  });

  test('the chosen stand comes back after a reload, from the driver document, and the phone’s position does not replace it', async ({
    page,
  }) => {
    const account = { email: uniqueEmail('kept-stand'), name: 'Birsa Oraon' };
    await openDashboardAs(page, account);
    const uid = await uidOf(account.email);
    const picker = await openSheet(page);
    await picker.getByRole('group', { name: 'Districts' }).getByRole('button', { name: 'Dumka' }).click();
    await picker.getByRole('button', { name: /Masanjore Dam & Tourist Complex/ }).click();
    const address = 'Masanjore Dam & Tourist Complex, Masanjore, Dumka, Jharkhand';
    await expectStand(page, uid, address, 24.105, 87.31);
    // Besides the current coordinates, the choice is kept in separate stand fields. They must be
    // stored before the reload, which has only the document to restore the stand from.
    await expect
      .poll(async () => readDriverDoc(uid))
      .toMatchObject({ standAddress: address, standLatitude: 24.105, standLongitude: 87.31 });

    await page.reload();
    await expect(standRow(page)).toHaveAccessibleName(`Stand: ${address}`);
    // The phone's position (Firayalal Chowk) did not take the kept stand's place.
    await page.waitForTimeout(1_000);
    // The assertion before the pause passes at its first match, possibly before a position has
    // arrived. Repeating it a second later catches a late replacement.
    await expect(standRow(page)).toHaveAccessibleName(`Stand: ${address}`);
  });
});
