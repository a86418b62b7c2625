/** Device services the app uses, each behind a small interface so tests can swap them. */

export interface PreferencesPort {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's location permission; "unableToDetermine" when the platform cannot tell. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A position with the time it was taken, in milliseconds since the epoch. */
export interface TimedPosition extends Position {
  timestamp: number;
}

/** A fix older than this is never taken as the driver's position. */
export const MAX_FIX_AGE_MS = 10_000;

export interface GeolocationPort {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { accuracy: 'medium' | 'high'; timeoutMs: number }): Promise<TimedPosition>;
  /**
   * Follows the position at high accuracy, with no fix older than MAX_FIX_AGE_MS; gives the
   * function that stops following. Errors go to `onError` and the watch goes on.
   */
  watchPosition(onFix: (fix: TimedPosition) => void, onError: (error: unknown) => void): Promise<() => void>;
}

export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** A ride alert as the system shows it when the page cannot ring. */
export interface AlertNotice {
  /** One per booking: a second alert for it replaces the first. */
  tag: string;
  title: string;
  body: string;
}

/** About 2 s in all, to be felt through a pocket; the popup repeats it while it is up. */
export const ALERT_VIBRATION_MS: readonly number[] = [800, 300, 800];

export interface AlertPort {
  /**
   * The ride-offer alert sound; never throws. Gives whether it rang: a browser refuses sound
   * before the page has had a tap.
   */
  playAlertSound(): Promise<boolean>;
  heavyImpact(): Promise<void>;
  /** The long vibration of `ALERT_VIBRATION_MS`; never throws. */
  vibrateAlert(): Promise<void>;
  /** The alert as a system notification with sound and vibration; gives whether one was shown. */
  notifyAlert(notice: AlertNotice): Promise<boolean>;
}

export interface GoogleSignInPort {
  initialize(webClientId: string): Promise<void>;
  /** The platform's own account chooser; gives the account's ID token. */
  signIn(scopes: readonly string[]): Promise<{ idToken: string }>;
  signOut(): Promise<void>;
}

export interface PickedImage {
  /** JPEG bytes, Base64, within the inline picture budget (see picture-fit). */
  base64: string;
}

export interface ImagePickerPort {
  /**
   * A picture from the gallery, at most `maxWidth` wide, JPEG at `quality`; undefined when the
   * driver closes the picker. Fails with `PictureTooLargeError` for one that cannot be made to fit.
   */
  pickFromGallery(options: { maxWidth: number; quality: number }): Promise<PickedImage | undefined>;
  /** A small JPEG copy (Base64, a few KB) of a JPEG picture given as Base64. */
  thumbnail(base64: string): Promise<string>;
}

export interface PushMessage {
  title: string | undefined;
  /** The message's data: every value text, as FCM carries it. */
  data?: Readonly<Record<string, string>>;
}

export interface PushMessagingPort {
  /** Asks to show alerts, badges and sounds; gives the status the platform reports. */
  requestPermission(): Promise<string>;
  /** The device's push token; fails where the build or the platform has no push. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Calls `listener` for each message that arrives in the foreground; gives the remover. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void>;
  /** Calls `listener` with each new token the push SDK hands out; gives the remover. */
  onTokenRefresh(listener: (token: string) => void): Promise<() => void>;
  /** Which kind of device the token is for. */
  platform(): 'android' | 'web';
  /** Takes the system's notifications with this tag away (a ride alert withdrawn). */
  removeDelivered(tag: string): Promise<void>;
}

/** Android's foreground service while the driver is online, so the system keeps the app's listeners alive. */
export interface OnlineServicePort {
  /** Shows the persistent notification and holds the process; a second start changes nothing. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Android's battery optimisation, which would put a waiting app to sleep with the screen off. */
export interface BatteryOptimizationPort {
  /** Whether the platform may put the app to sleep (never, in a browser). */
  isRestricted(): Promise<boolean>;
  /** Asks the driver, in the system's own dialog, to let the app run. */
  requestExemption(): Promise<void>;
}

/** The screen stays on during a ride. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface DebugLogPort {
  log(line: string): void;
}

export interface ConnectivityPort {
  /** Whether the device has a network connection now (as far as the platform knows). */
  isOnline(): boolean;
  /** Called on every change; gives the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface DevicePorts {
  preferences: PreferencesPort;
  geolocation: GeolocationPort;
  launcher: LauncherPort;
  alert: AlertPort;
  googleSignIn: GoogleSignInPort;
  imagePicker: ImagePickerPort;
  push: PushMessagingPort;
  debugLog: DebugLogPort;
  connectivity: ConnectivityPort;
  onlineService: OnlineServicePort;
  batteryOptimization: BatteryOptimizationPort;
  keepAwake: KeepAwakePort;
}
