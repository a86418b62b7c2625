import { Capacitor } from '@capacitor/core';
import {
  ALERT_TAP_CACHE,
  ALERT_TAP_PATH,
  NOTIFICATION_ACTION_MESSAGE,
  PushDataKeys,
  PushTypes,
} from '../constants/push';
import { listenToPlugin, type Stop } from './plugin-listener';

/** A tap on a ride alert, or one of its actions, as the platform reports it. */
export interface NotificationTap {
  bookingId: unknown;
  /** "open" for the alert itself; "accept" or "reject" for its buttons. */
  action: unknown;
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** In a browser: what the push worker posts to this page when the driver taps its notification. */
function listenToWorker(onTap: (tap: NotificationTap) => void): Stop {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const container = navigator.serviceWorker;
  // Only this origin's own worker can post to this page's container.
  const onMessage = (event: MessageEvent<unknown>) => {
    if (fieldOf(event.data, 'type') !== NOTIFICATION_ACTION_MESSAGE) return;
    onTap({ bookingId: fieldOf(event.data, 'bookingId'), action: fieldOf(event.data, 'action') });
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}

/**
 * On Android: the system shows the ride alert and the plugin reports the tap, also one that
 * started the app (it keeps the event until a listener takes it). Loaded only there.
 */
function listenToNative(onTap: (tap: NotificationTap) => void): Stop {
  return listenToPlugin(() =>
    import('@capacitor-firebase/messaging').then(({ FirebaseMessaging }) =>
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
        const data = notification.data;
        if (fieldOf(data, PushDataKeys.type) !== PushTypes.rideOffer) return;
        onTap({ bookingId: fieldOf(data, PushDataKeys.bookingId), action: 'open' });
      }),
    ),
  );
}

/** Calls `onTap` for each tap on a ride alert while the app runs; gives the remover. */
export function listenForNotificationTaps(onTap: (tap: NotificationTap) => void): Stop {
  return Capacitor.isNativePlatform() ? listenToNative(onTap) : listenToWorker(onTap);
}

/** What the worker wrote down for a tap, under the token it opened the app with. */
export interface AlertTap {
  bookingId: string;
  action: string;
  /** When the driver tapped (milliseconds since the epoch). */
  at: number;
}

const TOKEN = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Takes the tap the worker wrote down under this token, once: undefined for a token it never
 * wrote (a link from elsewhere), one already taken, or no cache to read.
 */
export async function takeAlertTap(token: string): Promise<AlertTap | undefined> {
  if (!TOKEN.test(token) || typeof caches === 'undefined') return undefined;
  const cache = await caches.open(ALERT_TAP_CACHE);
  const key = `${ALERT_TAP_PATH}${token}`;
  const response = await cache.match(key);
  if (!response) return undefined;
  await cache.delete(key);
  const tap: unknown = await response.json().catch(() => undefined);
  const bookingId = fieldOf(tap, 'bookingId');
  const action = fieldOf(tap, 'action');
  const at = fieldOf(tap, 'at');
  if (typeof bookingId !== 'string' || typeof action !== 'string' || typeof at !== 'number') return undefined;
  return { bookingId, action, at };
}
