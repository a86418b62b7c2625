/*
 * Runs a first registration in the browser from sign-in to profile page, then checks both what the
 * screens show and what was stored. A fresh email gives an account without a driver document, so
 * sign-in leads to the onboarding form; that same email later finds the stored document through
 * its uid. The form is filled with two uploads, saved, and the document read once the dashboard
 * has appeared. Its photo string is then compared with the image on the dashboard and on the
 * profile, so the steps depend on each other and must keep their order.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { readDriverDoc, uidOf, uniqueEmail } from './support/admin';
import { expect, test } from './support/fixtures';
import { noisyPng } from './support/pictures';
import { lookAt } from './support/trips';

/**
 * Paths are built from this module's own folder, so the picture that is read and the screenshot
 * that is written don't depend on the directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SAVE = 'Save & Start Driving (प्रोफ़ाइल सुरक्षित करें)';
/**
 * Counts characters of the whole data URL, not bytes of the picture. Base64 turns 3 bytes into 4
 * characters, so 300,000 characters hold a JPEG of roughly 225,000 bytes.
 */
const MAX_PICTURE_CHARS = 300_000;

/** The typed text's top edge sits below the bottom of the field's floating label. */
async function labelClearOfText(page: Page, label: string): Promise<boolean> {
  const input = page.getByLabel(label);
  return input.evaluate((element) => {
    // The measuring runs inside the page, so nothing from the test's own scope can be used here.
    // If no surrounding control or label is found, the optional chain gives undefined and the
    // result is false, not an exception.
    const field = element.closest('.MuiFormControl-root');
    const labelBox = field?.querySelector('label')?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const textTop = box.top + parseFloat(getComputedStyle(element).paddingTop);
    // Half a pixel of slack absorbs fractional layout. With the field's top at 100 and a top
    // padding of 25, the text starts at 125: a label ending at 125.4 passes, one ending at 126
    // fails.
    return labelBox !== undefined && labelBox.bottom <= textTop + 0.5;
  });
}

async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; a chooser opening during the click
  // would otherwise be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a new driver registers with a gallery photo and lands on the dashboard', async ({ page }) => {
  const account = { email: uniqueEmail('register'), name: 'Sunita Kumari' };
  await page.goto('/driver-login');
  await page.getByRole('button', { name: 'Sign in with Google (Gmail)' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await chooser.getByLabel('Email').fill(account.email);
  await chooser.getByLabel('Display name (optional)').fill(account.name);
  // The theme's filled fields keep the floating label clear of what is typed.
  // Polled: the label floats up with a short animation.
  await expect.poll(() => labelClearOfText(page, 'Display name (optional)')).toBe(true);
  await expect.poll(() => labelClearOfText(page, 'Email')).toBe(true);
  await page.screenshot({ path: path.join(here, '../../../.cache/look/account-chooser-360.png') });
  await chooser.getByRole('button', { name: 'Sign in' }).click();

  await expect(page).toHaveURL(/\/driver-onboarding$/);
  const name = page.getByRole('textbox', { name: /Full Legal Name/ });
  // The sign-in's name is already known.
  await expect(name).toHaveValue('Sunita Kumari');
  await lookAt(page, 'onboarding-empty');

  // The spaces at both ends are deliberate: the stored number is expected without them, in both
  // phone fields.
  await page.getByRole('textbox', { name: /Driver Mobile Number/ }).fill(' +91 90000 11111 ');
  await page.getByRole('radio', { name: '🛺 Auto' }).click();
  await page.getByRole('textbox', { name: /Vehicle Number Plate/ }).fill('JH 05 C 7777');
  await page.getByRole('textbox', { name: /Vehicle Make & Model/ }).fill('Bajaj RE Compact');

  await pick(page, 'Upload Your Photo', {
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await import('node:fs').then((fs) =>
      fs.readFileSync(path.join(here, '../public/assets/images/car_white.jpg')),
    ),
  });
  await expect(page.getByText('Custom photo uploaded ✓')).toBeVisible();
  // A photo far too big to store inline as it is.
  await pick(page, 'Upload Your Own Vehicle Photo', {
    name: 'auto.png',
    mimeType: 'image/png',
    buffer: noisyPng(2400, 1600),
  });
  await expect(page.getByText('Uploaded photo active ✓')).toBeVisible();
  // The uploaded picture must take over from the ready-made ones, so this choice may not stay
  // checked beside it.
  await expect(page.getByRole('radio', { name: 'Dzire Blue' })).toHaveAttribute('aria-checked', 'false');
  await lookAt(page, 'onboarding-filled');

  await page.getByRole('button', { name: SAVE }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
  await expect(page.getByRole('status')).toContainText('Onboarding completed! Welcome to Vantra Partner. ✅');
  await expect(page.getByText('Bajaj RE Compact · JH 05 C 7777')).toBeVisible();

  // This is a single read without retries, so it has to come after the dashboard checks above.
  // Fields not listed in the match below are ignored.
  const stored = await readDriverDoc(await uidOf(account.email));
  expect(stored).toMatchObject({
    name: 'Sunita Kumari',
    phoneNumber: '+91 90000 11111',
    driverPhone: '+91 90000 11111',
    vehiclePlateNumber: 'JH 05 C 7777',
    vehiclePlate: 'JH 05 C 7777',
    vehicleModel: 'Bajaj RE Compact',
    vehicleCategoryId: 'auto',
    isProfileCompleted: true,
    verificationStatus: 'approved',
  });
  // Both uploads go through the same checks, so the large PNG must have been turned into a JPEG as
  // well. A missing picture fails at the type check.
  for (const picture of [stored?.vehicleImage, stored?.driverPhoto]) {
    expect(typeof picture).toBe('string');
    // A real JPEG, within the inline budget.
    expect(String(picture)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(String(picture).length).toBeLessThanOrEqual(MAX_PICTURE_CHARS);
  }

  // The driver's own photo, on the dashboard and on the profile.
  const photo = page.getByRole('img', { name: 'Photo of Sunita Kumari' });
  await expect(photo).toHaveAttribute('src', String(stored?.driverPhoto));
  // A matching address doesn't prove that the picture can be drawn: the natural width stays 0
  // until the image has loaded, and for a broken one.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Names match as case-insensitive substrings by default; exact keeps other buttons that merely
  // contain this word from matching.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/driver-profile$/);
  await expect(page.getByRole('img', { name: 'Photo of Sunita Kumari' })).toHaveAttribute(
    'src',
    String(stored?.driverPhoto),
  );
  await lookAt(page, 'profile-photo');
});
