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
// Long enough to feel in a pocket: 3 s in all.
const VIBRATION = [800, 300, 800, 300, 800];
// Bookings whose alert was taken back, so a late or repeated offer for one never rings.
const GONE_CACHE = 'vantra-gone-rides';
const GONE_KEEP_MS = 30 * 60 * 1000;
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

async function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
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
  const windows = await appWindows();
  // A page in front shows the popup and rings itself.
  if (windows.some((client) => client.visibilityState === 'visible')) return;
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

/** The dashboard with the booking's popup: an open page is brought forward, else one is opened. */
async function openBooking(bookingId, action) {
  const query = bookingId
    ? `?booking=${encodeURIComponent(bookingId)}${action ? `&action=${action}` : ''}`
    : '';
  const target = `/driver-home${query}`;
  const windows = await appWindows();
  const open = windows.find((client) => 'focus' in client);
  if (open) {
    open.postMessage({ type: 'vantra-open-booking', bookingId, action });
    return open.focus();
  }
  return self.clients.openWindow(target);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const bookingId = text(data.bookingId, '');
  if (bookingId === '') {
    event.waitUntil(openBooking('', ''));
    return;
  }
  const expired = data.expiresAt > 0 && Date.now() >= data.expiresAt;
  if (event.action === 'reject') {
    // Rung once is enough; an open page is told, so it can send the refusal.
    event.waitUntil(
      markGone(bookingId).then(async () => {
        for (const client of await appWindows()) {
          client.postMessage({ type: 'vantra-reject-booking', bookingId });
        }
      }),
    );
    return;
  }
  // A gone offer still opens the dashboard, where the driver sees what is open now.
  event.waitUntil(openBooking(expired ? '' : bookingId, expired ? '' : event.action));
});
