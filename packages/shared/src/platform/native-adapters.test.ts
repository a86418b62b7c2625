/*
 * Exercises the platform ports, the ride alert, the back action and the app links against a fake
 * Capacitor bridge. A test scripts a plugin's answer or emits a native event, calls the code, then
 * checks the result and the calls the plugin received. One bridge and one set of ports serve the
 * whole file, so many checks take the last call, or only the calls made since a count taken
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlert } from './testing/fakes';
import { installFakeNativeBridge } from './testing/fake-native-bridge';

// Capacitor reads the bridge when it loads, so everything that imports it comes after.
const bridge = installFakeNativeBridge();
const { createPlatformPorts } = await import('./platform-ports');
const { NativeAlert, RIDE_ALERT_CHANNEL } = await import('./native-adapters');
const { leaveApp, listenForAppLinks, listenForBackAction } = await import('./back-action');
const { platformStartRoute } = await import('./start-route');

const ports = createPlatformPorts('/assets/ride-alert.wav');
/**
 * A zero timeout runs after the promise callbacks already queued, which gives listeners time to be
 * added to or removed from the bridge.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('on Android the ports speak to the native plugins', () => {
  it('Google sign-in asks the account chooser for an ID token only, and signs out there too', async () => {
    bridge.answer('FirebaseAuthentication', 'signInWithGoogle', () => ({
      credential: { idToken: 'id-token-1' },
    }));
    await ports.googleSignIn.initialize('web-client-id');
    await expect(ports.googleSignIn.signIn(['email', 'profile'])).resolves.toEqual({ idToken: 'id-token-1' });
    // With `skipNativeAuth` the plugin only fetches the Google credential and does not sign in to
    // Firebase in the native layer.
    expect(bridge.callsTo('FirebaseAuthentication', 'signInWithGoogle').at(-1)?.options).toEqual({
      skipNativeAuth: true,
      scopes: ['email', 'profile'],
    });
    await ports.googleSignIn.signOut();
    expect(bridge.callsTo('FirebaseAuthentication', 'signOut')).toHaveLength(1);
  });

  // An answer without a credential gets the port's own message, while an error thrown by the
  // plugin keeps its text.
  it.each([
    ['no credential', () => ({}), 'Google Sign-In gave no ID token'],
    [
      'the chooser closed',
      () => {
        throw new Error('The user canceled the sign-in flow.');
      },
      'The user canceled the sign-in flow.',
    ],
  ])('Google sign-in fails with a message when %s', async (_, answer, message) => {
    bridge.answer('FirebaseAuthentication', 'signInWithGoogle', answer);
    await expect(ports.googleSignIn.signIn([])).rejects.toThrow(message);
  });

  it('preferences keep texts and booleans in the native store', async () => {
    // Only `driver_is_online` has a stored value. The plugin reports a missing key as null, which
    // the port turns into `undefined`.
    bridge.answer('Preferences', 'get', (options) =>
      (options as { key: string }).key === 'driver_is_online' ? { value: 'true' } : { value: null },
    );
    await expect(ports.preferences.getBool('driver_is_online')).resolves.toBe(true);
    await expect(ports.preferences.getString('driver_user_uid')).resolves.toBeUndefined();
    await ports.preferences.setBool('driver_is_online', false);
    // The native store holds text only, so the boolean is written as the word `false` and, as the
    // read above shows, turned back on the way out.
    expect(bridge.callsTo('Preferences', 'set').at(-1)?.options).toEqual({
      key: 'driver_is_online',
      value: 'false',
    });
  });

  // The names shift between the two sides: Android's `prompt-with-rationale` can still be asked
  // again and becomes the port's `denied`, while Android's own `denied` becomes `deniedForever`.
  it.each([
    ['granted', { location: 'granted' }, 'whileInUse'],
    ['asked once and refused', { location: 'prompt-with-rationale' }, 'denied'],
    ['refused for good', { location: 'denied' }, 'deniedForever'],
  ])('location permission %s', async (_, answer, expected) => {
    bridge.answer('Geolocation', 'checkPermissions', () => answer);
    await expect(ports.geolocation.checkPermission()).resolves.toBe(expected);
  });

  it('location: services off, the request, and a fix with its accuracy and time limit', async () => {
    // Capacitor's permission check throws when the phone's location services are switched off, and
    // the port reads that failure as `false` instead of passing it on.
    bridge.answer('Geolocation', 'checkPermissions', () => {
      throw new Error('Location services are not enabled');
    });
    await expect(ports.geolocation.isLocationServiceEnabled()).resolves.toBe(false);

    bridge.answer('Geolocation', 'requestPermissions', () => ({ location: 'granted' }));
    await expect(ports.geolocation.requestPermission()).resolves.toBe('whileInUse');
    expect(bridge.callsTo('Geolocation', 'requestPermissions').at(-1)?.options).toEqual({
      permissions: ['location'],
    });

    bridge.answer('Geolocation', 'getCurrentPosition', () => ({
      coords: { latitude: 23.34, longitude: 85.31 },
      timestamp: 1_797_800_000_000,
    }));
    // The port flattens the plugin's nested `coords` and the timestamp into one object. On the way
    // in, `high` becomes `enableHighAccuracy` and `timeoutMs` becomes `timeout`.
    await expect(
      ports.geolocation.getCurrentPosition({ accuracy: 'high', timeoutMs: 8000 }),
    ).resolves.toEqual({
      latitude: 23.34,
      longitude: 85.31,
      timestamp: 1_797_800_000_000,
    });
    // A fix the phone kept from earlier is taken only when it is at most 10 s old.
    expect(bridge.callsTo('Geolocation', 'getCurrentPosition').at(-1)?.options).toMatchObject({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 10_000,
    });
  });

  it.each([
    'tel:+919431123456',
    'upi://pay?pa=vantra@upi&pn=Vantra&am=96.00&cu=INR',
    'https://vantra.example/update',
  ])('the launcher hands %s to Android', async (url) => {
    bridge.answer('AppLauncher', 'canOpenUrl', () => ({ value: true }));
    bridge.answer('AppLauncher', 'openUrl', () => ({ completed: true }));
    await expect(ports.launcher.canOpen(url)).resolves.toBe(true);
    await ports.launcher.open(url);
    expect(bridge.callsTo('AppLauncher', 'openUrl').at(-1)?.options).toEqual({ url });
  });

  // Each address is turned down before the plugin is involved, even for `canOpen`. The first row
  // is a bare package name, which the plugin would otherwise accept on Android as an app to
  // launch.
  it.each([
    'com.example.someapp',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://plain.example',
    'sms:12345',
    'javascript:alert(1)',
  ])('the launcher never hands %s to Android', async (url) => {
    // Without a method name this counts the calls to every method of the plugin, so a mere
    // `canOpenUrl` would fail the test too.
    const before = bridge.callsTo('AppLauncher').length;
    await expect(ports.launcher.canOpen(url)).resolves.toBe(false);
    await expect(ports.launcher.open(url)).rejects.toThrow('Cannot open');
    expect(bridge.callsTo('AppLauncher')).toHaveLength(before);
  });

  it('an address no app on the phone opens is an error, not a silent nothing', async () => {
    // A `tel:` address passes the launcher's own check, so the rejection here comes from the
    // plugin's `completed: false`.
    bridge.answer('AppLauncher', 'openUrl', () => ({ completed: false }));
    await expect(ports.launcher.open('tel:+919431123456')).rejects.toThrow('No app on this phone opens');
  });

  it('the heavy impact goes to the vibration motor', async () => {
    await ports.alert.heavyImpact();
    expect(bridge.callsTo('Haptics', 'impact').at(-1)?.options).toEqual({ style: 'HEAVY' });
  });
});

describe('the ride alert on Android', () => {
  // A text is returned as the permission state; an Error is thrown, as when the plugin is
  // unavailable. The returned `inApp` counts the sounds played in the app instead of as a
  // notification.
  function alertWith(display: string | Error) {
    bridge.answer('LocalNotifications', 'checkPermissions', () => {
      if (display instanceof Error) throw display;
      return { display };
    });
    const inApp = new FakeAlert();
    return { alert: new NativeAlert(inApp), inApp };
  }

  it('rings as a notification on the ride channel when notifications are allowed', async () => {
    const { alert, inApp } = alertWith('granted');
    const before = bridge.callsTo('LocalNotifications', 'schedule').length;
    await alert.playAlertSound();
    await alert.playAlertSound();
    const scheduled = bridge.callsTo('LocalNotifications', 'schedule').slice(before);
    expect(scheduled).toHaveLength(2);
    const [first, second] = scheduled.map(
      (call) => (call.options as { notifications: { id: number; channelId: string }[] }).notifications[0],
    );
    expect(first?.channelId).toBe(RIDE_ALERT_CHANNEL);
    // The second alert replaces the first in the shade.
    expect(second?.id).toBe(first?.id);
    // The notification does the ringing alone; the in-app sound on top would ring twice for one
    // ride.
    expect(inApp.sounds).toBe(0);
  });

  // The last column is the number of permission requests expected. Only `prompt` leads to one, and
  // even then this alert plays in the app and is not scheduled as a notification.
  it.each([
    ['not asked yet', 'prompt', 1],
    ['refused', 'denied', 0],
    ['unavailable', new Error('not implemented'), 0],
  ])('plays the in-app sound when notifications are %s', async (_, display, requests) => {
    const { alert, inApp } = alertWith(display);
    const requestsBefore = bridge.callsTo('LocalNotifications', 'requestPermissions').length;
    const scheduledBefore = bridge.callsTo('LocalNotifications', 'schedule').length;
    await alert.playAlertSound();
    expect(inApp.sounds).toBe(1);
    expect(bridge.callsTo('LocalNotifications', 'schedule')).toHaveLength(scheduledBefore);
    expect(bridge.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(
      requestsBefore + requests,
    );
  });
});

describe('the back action and links on Android', () => {
  it('reaches the handler until it is stopped', async () => {
    let backs = 0;
    const stop = listenForBackAction(() => (backs += 1));
    // Registration with the bridge is asynchronous; an event emitted before it finishes would
    // reach nobody.
    await settle();
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(backs).toBe(1);
    stop();
    await settle();
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(backs).toBe(1);
  });

  it('goes to a dialog holding the back action first, and to the handler once it lets go', async () => {
    const { holdBackAction } = await import('./back-guard');
    let screenBacks = 0;
    let dialogBacks = 0;
    const stop = listenForBackAction(() => (screenBacks += 1));
    await settle();
    // Holding the action changes who receives the event, not the native registration, so the first
    // press counts for the dialog alone and the second, after the release, for the screen.
    const release = holdBackAction(() => (dialogBacks += 1));
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect([dialogBacks, screenBacks]).toEqual([1, 0]);
    release();
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect([dialogBacks, screenBacks]).toEqual([1, 1]);
    // One native listener serves both.
    expect(bridge.listenerCount('App', 'backButton')).toBe(1);
    stop();
  });

  it('a listener stopped before Android confirmed it is still removed', async () => {
    const stop = listenForAppLinks(() => undefined);
    // Stopping comes in the same turn as listening, when there may be no native handle to remove
    // yet. The removal has to follow the registration, and the two waits leave time for both.
    stop();
    await settle();
    await settle();
    expect(bridge.listenerCount('App', 'appUrlOpen')).toBe(0);
  });

  it('hands links to the handler and leaves the app to the background', async () => {
    const links: string[] = [];
    const stop = listenForAppLinks((url) => links.push(url));
    await settle();
    bridge.emit('App', 'appUrlOpen', { url: 'https://vantra.web.app/driver-trip/VT-1' });
    // The handler gets the full address; unlike the start route below, it is not cut down to a
    // path.
    expect(links).toEqual(['https://vantra.web.app/driver-trip/VT-1']);
    stop();
    leaveApp();
    await settle();
    expect(bridge.callsTo('App', 'minimizeApp')).toHaveLength(1);
  });

  // Only the path survives: the query `?utm=x` and the fragment `#y` are dropped. An address that
  // cannot be parsed resolves to `undefined`, like no link at all, and does not reject.
  it.each([
    ['a trip link', { url: 'https://vantra.web.app/driver-trip/VT-1?utm=x#y' }, '/driver-trip/VT-1'],
    ['no link', undefined, undefined],
    ['a broken address', { url: 'not a url' }, undefined],
  ])('the start route of %s', async (_, launch, expected) => {
    bridge.answer('App', 'getLaunchUrl', () => launch);
    await expect(platformStartRoute()).resolves.toBe(expected);
  });
});
