/*
 * Checks that a browser build lacking either web push setting gets no push: permission reads as
 * unavailable, while the token and topic steps reject with their reasons.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, NO_WEB_PUSH } from './push-messaging';

describe('push in a browser build', () => {
  it.each([
    ['no VAPID key', { vapidKey: '', messagingSenderId: '1234' }],
    ['no sender id', { vapidKey: 'BKey', messagingSenderId: '' }],
  ])('with %s: no prompt, the token step fails with the reason, no topics', async (_case, webPush) => {
    // False forces the browser path, whatever Capacitor would detect.
    const push = new CapacitorPushMessaging(webPush, false);
    expect(await push.requestPermission()).toBe('unavailable');
    await expect(push.getToken()).rejects.toThrow(NO_WEB_PUSH);
    await expect(push.subscribeToTopic('drivers')).rejects.toThrow('Push topics need the Android app');
    const stop = await push.onForegroundMessage(() => undefined);
    // No plugin listener was added, so the remover has nothing to undo.
    expect(() => stop()).not.toThrow();
  });
});
