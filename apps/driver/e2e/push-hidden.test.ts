import { expect, test } from '@playwright/test';
import { offer, WORKER } from './support/push';
import { RawChromium } from './support/raw-chromium';

// A phone with the app open but out of sight: another app (here another tab) in front. Pages
// that Playwright drives always report themselves visible, so this browser is driven over the
// DevTools protocol alone; a tab behind another one then is hidden, as Chromium on a phone has it.

interface Registration {
  registrationId: string;
  scopeURL: string;
  isDeleted: boolean;
}

test('with the app open but hidden behind another page, an offer rings as a notification; back in front, the page rings itself', async ({
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const browser = await RawChromium.launch();
  try {
    await browser.send('Browser.grantPermissions', { origin, permissions: ['notifications'] });
    const app = await browser.openTab(`${origin}/driver-home`);
    await browser.send('Runtime.enable', {}, app.sessionId);
    await expect.poll(() => browser.evaluate<string>(app.sessionId, 'document.readyState')).toBe('complete');
    const registered = browser.waitFor<{ registrations: Registration[] }>(
      'ServiceWorker.workerRegistrationUpdated',
      ({ registrations }) => registrations.some((r) => r.scopeURL === `${origin}/` && !r.isDeleted),
    );
    await browser.send('ServiceWorker.enable', {}, app.sessionId);
    await browser.evaluate(
      app.sessionId,
      `navigator.serviceWorker.register(${JSON.stringify(WORKER)}, { scope: '/' }).then(() => navigator.serviceWorker.ready).then(() => true)`,
    );
    const registrationId =
      (await registered).registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted)
        ?.registrationId ?? '';

    // The worker's own view of the app's pages and of the alerts it shows.
    const { targetInfos } = await browser.send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const workerTarget = targetInfos.find((t) => t.type === 'service_worker');
    if (!workerTarget) throw new Error('The push worker is not running');
    const { sessionId: worker } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: workerTarget.targetId,
      flatten: true,
    });
    const pagesSeen = () =>
      browser.evaluate<string[]>(
        worker,
        `self.clients.matchAll({ type: 'window', includeUncontrolled: true })
           .then((pages) => pages.map((p) => new URL(p.url).pathname + ':' + p.visibilityState))`,
      );
    const alertTags = () =>
      browser.evaluate<string[]>(
        worker,
        'self.registration.getNotifications().then((shown) => shown.map((n) => n.tag))',
      );
    const deliver = async (bookingId: string) => {
      await browser.send(
        'ServiceWorker.deliverPushMessage',
        {
          origin,
          registrationId,
          data: JSON.stringify({ from: '000000000000', priority: 'high', data: offer(bookingId) }),
        },
        app.sessionId,
      );
    };

    // Another page comes in front of the app: the app is hidden, by its own word and the worker's.
    const other = await browser.openTab('about:blank');
    await expect
      .poll(() => browser.evaluate<string>(app.sessionId, 'document.visibilityState'))
      .toBe('hidden');
    expect(await pagesSeen()).toEqual(['/driver-home:hidden']);
    await deliver('VT-600001');
    await expect.poll(alertTags).toEqual(['ride-VT-600001']);

    // The app back in front: its popup rings, so the worker shows nothing.
    await browser.send('Target.activateTarget', { targetId: app.targetId });
    await expect
      .poll(() => browser.evaluate<string>(app.sessionId, 'document.visibilityState'))
      .toBe('visible');
    // Counted after the worker's own handler, which has then chained the push to the ones before.
    await browser.evaluate(
      worker,
      `self.addEventListener('push', () => { self.pushesSeen = (self.pushesSeen ?? 0) + 1; }); true`,
    );
    await deliver('VT-600002');
    await expect.poll(() => browser.evaluate<number>(worker, 'self.pushesSeen ?? 0')).toBe(1);
    // The worker takes pushes one after another: once it is done with this one, it has decided.
    await browser.evaluate(worker, 'handling.then(() => true)');
    expect(await alertTags()).toEqual(['ride-VT-600001']);
    await browser.send('Target.closeTarget', { targetId: other.targetId });
  } finally {
    await browser.close();
  }
});
