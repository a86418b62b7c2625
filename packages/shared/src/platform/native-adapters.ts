import { AppLauncher } from '@capacitor/app-launcher';
import { LocalNotifications } from '@capacitor/local-notifications';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Haptics } from '@capacitor/haptics';
import {
  ALERT_VIBRATION_MS,
  type AlertNotice,
  type AlertPort,
  type GoogleSignInPort,
  type LauncherPort,
} from './ports';

/** Made by the Android app at start (MainActivity): the app's sound, at alarm volume. */
export const RIDE_ALERT_CHANNEL = 'ride_alerts';
/** One id, so a new alert replaces the last one instead of stacking up. */
export const RIDE_ALERT_NOTIFICATION_ID = 4401;

/** The phone's Google account chooser; the web SDK then signs in with the ID token. */
export class NativeGoogleSignIn implements GoogleSignInPort {
  async initialize(): Promise<void> {
    // The Android plugin takes the web client id from the project's google-services.json.
  }

  async signIn(scopes: readonly string[]): Promise<{ idToken: string }> {
    const result = await FirebaseAuthentication.signInWithGoogle({
      skipNativeAuth: true,
      scopes: [...scopes],
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('Google Sign-In gave no ID token');
    return { idToken };
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}

/** What the app hands to other apps: the dialer, UPI payment apps and web pages, nothing else. */
function launchable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'tel:' || protocol === 'upi:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * On Android the plugin also takes a bare package name and starts that app; addresses from
 * the cloud (the update page, a payment link) must not start anything but a dialer, a UPI
 * app or a browser.
 */
export class NativeLauncher implements LauncherPort {
  async canOpen(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    if (!launchable(url)) throw new Error(`Cannot open ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app on this phone opens ${url}`);
  }
}

/**
 * The alert as a notification on the ride channel, so it rings at alarm volume and over the
 * lock screen; without the notification permission it is the in-app sound, and the first such
 * alert asks for the permission for the next ones.
 */
export class NativeAlert implements AlertPort {
  constructor(private readonly inApp: AlertPort) {}

  async playAlertSound(): Promise<boolean> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') {
        await LocalNotifications.schedule({
          notifications: [
            {
              id: RIDE_ALERT_NOTIFICATION_ID,
              title: 'New ride request',
              body: 'Open Vantra Partner to accept or reject it.',
              channelId: RIDE_ALERT_CHANNEL,
              smallIcon: 'ic_stat_ride',
            },
          ],
        });
        return true;
      }
      if (display !== 'denied') void LocalNotifications.requestPermissions().catch(() => undefined);
    } catch {
      // No notifications here: the in-app sound below still rings.
    }
    return this.inApp.playAlertSound();
  }

  heavyImpact(): Promise<void> {
    return this.inApp.heavyImpact();
  }

  /** The ride channel vibrates with its notification; this is for the popup's repeats. */
  async vibrateAlert(): Promise<void> {
    try {
      await Haptics.vibrate({ duration: ALERT_VIBRATION_MS.reduce((sum, ms) => sum + ms, 0) });
    } catch {
      // No vibration motor.
    }
  }

  /** The sound above already is the system notification on the ride channel. */
  async notifyAlert(notice: AlertNotice): Promise<boolean> {
    void notice;
    return false;
  }
}
