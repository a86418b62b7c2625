import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { db } from './support/admin';
import { expect, test } from './support/fixtures';
import { signedInDriver } from './support/rides';
import { runSim } from './support/stand-in';
import { startSwitchingServer, type SwitchingServer } from './support/switching-server';
import { holdTrip } from './support/trips';

const here = path.dirname(fileURLToPath(import.meta.url));
const config = path.join(here, '../vite.config.ts');
const vite = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);
const UPDATE_NOW = 'Update Now (अपडेट करें)';

interface Build {
  folder: string;
  /** The entry script the build's page loads: tells which build a page runs. */
  entry: string;
}

/** Builds into a folder of its own, so it needs no lock against another build of the app. */
function build(folder: string, buildNumber: number): Build {
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--config', config, '--outDir', folder, '--emptyOutDir', '--bypass-lock'],
    {
      encoding: 'utf8',
      env: { ...process.env, VITE_BUILD_NUMBER: String(buildNumber) },
    },
  );
  expect(run.status, run.stderr).toBe(0);
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
    fs.readFileSync(path.join(folder, 'index.html'), 'utf8'),
  )?.[1];
  if (!entry) throw new Error(`No entry script in ${folder}/index.html`);
  return { folder, entry };
}

// A read that the update's own reload cuts short says nothing yet; the poll asks again.
const runningEntry = (page: Page) =>
  page
    .evaluate(() =>
      document.querySelector('script[type="module"][src*="/assets/index-"]')?.getAttribute('src'),
    )
    .catch(() => undefined);

/** Notes every "Updating…" the pages of this tab show, across reloads. */
async function recordUpdatingNotes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const note = document.getElementById('web-app-updating');
      if (note) sessionStorage.setItem('seen-updating-note', note.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}
const updatingNoteSeen = (page: Page) => page.evaluate(() => sessionStorage.getItem('seen-updating-note'));

/** The page is controlled by build A's worker, as an installed app is after its first start. */
async function installed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

// Two builds of the app, served in turn from one address, as a deploy replaces the site.
// The forced prompt reaches every dashboard, so this file runs with the notices, alone.
test.describe('a new build of the installed web app', () => {
  test.describe.configure({ mode: 'serial' });
  let server: SwitchingServer;
  let a: Build;
  let b: Build;
  let cache = '';

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    cache = fs.mkdtempSync(path.join(here, '../../../.cache/web-app-update-'));
    a = build(path.join(cache, 'a'), 4);
    b = build(path.join(cache, 'b'), 5);
    expect(b.entry).not.toBe(a.entry);
    server = await startSwitchingServer(a.folder);
  });

  test.beforeEach(async () => {
    server.serve(a.folder);
    await runSim('publish-build', '4');
  });

  test.afterAll(async () => {
    await runSim('publish-build', '4');
    await server.close();
    fs.rmSync(cache, { recursive: true, force: true });
  });

  test('comes in on a reload, with an "Updating…" note, without closing the page', async ({ page }) => {
    await recordUpdatingNotes(page);
    await installed(page, `${server.url}/driver-home`);
    expect(await runningEntry(page)).toBe(a.entry);

    server.serve(b.folder);
    await page.reload();
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(b.entry);
    expect(await updatingNoteSeen(page)).toBe('Updating…');
    await expect(page.getByRole('button', { name: 'Driver Sign In' })).toBeVisible();
  });

  test('waits while a ride is held, and comes in after it', async ({ page }) => {
    await recordUpdatingNotes(page);
    await installed(page, `${server.url}/driver-login`);
    const driver = await signedInDriver(page, 'car', 'Bhola Mahto');
    const trip = await holdTrip(driver.uid, 'trip_started');
    const card = page.getByText('TRIP IN PROGRESS (यात्रा चालू)');
    await expect(card).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });

    // The deploy, and the app's own look for it when it comes back to the screen.
    server.serve(b.folder);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      )
      .toBe(true);
    // Mid-trip nothing happens: the same page, the same build, the ride still on screen.
    await page.waitForTimeout(6000);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    expect(await runningEntry(page)).toBe(a.entry);
    await expect(card).toBeVisible();
    expect(await updatingNoteSeen(page)).toBeNull();

    // The ride ends: the new build comes in.
    await db().collection('bookings').doc(trip.id).update({ status: 'trip_completed' });
    await db().collection('drivers').doc(driver.uid).update({ isBusy: false, activeBookingId: null });
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(b.entry);
    expect(await updatingNoteSeen(page)).toBe('Updating…');
    await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
  });

  test('comes in from the forced update prompt’s button', async ({ page }) => {
    await recordUpdatingNotes(page);
    await installed(page, `${server.url}/driver-login`);
    await runSim('publish-build', '5', '--force');
    await signedInDriver(page, 'car', 'Sita Kumari');
    const prompt = page.getByRole('dialog', { name: 'Update Available' });
    await expect(prompt).toBeVisible();

    server.serve(b.folder);
    await prompt.getByRole('button', { name: UPDATE_NOW }).click();
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(b.entry);
    expect(await updatingNoteSeen(page)).toBe('Updating…');
    // Build 5 is the one published: no prompt any more.
    await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
