/*
 * Builds the driver app once, serves the result with Vite's preview on a free port, and tests what
 * a browser gets from it. The tests share the output folder and base address that the setup hook
 * fills in, and the teardown hook removes the server and the folder. One test reads the built
 * files directly, while the others open the site in a browser context of their own and close it
 * even when they fail. Two of those block the service worker so that requests reach the network,
 * and the last depends on it.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { chromiumPath, freePort } from '@vantra/tools/testing';
import { createGoogleAccount, makeDriverDoc, uniqueEmail } from './support/admin';
import { signInAs } from './support/sign-in';

const here = path.dirname(fileURLToPath(import.meta.url));
const config = path.join(here, '../vite.config.ts');
/**
 * Vite's script is located through its package.json so that Node can run it directly, with no
 * shell or package runner between. The child process is then the server itself, and kill() in the
 * teardown stops it.
 */
const vite = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);

/** The production build, served as Firebase Hosting would: the worker only exists there. */
test.describe('the installable web app', () => {
  // One build and one server for the block: a second worker's build would be refused by Vite's lock.
  test.describe.configure({ mode: 'serial' });
  let server: ChildProcess | undefined;
  let base = '';
  let outDir = '';

  test.beforeAll(async () => {
    // The hook needs more time than a test: a full build, then up to 30 seconds of waiting for the
    // server.
    test.setTimeout(120_000);
    const port = await freePort();
    // The port in the folder name keeps runs that go on at the same time out of each other's
    // output.
    outDir = path.join(here, `../../../.cache/web-app-${port}`);
    const build = spawnSync(
      process.execPath,
      [vite, 'build', '--config', config, '--outDir', outDir, '--emptyOutDir'],
      {
        encoding: 'utf8',
      },
    );
    // The build's stderr is passed as the message, so a failed build shows its own errors and not
    // just a wrong exit code.
    expect(build.status, build.stderr).toBe(0);
    // With --strictPort a port that is taken ends the preview; otherwise Vite would move to
    // another port and base would point to the wrong place.
    server = spawn(
      process.execPath,
      [vite, 'preview', '--config', config, '--outDir', outDir, '--port', String(port), '--strictPort'],
      { stdio: 'ignore' },
    );
    base = `http://127.0.0.1:${port}`;
    // A refused connection counts as status 0, so the poll keeps asking until the server answers
    // with 200.
    await expect
      .poll(
        async () =>
          fetch(`${base}/driver-home`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);
  });

  // This also runs when the setup failed part-way, so the server may be undefined and outDir still
  // empty.
  test.afterAll(() => {
    server?.kill();
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  test('carries no Maps key: place search goes through the backend', () => {
    const localKey = /^GOOGLE_MAPS_API_KEY=(.+)$/m.exec(
      fs.readFileSync(path.join(here, '../../../backend/.secret.local'), 'utf8'),
    )?.[1];
    // Without a match localKey is undefined and the test fails here, before a scan that would have
    // no local key to look for.
    expect(localKey).toMatch(/^AIza/);
    // The suite's Firebase key is "demo-api-key", so any Google-shaped key in the build would be a Maps key.
    const googleKey = /AIza[0-9A-Za-z_-]{35}/;
    const files = fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    // The recursive listing contains folders as well, which are skipped. The names of matching
    // files are kept, so a failure tells where the key or the Maps address was found.
    const carrying = files.filter((file) => {
      const full = path.join(outDir, file);
      if (!fs.statSync(full).isFile()) return false;
      const text = fs.readFileSync(full, 'utf8');
      return (
        (localKey !== undefined && text.includes(localKey)) ||
        googleKey.test(text) ||
        text.includes('maps.googleapis')
      );
    });
    expect(carrying).toEqual([]);
  });

  test('shows web suggestions from the place search and resolves the one picked', async ({ browser }) => {
    const account = { email: uniqueEmail('web.places'), name: 'Anita Tirkey' };
    const uid = await createGoogleAccount(account);
    await makeDriverDoc(uid, { uid, name: account.name, vehiclePlateNumber: 'JH 01 BE 7788' });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${base}/driver-login`);
      await signInAs(page, account);
      await page.getByRole('button', { name: /^Stand: / }).click();
      const sheet = page.getByRole('dialog', { name: 'Set Driver Hotspot / Village Stand' });
      await sheet.getByRole('textbox', { name: 'Search places' }).fill('Morabadi');
      const suggestion = sheet.getByRole('button', {
        name: /Morabadi Ground.*Morabadi, Ranchi, Jharkhand, India/,
      });
      await expect(suggestion).toBeVisible();
      await page.screenshot({ path: '.cache/look/web-app-suggestions.png' });
      await suggestion.click();
      // The postcode 834008 is not in the suggestion's text, so this name can't come from copying
      // the suggestion: the picked place has to be resolved.
      await expect(page.getByRole('button', { name: /^Stand: / })).toHaveAccessibleName(
        'Stand: Morabadi Ground, Morabadi, Ranchi, Jharkhand 834008, India',
      );
    } finally {
      await context.close();
    }
  });

  test("a signed-in start checks the driver's session while the app's own script is still on its way", async ({
    browser,
  }) => {
    const account = { email: uniqueEmail('early.start'), name: 'Sunil Oraon' };
    const uid = await createGoogleAccount(account);
    await makeDriverDoc(uid, { uid, name: account.name, vehiclePlateNumber: 'JH 01 BE 4321' });
    // The worker would answer the reload from its cache, past the hold below.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${base}/driver-login`);
      await signInAs(page, account);
      await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();

      let release = (): void => undefined;
      // The promise runs its callback at once, so release is already the real resolver when the
      // route below is registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The wait is set up before the reload, since a request sent before anyone listens would be
      // missed.
      const sessionChecked = page.waitForRequest(/accounts:lookup/, { timeout: 30_000 });
      // Waiting for the load event would hang here, because the entry script is held until
      // release() is called further down.
      await page.reload({ waitUntil: 'commit' });

      // The order is the test: if the entry script itself made the session check, this wait would
      // run out, as the script is released only afterwards.
      await sessionChecked;
      release();
      await expect(page.getByRole('button', { name: /^GO (ONLINE|OFFLINE)$/ })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('Chrome finds it installable, and its shell opens offline', async ({ playwright }) => {
    // Chrome installs nothing from a private window, so this one keeps a profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantra-web-app-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 360, height: 740 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${base}/driver-home`);
      // ready resolves once a worker is active, which comes after its install step. Going offline
      // sooner could leave no shell to open.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      await context.setOffline(true);
      // A route never visited: the worker answers it with the cached shell.
      await page.goto(`${base}/driver-trip/VT-240101`);
      await expect(page).toHaveTitle('Vantra Partner');
      // The scripts came from the cache too: the app replaced the HTML's loading shell.
      await expect(page.locator('.app-shell')).toHaveCount(0);
    } finally {
      await context.close();
      // The context is closed first, because the browser uses files in the profile while it runs.
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
