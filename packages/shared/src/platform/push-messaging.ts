import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessagingPort } from './ports';

export const NO_WEB_PUSH =
  'Web push is not set up in this build (VITE_FIREBASE_VAPID_KEY and the messaging sender id)';

/**
 * Push through the Capacitor Firebase Messaging plugin: the native SDK on Android, the
 * plugin's Firebase web push in a browser. A browser build without a VAPID key has no push
 * at all, so the plugin's web side is never woken there (it would need a sender id).
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  constructor(
    private readonly webPush: { vapidKey: string; messagingSenderId: string },
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  private get webPushReady(): boolean {
    return this.webPush.vapidKey !== '' && this.webPush.messagingSenderId !== '';
  }

  async requestPermission(): Promise<string> {
    if (!this.native && !this.webPushReady) return 'unavailable';
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive;
  }

  async getToken(): Promise<string> {
    if (this.native) return (await FirebaseMessaging.getToken()).token;
    if (!this.webPushReady) throw new Error(NO_WEB_PUSH);
    // The installed web app's worker already carries the push handlers; without one, Firebase
    // registers /firebase-messaging-sw.js, which the app serves from its root.
    const registration = await appWorkerRegistration();
    return (
      await FirebaseMessaging.getToken({
        vapidKey: this.webPush.vapidKey,
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      })
    ).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Firebase web push has no topics; the plugin's web side refuses it too.
    if (!this.native) throw new Error('Push topics need the Android app');
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void> {
    if (!this.native && !this.webPushReady) return () => undefined;
    const handle = await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener({ title: notification.title, data: textData(notification.data) }),
    );
    return () => void handle.remove();
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    if (!this.native && !this.webPushReady) return () => undefined;
    const handle = await FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    return () => void handle.remove();
  }

  platform(): 'android' | 'web' {
    return this.native ? 'android' : 'web';
  }

  async removeDelivered(tag: string): Promise<void> {
    if (!this.native) return closeWorkerNotifications(tag);
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    const gone = notifications.filter((notification) => notification.tag === tag);
    if (gone.length > 0) await FirebaseMessaging.removeDeliveredNotifications({ notifications: gone });
  }
}

/** In a browser the worker shows the alerts; the page closes them through its registration. */
export async function closeWorkerNotifications(tag: string): Promise<void> {
  const registration = await appWorkerRegistration();
  if (!registration) return;
  for (const notification of await registration.getNotifications({ tag })) notification.close();
}

function textData(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).flatMap(([key, value]) =>
      typeof value === 'string' ? [[key, value]] : [],
    ),
  );
}

async function appWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration('/');
  } catch {
    return undefined;
  }
}
