/*
 * In-memory versions of the device ports, for running code without a device. Tests steer them
 * through public fields that set the next answer or failure, and read back what was recorded in
 * lists and counters. State lasts as long as the instance, so a fresh set from `createFakePorts`
 * starts with nothing recorded.
 */
import { FakeConnectivity } from './connectivity';
import { MemoryDebugLog } from './debug-log';
import type {
  AlertPort,
  DevicePorts,
  GeolocationPort,
  GoogleSignInPort,
  HttpPort,
  HttpResponse,
  ImagePickerPort,
  LauncherPort,
  LocationPermission,
  PickedImage,
  Position,
  PreferencesPort,
} from './ports';

/** In-memory preferences; `failing` makes every call reject, as a broken store would. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string | boolean>();
  failing = false;

  /**
   * Runs first in each method, so a failing write leaves `values` unchanged. The callers are
   * async, so this throw reaches them as a rejected promise.
   */
  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }

  async getString(key: string): Promise<string | undefined> {
    this.check();
    const value = this.values.get(key);
    // A value stored under the other type reads as undefined: after `setBool('a', true)`,
    // `getString('a')` finds nothing. Both types share one map, so setting a key as one type
    // replaces the other.
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.check();
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

/**
 * `permission` is what a check reports now; `answerToRequest` is what the user would choose when
 * asked. For a refusal, set `permission` to the state before asking and `answerToRequest` to the
 * outcome.
 */
export class FakeGeolocation implements GeolocationPort {
  permission: LocationPermission = 'granted';
  answerToRequest: LocationPermission = 'granted';
  position: Position | Error = { latitude: 23.3441, longitude: 85.3096 };
  requests = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The answer is kept, so later checks agree with it.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    // Does not look at `permission`; to simulate a failed fix, set `position` to an Error.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeLauncher implements LauncherPort {
  canOpenAnswer = true;
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<void> {
    // Recorded whatever `canOpenAnswer` says, so a test can tell whether the caller asked first.
    this.opened.push(url);
  }
}

export class FakeAlert implements AlertPort {
  sounds = 0;
  impacts = 0;

  async playAlertSound(): Promise<void> {
    this.sounds += 1;
  }

  async heavyImpact(): Promise<void> {
    this.impacts += 1;
  }
}

export class FakeGoogleSignIn implements GoogleSignInPort {
  initialized: string[] = [];
  /**
   * Sign-in fails until a test sets a token here.
   */
  result: { idToken: string } | Error = new Error('Native Google Sign-In is not available here');
  signOuts = 0;

  async initialize(webClientId: string): Promise<void> {
    this.initialized.push(webClientId);
  }

  async signIn(): Promise<{ idToken: string }> {
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}

export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  /**
   * Gets the URL, so one function can answer several addresses differently. Returning an Error
   * makes `get` reject, which is the default.
   */
  respond: (url: string) => HttpResponse | Error = () => new Error('no network');

  async get(url: string): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so failed requests are listed too.
    this.requests.push(url);
    const answer = this.respond(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeImagePicker implements ImagePickerPort {
  /**
   * Undefined, the starting value, means no image was picked. The value is not used up, so
   * repeated picks return the same image.
   */
  next: PickedImage | undefined;

  async pickFromGallery(): Promise<PickedImage | undefined> {
    return this.next;
  }
}

/**
 * Narrows each port to its fake class, so tests reach the extra fields without casts.
 */
export interface FakeDevicePorts extends DevicePorts {
  preferences: FakePreferences;
  geolocation: FakeGeolocation;
  launcher: FakeLauncher;
  alert: FakeAlert;
  googleSignIn: FakeGoogleSignIn;
  http: FakeHttp;
  imagePicker: FakeImagePicker;
  debugLog: MemoryDebugLog;
  connectivity: FakeConnectivity;
}

/**
 * Builds new instances on every call, so tests share no state. The debug log gets `false` to keep
 * its lines without printing them.
 */
export function createFakePorts(): FakeDevicePorts {
  return {
    preferences: new FakePreferences(),
    geolocation: new FakeGeolocation(),
    launcher: new FakeLauncher(),
    alert: new FakeAlert(),
    googleSignIn: new FakeGoogleSignIn(),
    http: new FakeHttp(),
    imagePicker: new FakeImagePicker(),
    debugLog: new MemoryDebugLog(false),
    connectivity: new FakeConnectivity(),
  };
}
