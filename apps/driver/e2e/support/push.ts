import { type BrowserContext, type CDPSession, expect } from '@playwright/test';

// The web app's push worker, fed the way FCM's web push feeds it: through the DevTools protocol's
// ServiceWorker.deliverPushMessage, with no page of the app in front.
export const WORKER = '/firebase-messaging-sw.js';
// A document of the app's origin that does not start the app: it holds no window of the app.
export const PLAIN_DOCUMENT = '/assets/images/app_logo.jpg';

export interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
  vibrate: number[];
  requireInteraction: boolean;
}

export function offer(bookingId: string, fields: Record<string, string> = {}): Record<string, string> {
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

export class PushLine {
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

export async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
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
export async function settled(context: BrowserContext, line: PushLine): Promise<Shown[]> {
  const marker = `marker-${Math.random().toString(36).slice(2)}`;
  await line.deliver(offer(marker));
  await expect
    .poll(async () => (await shownNotifications(context)).map((n) => n.tag))
    .toContain(`ride-${marker}`);
  return (await shownNotifications(context)).filter((n) => !n.tag.startsWith('ride-marker-'));
}

/** The browser keeps notifications past a context; each test starts with none. */
export async function closeAll(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers()[0];
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<{ close(): void }[]> };
    };
    for (const n of await scope.registration.getNotifications()) n.close();
  });
}

async function appWorker(context: BrowserContext) {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Taps a shown ride alert, or one of its buttons. Headless Chromium draws no notification to
 * tap, so the worker gets the click event a tap raises, on the notification it showed. Only a
 * real tap may open a window: the worker's opening is written down instead, and the journey
 * opens that address itself (`openedAddresses`).
 */
export async function tapAlert(
  context: BrowserContext,
  bookingId: string,
  action: '' | 'accept' | 'reject' = '',
): Promise<void> {
  const worker = await appWorker(context);
  const tapped = await worker.evaluate(
    async ({ tag, action }) => {
      interface Scope {
        registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> };
        clients: { openWindow(url: string): Promise<unknown> };
        __opened?: string[];
        dispatchEvent(event: Event): boolean;
      }
      const scope = self as unknown as Scope;
      const opened = (scope.__opened ??= []);
      scope.clients.openWindow = (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      };
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) return false;
      const NotificationEventType = (self as unknown as { NotificationEvent: typeof Event })
        .NotificationEvent;
      scope.dispatchEvent(
        new (NotificationEventType as unknown as new (type: string, init: object) => Event)(
          'notificationclick',
          { notification, action },
        ),
      );
      return true;
    },
    { tag: `ride-${bookingId}`, action },
  );
  expect(tapped, `a shown alert for ${bookingId}`).toBe(true);
}

/** The addresses the worker opened a window at, oldest first. */
export async function openedAddresses(context: BrowserContext): Promise<string[]> {
  const worker = await appWorker(context);
  return worker.evaluate(() => [...((self as unknown as { __opened?: string[] }).__opened ?? [])]);
}
