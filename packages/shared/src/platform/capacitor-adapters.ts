import { AppLauncher } from '@capacitor/app-launcher';
import type { Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { BrowserKeepAwake, NoBatteryOptimization, NoOnlineService } from './background-life';
import { CanvasPictureCodec } from './canvas-picture-codec';
import { createConnectivity } from './connectivity-native';
import { MemoryDebugLog } from './debug-log';
import { fitPicture, makeThumbnail, type PictureCodec, type PictureLimits } from './picture-fit';
import { CapacitorPushMessaging } from './push-messaging';
import { RecorderPushMessaging } from './recorder-push';
import { buildSettings } from './settings';
import type {
  AlertPort,
  DevicePorts,
  GeolocationPort,
  GoogleSignInPort,
  ImagePickerPort,
  LauncherPort,
  LocationPermission,
  PickedImage,
  PreferencesPort,
  PushMessagingPort,
  AlertNotice,
  TimedPosition,
} from './ports';
import { ALERT_VIBRATION_MS, MAX_FIX_AGE_MS } from './ports';

/** Capacitor Preferences (localStorage in a browser). Booleans are stored as "true"/"false". */
export class CapacitorPreferences implements PreferencesPort {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

function toPermission(state: string): LocationPermission {
  // Capacitor does not tell "always" from "while in use".
  if (state === 'granted') return 'whileInUse';
  // Android's "denied" is final; a browser never asks again once refused either.
  if (state === 'denied') return 'deniedForever';
  // "prompt" and "prompt-with-rationale": not granted yet, may be asked.
  return 'denied';
}

const isServicesOffError = (error: unknown): boolean =>
  String(error).toLowerCase().includes('location services');

export class CapacitorGeolocation implements GeolocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      // The Android plugin refuses to check while location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isServicesOffError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      return toPermission(location);
    } catch (error) {
      if (isServicesOffError(error)) return 'unableToDetermine';
      // No Permissions API in this browser: the position request itself will ask.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
        return toPermission(location);
      } catch {
        return 'unableToDetermine';
      }
    }
    // The web plugin cannot request; a position request brings up the browser's prompt.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 8000 });
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  async getCurrentPosition(options: { accuracy: 'medium' | 'high'; timeoutMs: number }) {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.accuracy === 'high',
      timeout: options.timeoutMs,
      maximumAge: MAX_FIX_AGE_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, timestamp };
  }

  async watchPosition(
    onFix: (fix: TimedPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<() => void> {
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: MAX_FIX_AGE_MS, timeout: 30_000 },
      (position, error) => {
        if (position) {
          onFix({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            timestamp: position.timestamp,
          });
        } else if (error !== undefined) {
          onError(error);
        }
      },
    );
    return () => {
      void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }
}

export class CapacitorLauncher implements LauncherPort {
  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/**
 * Haptics through Capacitor; the alert is a short sound the app ships.
 * Browsers refuse to play sound before the page has had a user gesture, so the audio
 * element is unlocked on the first tap and a refused play is swallowed.
 */
export class DeviceAlert implements AlertPort {
  private audio: HTMLAudioElement | undefined;
  private alertsPlayed = 0;

  constructor(private readonly soundUrl: string) {
    if (typeof window === 'undefined' || typeof Audio === 'undefined') return;
    const unlock = (): void => {
      const audio = this.element();
      if (!audio) return;
      const alertsBefore = this.alertsPlayed;
      audio.muted = true;
      audio
        .play()
        .then(() => {
          // An alert that started meanwhile must not be cut off by the silent warm-up.
          if (this.alertsPlayed !== alertsBefore) return;
          audio.pause();
          audio.currentTime = 0;
        })
        .catch(() => undefined)
        .finally(() => {
          audio.muted = false;
        });
    };
    // A touch grants the page its user activation on release, not on press.
    window.addEventListener('pointerup', unlock, { once: true, capture: true });
    window.addEventListener('keydown', unlock, { once: true, capture: true });
  }

  private element(): HTMLAudioElement | undefined {
    if (typeof Audio === 'undefined') return undefined;
    this.audio ??= new Audio(this.soundUrl);
    this.audio.preload = 'auto';
    return this.audio;
  }

  async playAlertSound(): Promise<boolean> {
    try {
      const audio = this.element();
      if (!audio) return false;
      this.alertsPlayed += 1;
      audio.muted = false;
      audio.currentTime = 0;
      await audio.play();
      return true;
    } catch {
      // Blocked (no tap yet) or unsupported: the caller rings through the system instead.
      return false;
    }
  }

  async vibrateAlert(): Promise<void> {
    try {
      // A browser vibrates a pattern only after the page has had a tap; it says no quietly.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate([...ALERT_VIBRATION_MS]);
        return;
      }
      await Haptics.vibrate({ duration: ALERT_VIBRATION_MS[0] ?? 800 });
    } catch {
      // No vibration motor or API here.
    }
  }

  /** Through the app's worker, which needs no tap to ring; a page without one has no system alert. */
  async notifyAlert(notice: AlertNotice): Promise<boolean> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
      const registration = await navigator.serviceWorker.getRegistration('/');
      if (!registration) return false;
      const options: NotificationOptions & { vibrate: number[]; renotify: boolean } = {
        body: notice.body,
        tag: notice.tag,
        renotify: true,
        requireInteraction: true,
        silent: false,
        vibrate: [...ALERT_VIBRATION_MS, 300, ...ALERT_VIBRATION_MS],
        icon: '/icons/icon-192.png',
      };
      await registration.showNotification(notice.title, options);
      return true;
    } catch {
      return false;
    }
  }

  async heavyImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // No vibration motor or API in this browser.
    }
  }
}

/** A browser has no account chooser of its own: sign-in falls back to the provider's popup. */
export class CapacitorGoogleSignIn implements GoogleSignInPort {
  async initialize(): Promise<void> {}

  async signIn(): Promise<{ idToken: string }> {
    throw new Error('Native Google Sign-In is not available on this platform');
  }

  async signOut(): Promise<void> {}
}

/** The picker's way of saying the driver closed it without a choice. */
function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked|no file selected/i.test(message);
}

/**
 * The gallery through the Camera plugin (a file chooser in a browser). Android scales and
 * encodes the picture itself; a browser hands over the file as it is, so every picture then
 * goes through `fitPicture` to be a JPEG within the width and the inline budget.
 */
export class CapacitorImagePicker implements ImagePickerPort {
  constructor(private readonly codec: PictureCodec<HTMLImageElement> = new CanvasPictureCodec()) {}

  async pickFromGallery(limits: PictureLimits): Promise<PickedImage | undefined> {
    let photo: Photo;
    try {
      // The plugin loads with the first picture, not with the app's first screen.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: limits.maxWidth,
        quality: limits.quality,
        allowEditing: false,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
    if (!photo.base64String) throw new Error('The picture could not be read');
    const base64 = await fitPicture({ base64: photo.base64String, format: photo.format }, limits, this.codec);
    return { base64 };
  }

  thumbnail(base64: string): Promise<string> {
    return makeThumbnail(base64, this.codec);
  }
}

function pushMessaging(): PushMessagingPort {
  const settings = buildSettings();
  if (settings.pushRecorderUrl) {
    return new RecorderPushMessaging(
      settings.pushRecorderUrl,
      Capacitor.isNativePlatform() ? 'android' : 'web',
    );
  }
  return new CapacitorPushMessaging({
    vapidKey: settings.webPushVapidKey,
    messagingSenderId: settings.firebase.messagingSenderId,
  });
}

/** The browser's adapters; platform-ports.ts puts Android's in where it runs there. */
export function createDevicePorts(alertSoundUrl: string): DevicePorts {
  return {
    preferences: new CapacitorPreferences(),
    geolocation: new CapacitorGeolocation(),
    launcher: new CapacitorLauncher(),
    alert: new DeviceAlert(alertSoundUrl),
    googleSignIn: new CapacitorGoogleSignIn(),
    imagePicker: new CapacitorImagePicker(),
    push: pushMessaging(),
    debugLog: new MemoryDebugLog(),
    connectivity: createConnectivity(),
    onlineService: new NoOnlineService(),
    batteryOptimization: new NoBatteryOptimization(),
    keepAwake: new BrowserKeepAwake(),
  };
}
