import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { closeAll, offer, PushLine, settled, shownNotifications } from './support/push';
import { workAloneWithNotifications } from './support/category-lock';

workAloneWithNotifications();

test.describe('ride offers pushed to the web app', () => {
  let context: BrowserContext;
  let line: PushLine;
  let origin = '';

  test.beforeEach(async ({ browser, baseURL }) => {
    origin = baseURL ?? '';
    context = await browser.newContext({ baseURL });
    await context.grantPermissions(['notifications'], { origin });
    line = await PushLine.open(context, origin);
  });

  test.afterEach(async () => {
    await closeAll(context);
    await context.close();
  });

  test('with the app closed, an offer rings as a notification with its fare, route and actions', async () => {
    await line.deliver(offer('VT-500001'));
    await expect.poll(async () => (await shownNotifications(context)).length).toBe(1);
    expect(await shownNotifications(context)).toEqual([
      {
        title: '🔔 NEW RIDE BOOKING (नयी बुकिंग)',
        body: '₹350.0 · 12.0 km · Firayalal Chowk, Ranchi → Birsa Munda Airport',
        tag: 'ride-VT-500001',
        actions: ['Accept', 'Reject'],
        vibrate: [800, 300, 800, 300, 800],
        requireInteraction: true,
      },
    ]);

    // A second message for the same booking replaces the first; the withdrawal takes it away.
    await line.deliver(offer('VT-500001'));
    await line.deliver({ type: 'ride_offer_withdrawn', bookingId: 'VT-500001', reason: 'claimed' });
    expect((await settled(context, line)).map((n) => n.tag)).toEqual([]);
  });

  test('shows nothing for a booking already taken, nor for an offer that arrives after its window', async () => {
    await line.deliver({ type: 'ride_offer_withdrawn', bookingId: 'VT-500002', reason: 'claimed' });
    // FCM can deliver an offer late, after its withdrawal.
    await line.deliver(offer('VT-500002'));
    await line.deliver(offer('VT-500003', { expiresAt: String(Date.now() - 1_000) }));
    expect(await settled(context, line)).toEqual([]);
  });

  test('while the app is in front its popup rings instead of a notification', async () => {
    const app: Page = await context.newPage();
    await app.goto('/driver-home');
    await line.deliver(offer('VT-500004'));
    // The worker takes pushes one after another; let it finish this one while the page is in front.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate('handling');
    await app.close();
    // The marker arrives with no app page open; the offer before it, with one in front, did not ring.
    expect(await settled(context, line)).toEqual([]);
  });
});
