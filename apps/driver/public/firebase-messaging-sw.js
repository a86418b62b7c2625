// Web push for browser builds: Firebase registers this worker at the site's root when the app
// asks for a push token (the installed web app's worker imports it). A ride offer that arrives
// while no page of the app is in front becomes a system notification that rings and vibrates;
// the backend's withdrawal (claimed, cancelled, expired) takes it away again.
//
// Plain JavaScript, loaded as it is: the names below repeat packages/shared/src/constants/push.ts,
// and a test holds them together.
const RIDE_OFFER = 'ride_offer';
const RIDE_OFFER_WITHDRAWN = 'ride_offer_withdrawn';
const TAG_PREFIX = 'ride-';
const NOTIFICATION_ACTION = 'vantra-notification-action';
const DASHBOARD = '/driver-home';
// Long enough to feel in a pocket: 3 s in all.
const VIBRATION = [800, 300, 800, 300, 800];
// Bookings whose alert was taken back, so a late or repeated offer for one never rings.
const GONE_CACHE = 'vantra-gone-rides';
const GONE_KEEP_MS = 30 * 60 * 1000;
// "Accept" and "Reject" tapped with no page open, under the one-time token the app is opened with.
const ALERT_TAP_CACHE = 'vantra-alert-taps';
const ALERT_TAP_PATH = '/__vantra-alert-taps/';
const ALERT_TAP_KEEP_MS = 2 * 60 * 1000;
const ICON = '/icons/icon-192.png';

function messageOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

function goneKey(bookingId) {
  return new Request(`/__vantra-gone-rides/${encodeURIComponent(bookingId)}`);
}

async function markGone(bookingId) {
  const cache = await caches.open(GONE_CACHE);
  await cache.put(goneKey(bookingId), new Response(String(Date.now())));
  // Old marks go, so the cache never grows for long.
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    const at = Number(response ? await response.text() : 0);
    if (!(Date.now() - at < GONE_KEEP_MS)) await cache.delete(request);
  }
}

async function isGone(bookingId) {
  const cache = await caches.open(GONE_CACHE);
  return (await cache.match(goneKey(bookingId))) !== undefined;
}

async function closeAlert(bookingId) {
  const shown = await self.registration.getNotifications({ tag: TAG_PREFIX + bookingId });
  for (const notification of shown) notification.close();
}

/** Pages of the app itself (its screens all live under "/driver-"), not other documents of the site. */
async function appPages() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => {
    try {
      return new URL(client.url).pathname.startsWith('/driver-');
    } catch {
      return false;
    }
  });
}

function text(value, fallback) {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

async function showOffer(data) {
  const bookingId = text(data.bookingId, '');
  if (bookingId === '') return;
  // FCM keeps a message up to its time-to-live; one that arrives after its offer ended, or for
  // a booking already taken, would send the driver after a ride that is gone.
  const expiresAt = Number(data.expiresAt);
  if (Number.isFinite(expiresAt) && expiresAt > 0 && Date.now() >= expiresAt) return;
  if (await isGone(bookingId)) return;
  const pages = await appPages();
  // A page in front shows the popup and rings itself.
  if (pages.some((client) => client.visibilityState === 'visible')) return;
  await self.registration.showNotification(text(data.title, '🔔 NEW RIDE BOOKING (नयी बुकिंग)'), {
    body: text(data.body, 'Open Vantra Partner to accept or reject it.'),
    tag: TAG_PREFIX + bookingId,
    renotify: true,
    requireInteraction: true,
    silent: false,
    vibrate: VIBRATION,
    icon: ICON,
    badge: ICON,
    timestamp: Date.now(),
    data: { bookingId, expiresAt: Number.isFinite(expiresAt) ? expiresAt : 0 },
    actions: [
      { action: 'accept', title: 'Accept' },
      { action: 'reject', title: 'Reject' },
    ],
  });
}

async function withdraw(data) {
  const bookingId = text(data.bookingId, '');
  if (bookingId === '') return;
  await markGone(bookingId);
  await closeAlert(bookingId);
}

async function showBroadcast(message) {
  const notification = message.notification || {};
  await self.registration.showNotification(text(notification.title, 'Vantra Partner'), {
    body: text(notification.body, ''),
    icon: ICON,
  });
}

// One message after another, in the order they came: a withdrawal that arrives just before a
// late copy of its offer must be on record before that offer is looked at.
let handling = Promise.resolve();

function handle(message) {
  const data = message.data || {};
  if (data.type === RIDE_OFFER) return showOffer(data);
  if (data.type === RIDE_OFFER_WITHDRAWN) return withdraw(data);
  return showBroadcast(message);
}

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  handling = handling.then(() => handle(message)).catch(() => undefined);
  event.waitUntil(handling);
});

/** The page to hand a tap to: the one in front, else the one last focused, else any. */
function pickPage(pages) {
  return (
    pages.find((client) => client.focused) ||
    pages.find((client) => client.visibilityState === 'visible') ||
    pages[0]
  );
}

async function showDashboard() {
  const page = pickPage(await appPages());
  if (page && 'focus' in page) return page.focus();
  return self.clients.openWindow(DASHBOARD);
}

/**
 * Hands the tap to the app: an open page is told (and brought forward unless it only has to
 * decline), else a page is opened on the dashboard with the booking in its address. The app
 * reads it, drops it from the address, and asks the backend: the worker holds no session.
 * Only this origin's worker can post to its pages, so a message needs no token.
 */
async function handToApp(bookingId, action) {
  const page = pickPage(await appPages());
  if (page) {
    page.postMessage({ type: NOTIFICATION_ACTION, bookingId, action });
    if (action === 'reject') return undefined;
    return 'focus' in page ? page.focus() : undefined;
  }
  const query = new URLSearchParams({ booking: bookingId });
  if (action !== 'open') query.set('tap', await rememberTap(bookingId, action));
  return self.clients.openWindow(`${DASHBOARD}?${query.toString()}`);
}

/**
 * Writes the tap down under a token only this worker knows, for the page it opens: an address
 * alone never claims or declines a ride, so a link from elsewhere cannot.
 */
async function rememberTap(bookingId, action) {
  const cache = await caches.open(ALERT_TAP_CACHE);
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    const tap = response ? await response.json().catch(() => ({})) : {};
    if (!(Date.now() - tap.at < ALERT_TAP_KEEP_MS)) await cache.delete(request);
  }
  const token = self.crypto.randomUUID();
  const tap = { bookingId, action, at: Date.now() };
  await cache.put(new Request(ALERT_TAP_PATH + token), new Response(JSON.stringify(tap)));
  return token;
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const bookingId = text(data.bookingId, '');
  const expired = data.expiresAt > 0 && Date.now() >= data.expiresAt;
  // A gone offer still opens the dashboard, where the driver sees what is open now.
  if (bookingId === '' || expired) {
    if (event.action !== 'reject') event.waitUntil(showDashboard());
    return;
  }
  const action = event.action === 'accept' || event.action === 'reject' ? event.action : 'open';
  // Rung once is enough: a late copy of this offer must not ring again after the driver answered.
  const settled = action === 'open' ? Promise.resolve() : markGone(bookingId);
  event.waitUntil(settled.then(() => handToApp(bookingId, action)));
});
