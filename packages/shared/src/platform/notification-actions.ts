import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { NOTIFICATION_ACTION_MESSAGE, PushDataKeys, PushTypes } from '../constants/push';

/** A tap on a ride alert, or one of its actions, as the platform reports it. */
export interface NotificationTap {
  bookingId: unknown;
  /** "open" for the alert itself; "accept" or "reject" for its buttons. */
  action: unknown;
}

type Stop = () => void;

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
 * started the app (it keeps the event until a listener takes it).
 */
function listenToNative(onTap: (tap: NotificationTap) => void): Stop {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
    const data = notification.data;
    if (fieldOf(data, PushDataKeys.type) !== PushTypes.rideOffer) return;
    onTap({ bookingId: fieldOf(data, PushDataKeys.bookingId), action: 'open' });
  }).then(
    (handle) => {
      if (stopped) void handle.remove();
      else remove = handle.remove;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void remove?.();
  };
}

/** Calls `onTap` for each tap on a ride alert while the app runs; gives the remover. */
export function listenForNotificationTaps(onTap: (tap: NotificationTap) => void): Stop {
  return Capacitor.isNativePlatform() ? listenToNative(onTap) : listenToWorker(onTap);
}
