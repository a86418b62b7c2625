import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';

// The web app's push worker, fed the way FCM's web push feeds it: through the DevTools protocol's
// ServiceWorker.deliverPushMessage, with no page of the app in front.
const WORKER = '/firebase-messaging-sw.js';
// A document of the app's origin that does not start the app: it holds no window of the app.
const PLAIN_DOCUMENT = '/assets/images/app_logo.jpg';

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
  vibrate: number[];
  requireInteraction: boolean;
}

function offer(bookingId: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    type: 'ride_offer',
    bookingId,
    fare: '350',
    pickup: 'Firayalal Chowk, Ranchi',
    drop: 'Birsa Munda Airport',
    category: 'auto',
    distanceKm: '12',
    expiresAt: String(Date.now() + 60_000),
    title: '🔔 NEW RIDE BOOKING (नयी बुकिंग)',
    body: '₹350.0 · 12.0 km · Firayalal Chowk, Ranchi → Birsa Munda Airport',
    ...fields,
  };
}

class PushLine {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  /** Registers the worker from a plain document, then keeps a DevTools session on a blank page. */
  static async open(context: BrowserContext, origin: string): Promise<PushLine> {
    const plain = await context.newPage();
    await plain.goto(`${origin}${PLAIN_DOCUMENT}`);
    await plain.evaluate(async (worker) => {
      await navigator.serviceWorker.register(worker, { scope: '/' });
      await navigator.serviceWorker.ready;
    }, WORKER);
    await plain.close();
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const found = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return new PushLine(cdp, origin, await found);
  }

  async deliver(data: Record<string, string>): Promise<void> {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      // FCM's web push carries the message's data under "data".
      data: JSON.stringify({ from: '000000000000', priority: 'high', data }),
    });
  }
}

async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    interface WorkerNotification {
      title: string;
      body: string;
      tag: string;
      actions?: { title: string }[];
      vibrate?: number[];
      requireInteraction: boolean;
    }
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<WorkerNotification[]> };
    };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      actions: (n.actions ?? []).map((a) => a.title),
      vibrate: [...(n.vibrate ?? [])],
      requireInteraction: n.requireInteraction,
    }));
  });
}

/** Pushes are handled one after another; a marker offer shows when those before it are done. */
async function settled(context: BrowserContext, line: PushLine): Promise<Shown[]> {
  const marker = `marker-${Math.random().toString(36).slice(2)}`;
  await line.deliver(offer(marker));
  await expect
    .poll(async () => (await shownNotifications(context)).map((n) => n.tag))
    .toContain(`ride-${marker}`);
  return (await shownNotifications(context)).filter((n) => !n.tag.startsWith('ride-marker-'));
}

/** The browser keeps notifications past a context; each test starts with none. */
async function closeAll(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers()[0];
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<{ close(): void }[]> };
    };
    for (const n of await scope.registration.getNotifications()) n.close();
  });
}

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
