/*
 * In-memory doubles for the device ports, gathered by createFakePorts into one set a test can hand
 * to the app. A test sets public fields to choose what a port answers, runs the code, then reads
 * the counters and arrays that recorded the calls. Some doubles also play the device: they keep
 * the listeners given to them and call these when the test emits a fix, delivers a message or
 * refreshes the token.
 */
import { ConnectivityState } from '../connectivity';
import { MemoryDebugLog } from '../debug-log';
import type {
  AlertNotice,
  AlertPort,
  BatteryOptimizationPort,
  DevicePorts,
  GeolocationPort,
  GoogleSignInPort,
  ImagePickerPort,
  KeepAwakePort,
  LauncherPort,
  OnlineServicePort,
  LocationPermission,
  PickedImage,
  Position,
  PreferencesPort,
  PushMessage,
  PushMessagingPort,
  TimedPosition,
} from '../ports';

/** A device whose connection the test switches with `setOnline`. */
export class FakeConnectivity extends ConnectivityState {
  constructor(online = true) {
    super(online);
  }

  setOnline(online: boolean): void {
    this.report(online);
  }
}

/** In-memory preferences; `failing` makes every call reject, as a broken store would. */
export class FakePreferences implements PreferencesPort {
  /**
   * Strings and booleans share one set of keys: a later write replaces the earlier value whatever
   * its type, and reading it as the other type gives undefined.
   */
  readonly values = new Map<string, string | boolean>();
  failing = false;

  /**
   * Throws synchronously, but its callers are async methods, so they see a rejected promise. It
   * runs before the map is touched, so a failed write changes nothing.
   */
  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }

  async getString(key: string): Promise<string | undefined> {
    this.check();
    const value = this.values.get(key);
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

/** A device location service; a position given as a promise answers when the test says. */
export class FakeGeolocation implements GeolocationPort {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  answerToRequest: LocationPermission = 'whileInUse';
  /**
   * An Error makes the request reject; a promise holds it open until the test settles it.
   */
  position: Position | Error | Promise<Position> = { latitude: 23.3441, longitude: 85.3096 };
  permissionChecks = 0;
  requests = 0;
  readonly positionRequests: { accuracy: 'medium' | 'high'; timeoutMs: number }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The answer is kept, so a later checkPermission agrees with it: from denied, a request
    // answered whileInUse leaves whileInUse.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(options: {
    accuracy: 'medium' | 'high';
    timeoutMs: number;
  }): Promise<TimedPosition> {
    // Recorded before any failure, so a test can see the options of a request that rejected.
    this.positionRequests.push(options);
    if (this.position instanceof Error) throw this.position;
    // The clock is read before the await, so a position that arrives late carries the time of the
    // request. A timestamp within the position itself would win, as it is spread last.
    return { timestamp: Date.now(), ...(await this.position) };
  }

  private readonly watchers = new Set<{
    onFix: (fix: TimedPosition) => void;
    onError: (e: unknown) => void;
  }>();

  async watchPosition(
    onFix: (fix: TimedPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<() => void> {
    // A new object for each call, so the same callbacks watched twice count as two watches, and
    // each remover ends only its own.
    const watcher = { onFix, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** How many watches are running. */
  get watching(): number {
    return this.watchers.size;
  }

  /** The device moves: every watch hears the fix, taken now unless the test says when. */
  emitFix(fix: Position & { timestamp?: number }): void {
    for (const { onFix } of this.watchers) onFix({ timestamp: Date.now(), ...fix });
  }

  emitError(error: unknown): void {
    // An error leaves the watches in place, as the port promises: a later fix still reaches them.
    for (const { onError } of this.watchers) onError(error);
  }
}

/**
 * The two methods are independent: open records the address even when canOpenAnswer is false.
 */
export class FakeLauncher implements LauncherPort {
  canOpenAnswer = true;
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Counts what was asked of the alert and lets a test refuse the sound or the notification
 * separately.
 */
export class FakeAlert implements AlertPort {
  sounds = 0;
  impacts = 0;
  vibrations = 0;
  /** As a browser before the page's first tap. */
  soundBlocked = false;
  notificationsAllowed = true;
  readonly notices: AlertNotice[] = [];

  async playAlertSound(): Promise<boolean> {
    // Counted even when blocked, so sounds tells how often ringing was tried, not how often it was
    // heard.
    this.sounds += 1;
    return !this.soundBlocked;
  }

  async heavyImpact(): Promise<void> {
    this.impacts += 1;
  }

  async vibrateAlert(): Promise<void> {
    this.vibrations += 1;
  }

  async notifyAlert(notice: AlertNotice): Promise<boolean> {
    // A refused notice is not recorded, so notices holds only those shown. Tags are not compared:
    // two alerts for one booking leave two entries.
    if (!this.notificationsAllowed) return false;
    this.notices.push(notice);
    return true;
  }
}

export class FakeGoogleSignIn implements GoogleSignInPort {
  initialized: string[] = [];
  /**
   * Sign-in fails until a test sets a token, as on a platform without an account chooser.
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

/** Gives `next` to every pick (undefined: the driver cancelled; an Error: the pick fails). */
export class FakeImagePicker implements ImagePickerPort {
  /**
   * Left unset it is undefined, so a pick counts as cancelled by default. The value is not used
   * up: later picks get the same one.
   */
  next: PickedImage | undefined | Error;
  readonly picks: { maxWidth: number; quality: number }[] = [];

  async pickFromGallery(options: { maxWidth: number; quality: number }): Promise<PickedImage | undefined> {
    this.picks.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** A stand-in of thumbnail size: the picture's first characters (no canvas under Node). */
  async thumbnail(base64: string): Promise<string> {
    return base64.slice(0, 1_000);
  }
}

/** Push as a test wants it; `fail` makes the named steps reject. */
export class FakePushMessaging implements PushMessagingPort {
  permission = 'granted';
  token = 'fake-push-token';
  /**
   * Topics fail one by one: adding topic:drivers rejects that subscription and leaves other topics
   * working.
   */
  readonly fail = new Set<'permission' | 'token' | `topic:${string}` | 'listen'>();
  readonly calls: string[] = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  kind: 'android' | 'web' = 'web';

  /**
   * Logs the step before it may throw, so calls also lists the failed ones, in the order they were
   * tried.
   */
  private step(name: string, failure: 'permission' | 'token' | `topic:${string}` | 'listen'): void {
    this.calls.push(name);
    if (this.fail.has(failure)) throw new Error(`${name} failed`);
  }

  async requestPermission(): Promise<string> {
    this.step('permission', 'permission');
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.step('token', 'token');
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.step(`topic:${topic}`, `topic:${topic}`);
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void> {
    // Comes before the listener is added, so a failed call leaves none behind.
    this.step('listen', 'listen');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Outside the step log: it adds nothing to calls, and no entry in fail makes it reject.
   */
  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  platform(): 'android' | 'web' {
    return this.kind;
  }

  /**
   * Tags asked to be withdrawn, kept apart from calls; a repeated tag is listed again.
   */
  readonly removed: string[] = [];
  async removeDelivered(tag: string): Promise<void> {
    this.removed.push(tag);
  }

  /**
   * Foreground message listeners only; token listeners are not counted.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  /** The SDK hands out a new token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

/** Android's background life as a test wants it: what was started, asked and held, in order. */
export class FakeOnlineService implements OnlineServicePort {
  running = false;
  /**
   * Keeps repeats: two starts in a row give two entries, while running simply stays true.
   */
  readonly calls: ('start' | 'stop')[] = [];
  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }
}

export class FakeBatteryOptimization implements BatteryOptimizationPort {
  restricted = false;
  requests = 0;
  async isRestricted(): Promise<boolean> {
    return this.restricted;
  }
  async requestExemption(): Promise<void> {
    this.requests += 1;
    // The request counts as granted at once; for a driver who refuses, the test must set
    // restricted back to true.
    this.restricted = false;
  }
}

/**
 * A plain flag, not a count: one allowSleep releases the screen however many times keepAwake was
 * called.
 */
export class FakeKeepAwake implements KeepAwakePort {
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}

/**
 * Narrows each port to its fake, so tests reach the extra fields without casts while the set still
 * passes as DevicePorts.
 */
export interface FakeDevicePorts extends DevicePorts {
  preferences: FakePreferences;
  geolocation: FakeGeolocation;
  launcher: FakeLauncher;
  alert: FakeAlert;
  googleSignIn: FakeGoogleSignIn;
  imagePicker: FakeImagePicker;
  push: FakePushMessaging;
  debugLog: MemoryDebugLog;
  connectivity: FakeConnectivity;
  onlineService: FakeOnlineService;
  batteryOptimization: FakeBatteryOptimization;
  keepAwake: FakeKeepAwake;
}

/**
 * Every call builds new fakes, so nothing recorded in one set shows up in another.
 */
export function createFakePorts(): FakeDevicePorts {
  return {
    preferences: new FakePreferences(),
    geolocation: new FakeGeolocation(),
    launcher: new FakeLauncher(),
    alert: new FakeAlert(),
    googleSignIn: new FakeGoogleSignIn(),
    imagePicker: new FakeImagePicker(),
    push: new FakePushMessaging(),
    debugLog: new MemoryDebugLog(false),
    connectivity: new FakeConnectivity(),
    onlineService: new FakeOnlineService(),
    batteryOptimization: new FakeBatteryOptimization(),
    keepAwake: new FakeKeepAwake(),
  };
}
