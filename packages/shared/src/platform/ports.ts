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

export interface AlertPort {
  /** The short ride-offer alert sound; never throws (a browser may block it). */
  playAlertSound(): Promise<void>;
  heavyImpact(): Promise<void>;
}

export interface GoogleSignInPort {
  initialize(webClientId: string): Promise<void>;
  /** The platform's own account chooser; gives the account's ID token. */
  signIn(scopes: readonly string[]): Promise<{ idToken: string }>;
  signOut(): Promise<void>;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** HTTPS GET without extra headers; rejects on a network error or when `timeoutMs` passes. */
export interface HttpPort {
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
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
}

export interface PushMessage {
  title: string | undefined;
}

export interface PushMessagingPort {
  /** Asks to show alerts, badges and sounds; gives the status the platform reports. */
  requestPermission(): Promise<string>;
  /** The device's push token; fails where the build or the platform has no push. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Calls `listener` for each message that arrives in the foreground; gives the remover. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void>;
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
  http: HttpPort;
  imagePicker: ImagePickerPort;
  push: PushMessagingPort;
  debugLog: DebugLogPort;
  connectivity: ConnectivityPort;
}
