/*
 * Exercises the two ways a tap on a ride alert reaches the app: live through
 * `listenForNotificationTaps`, and later through `takeAlertTap`, which reads a note left in the
 * cache. The hoisted `native` object is the shared state: the mocked plugins read its switch and
 * record their listener and removals in it. Browser globals are stubbed inside the tests that need
 * them, before the code under test runs, and the hooks undo both between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALERT_TAP_CACHE, ALERT_TAP_PATH, NOTIFICATION_ACTION_MESSAGE } from '../constants/push';

/**
 * Hoisted because `vi.mock` factories move above the imports, where an ordinary constant would not
 * be initialised yet.
 */
const native = vi.hoisted(() => ({
  on: false,
  listener: undefined as ((event: { notification: { data?: unknown } }) => void) | undefined,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (_name: string, listener: typeof native.listener) => {
      native.listener = listener;
      return { remove: async () => void (native.removed += 1) };
    },
  },
}));

const { listenForNotificationTaps, takeAlertTap } = await import('./notification-actions');

/** A page's worker container: what the push worker posts arrives as "message" events. */
function fakeWorkerContainer(): EventTarget {
  const container = new EventTarget();
  vi.stubGlobal('navigator', { serviceWorker: container });
  return container;
}

/** The origin's cache storage, shared by the worker and the page. */
function fakeCaches(): Map<string, Response> {
  const stored = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once. Handing out a clone keeps the stored entry readable,
    // so an undefined second take shows that the entry was deleted, not merely used up.
    match: async (key: string) => stored.get(key)?.clone(),
    delete: async (key: string) => stored.delete(key),
  };
  vi.stubGlobal('caches', { open: async (name: string) => (name === ALERT_TAP_CACHE ? cache : undefined) });
  return stored;
}

beforeEach(() => {
  native.on = false;
  native.listener = undefined;
  native.removed = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('taps on ride alerts', () => {
  it("in a browser, hears only the worker's tap messages, until removed", () => {
    const container = fakeWorkerContainer();
    const taps: unknown[] = [];
    const stop = listenForNotificationTaps((tap) => taps.push(tap));
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: NOTIFICATION_ACTION_MESSAGE, bookingId: 'VT-1', action: 'reject' });
    post({ type: 'something-else', bookingId: 'VT-2', action: 'accept' });
    // A bare string has no `type` field to read, so it is dropped without throwing.
    post('VT-3');
    stop();
    post({ type: NOTIFICATION_ACTION_MESSAGE, bookingId: 'VT-4', action: 'open' });
    expect(taps).toEqual([{ bookingId: 'VT-1', action: 'reject' }]);
  });

  it('on Android, opens the tapped ride alert and nothing else the system reports', async () => {
    native.on = true;
    const taps: unknown[] = [];
    const stop = listenForNotificationTaps((tap) => taps.push(tap));
    // The plugin arrives through a dynamic import, so its listener is registered only after
    // `listenForNotificationTaps` has returned.
    await vi.waitFor(() => expect(native.listener).toBeDefined());
    native.listener?.({ notification: { data: { type: 'ride_offer', bookingId: 'VT-1' } } });
    native.listener?.({ notification: { data: { type: 'ride_offer_withdrawn', bookingId: 'VT-2' } } });
    native.listener?.({ notification: {} });
    stop();
    await vi.waitFor(() => expect(native.removed).toBe(1));
    expect(taps).toEqual([{ bookingId: 'VT-1', action: 'open' }]);
  });

  it('takes what the worker wrote down under a token once, and nothing for any other token', async () => {
    const stored = fakeCaches();
    const token = '0b7f5c1e-2a44-4c1e-9d55-6f0a1b2c3d4e';
    const tap = { bookingId: 'VT-1', action: 'reject', at: 1_000 };
    stored.set(`${ALERT_TAP_PATH}${token}`, new Response(JSON.stringify(tap)));
    // Ten allowed characters pass the token pattern, so this entry gets as far as JSON parsing,
    // whose failure becomes undefined.
    stored.set(`${ALERT_TAP_PATH}bad-note-1`, new Response('not json'));
    expect(await takeAlertTap(token)).toEqual(tap);
    expect(await takeAlertTap(token)).toBeUndefined();
    expect(await takeAlertTap('bad-note-1')).toBeUndefined();
    expect(await takeAlertTap('never-written-1')).toBeUndefined();
    // A token is letters, digits and dashes: nothing that could reach another entry.
    expect(await takeAlertTap('../x')).toBeUndefined();
  });
});
