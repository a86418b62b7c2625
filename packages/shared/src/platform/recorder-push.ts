import type { PushMessage, PushMessagingPort } from './ports';
import { closeWorkerNotifications } from './push-messaging';

/**
 * Push on the local suite: FCM's token service is online-only, so the device takes its token
 * from the suite's recorder, which stands in for FCM and records what the backend sends.
 */
export class RecorderPushMessaging implements PushMessagingPort {
  // One device per page: a reload gets a fresh token, as a reinstalled app would.
  private readonly device = `device-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly recorderUrl: string,
    private readonly kind: 'android' | 'web' = 'web',
  ) {}

  async requestPermission(): Promise<string> {
    return 'granted';
  }

  async getToken(): Promise<string> {
    const response = await fetch(new URL('/v1/tokens', this.recorderUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: this.device }),
    });
    if (!response.ok) throw new Error(`The push recorder answered ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('The push recorder gave no token');
    return token;
  }

  async subscribeToTopic(): Promise<void> {
    // As the platform's own push: Firebase web push has no topics.
    if (this.kind === 'web') throw new Error('Push topics need the Android app');
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void> {
    void listener;
    return () => undefined;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    void listener;
    return () => undefined;
  }

  platform(): 'android' | 'web' {
    return this.kind;
  }

  removeDelivered(tag: string): Promise<void> {
    return closeWorkerNotifications(tag);
  }
}
