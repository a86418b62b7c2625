/*
 * Checks the driver dashboard against the driver document in both directions: changes to the
 * document must appear on the screen, and the online switch and position must reach the document.
 * Each test signs in with an account of its own, looks up its uid and reads or writes the document
 * through the admin helpers. Since screen and server may agree only after a moment, server values
 * are mostly polled.
 */
import { deleteDriverDoc, makeDriverDoc, readDriverDoc, uidOf, uniqueEmail } from './support/admin';
import { workAloneIn } from './support/category-lock';
import { expect, test } from './support/fixtures';
import { openDashboardAs, signInAs } from './support/sign-in';

const ONLINE = '🟢 ONLINE (Ready for trips)';
const OFFLINE = '⚪ OFFLINE (Tap to Go Online)';
const DEFAULT_STAND = 'Albert Ekka Chowk, Ranchi, Jharkhand';

test.describe('the dashboard', () => {
  test('a driver without a document sees the sample profile; a real document replaces it live', async ({
    page,
  }, testInfo) => {
    const account = { email: uniqueEmail('sample'), name: 'Ravi Kumar' };
    await signInAs(page, account);
    // The uid exists only after the sign-in, so the lookup has to follow it.
    const uid = await uidOf(account.email);
    // Sign-in leaves a document behind; this driver has none.
    await deleteDriverDoc(uid);
    // Loads the dashboard afresh with the document gone, so the sample values below do not come
    // from the one made at sign-in.
    await page.goto('/driver-home');

    await expect(page.getByText('Ravi Kumar')).toBeVisible();
    await expect(page.getByText('Maruti Suzuki Dzire AC · JH 01 BZ 4892')).toBeVisible();
    await expect(page.getByText('4.9 · Verified Partner')).toBeVisible();
    await expect(page.getByText('₹6850')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('dashboard-sample.png') });

    // No reload follows: the open page has to pick up the new document by itself.
    await makeDriverDoc(uid, {
      uid,
      name: 'Ravi Kumar Oraon',
      vehiclePlateNumber: 'JH 01 DK 2207',
      vehicleModel: 'Tata Tiago',
      rating: 4,
      totalEarnings: 2480.7,
    });

    await expect(page.getByText('Ravi Kumar Oraon')).toBeVisible();
    await expect(page.getByText('Tata Tiago · JH 01 DK 2207')).toBeVisible();
    // The screen formats the stored numbers: a rating of 4 reads 4.0, and earnings of 2480.7 are
    // rounded to ₹2481.
    await expect(page.getByText('4.0 · Verified Partner')).toBeVisible();
    await expect(page.getByText('₹2481')).toBeVisible();
  });

  // An online driver of the default category, car, is offered the car journeys' bookings, whose
  // popup would cover the switch: these tests wait until no other car file runs, and expire the
  // car bookings an earlier file left open.
  test.describe('going online', () => {
    workAloneIn('car');

    test.describe('with location allowed', () => {
      // Applies to this describe block alone, so the tests after it run without this grant and
      // position.
      test.use({ permissions: ['geolocation'], geolocation: { latitude: 23.36291, longitude: 85.33461 } });

      test('going online shows it, survives a reload and reaches the driver document; offline shows the offline card', async ({
        page,
      }, testInfo) => {
        const account = { email: uniqueEmail('online'), name: 'Priya Tirkey' };
        await openDashboardAs(page, account);
        const uid = await uidOf(account.email);
        // The label rounds to three decimals, 23.36291 to 23.363 and 85.33461 to 85.335, while the
        // document further down must hold the full values.
        await expect(page.getByText('Current Location (23.363, 85.335)')).toBeVisible();
        await expect(page.getByText(OFFLINE)).toBeVisible();
        await expect(page.getByText('You are currently Offline')).toBeVisible();

        await page.getByRole('button', { name: 'GO ONLINE' }).click();

        await expect(page.getByText(ONLINE)).toBeVisible();
        await expect(page.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();
        await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
        await expect
          .poll(async () => readDriverDoc(uid))
          .toMatchObject({ isOnline: true, currentLatitude: 23.36291, currentLongitude: 85.33461 });
        await page.screenshot({ path: testInfo.outputPath('dashboard-online.png') });

        // After a reload the page has to restore the online state; nothing taps the switch again.
        await page.reload();
        await expect(page.getByText(ONLINE)).toBeVisible();
        await expect(page.getByRole('button', { name: 'GO OFFLINE' })).toBeVisible();

        await page.getByRole('button', { name: 'GO OFFLINE' }).click();

        await expect(page.getByText(OFFLINE)).toBeVisible();
        await expect(page.getByText('You are currently Offline')).toBeVisible();
        await expect.poll(async () => (await readDriverDoc(uid))?.isOnline).toBe(false);
      });
    });

    test('going offline without a network is said until the server has it, and reaches it when the network returns', async ({
      page,
      context,
    }, testInfo) => {
      const account = { email: uniqueEmail('no-signal'), name: 'Sunil Hembrom' };
      await openDashboardAs(page, account);
      const uid = await uidOf(account.email);
      await page.getByRole('button', { name: 'GO ONLINE' }).click();
      await expect(page.getByText(ONLINE)).toBeVisible();
      // The server must hold true before the cut. Otherwise the later check that it is still true
      // would prove nothing.
      await expect.poll(async () => (await readDriverDoc(uid))?.isOnline).toBe(true);

      await context.setOffline(true);
      await page.getByRole('button', { name: 'GO OFFLINE' }).click();
      await expect(page.getByText(/^⏳ Going offline…/)).toBeVisible({ timeout: 15_000 });
      // The button turns at once, but the line above it still says "Going offline…": the driver's
      // choice is taken, and the server does not have it yet.
      await expect(page.getByRole('button', { name: 'GO ONLINE' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('going-offline.png') });
      // Read once on purpose: with the network cut, the server must still show the driver online,
      // which is what the waiting text tells the driver.
      expect((await readDriverDoc(uid))?.isOnline).toBe(true);

      await context.setOffline(false);
      // The switch is not tapped again; the change made offline has to arrive by itself, with up
      // to 30 seconds for the reconnect.
      await expect.poll(async () => (await readDriverDoc(uid))?.isOnline, { timeout: 30_000 }).toBe(false);
      await expect(page.getByText(OFFLINE)).toBeVisible();
    });

    test('with location refused the default stand stays and goes with the availability', async ({ page }) => {
      const account = { email: uniqueEmail('refused'), name: 'Anil Munda' };
      await openDashboardAs(page, account);
      const uid = await uidOf(account.email);

      // Waits for the stand to show before going online, since its position is what the switch
      // will send.
      await expect(page.getByText(DEFAULT_STAND)).toBeVisible();
      await page.getByRole('button', { name: 'GO ONLINE' }).click();
      await expect(page.getByText(ONLINE)).toBeVisible();

      // Without a position from the phone, the coordinates of the default stand are stored, so the
      // driver still has a place on record when online.
      await expect
        .poll(async () => readDriverDoc(uid))
        .toMatchObject({ isOnline: true, currentLatitude: 23.3441, currentLongitude: 85.3096 });
      await expect(page.getByText(DEFAULT_STAND)).toBeVisible();
      await expect(page.getByText(/^Current Location/)).toHaveCount(0);
    });
  });
});
