/**
 * A stand-in for Capacitor's Android bridge: what the native side of each plugin would be
 * asked, and what it answers. Install it before @capacitor/core is first imported.
 */
export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * May return a plain value or a promise, or throw to make the call reject.
 */
type Answer = (options: unknown) => unknown;

export interface FakeNativeBridge {
  /**
   * The live log in call order, with addListener and removeListener calls in it too.
   */
  calls: NativeCall[];
  /** What `plugin.method` answers (a thrown error rejects the call). */
  answer(plugin: string, method: string, answer: Answer): void;
  /** Fires a plugin event, as Android does (the back button, an app link). */
  emit(plugin: string, event: string, data: unknown): void;
  listenerCount(plugin: string, event: string): number;
  callsTo(plugin: string, method?: string): NativeCall[];
}

/**
 * Capacitor sends a call to the native side only if the plugin's header names the method, so a
 * method a test needs must be listed here. The two listener methods are added to every plugin
 * below.
 */
const METHODS: Record<string, string[]> = {
  App: ['getLaunchUrl', 'minimizeApp', 'exitApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  CapacitorHttp: ['request', 'get'],
  FirebaseAuthentication: ['signInWithGoogle', 'signOut'],
  Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
  Haptics: ['impact'],
  LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule'],
  Preferences: ['get', 'set', 'remove'],
};

/**
 * Calls, answers and listeners belong to one installation; installing again puts a new bridge with
 * empty state on the global scope.
 */
export function installFakeNativeBridge(): FakeNativeBridge {
  const calls: NativeCall[] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<string, { event: string; plugin: string; callback: (data: unknown) => void }>();
  let nextId = 1;
  // The rtype decides the route: promise methods arrive at nativePromise, callback methods at
  // nativeCallback.
  const headers = Object.entries(METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  const scope = globalThis as Record<string, unknown>;
  // Capacitor takes the presence of this object as the sign that it runs on Android.
  scope.androidBridge = { postMessage: () => undefined };
  scope.Capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
      calls.push({ plugin, method, options });
      // Handled before the answers are looked up, so a test cannot override it. The callbackId is
      // the one nativeCallback returned for addListener; an id already removed changes nothing.
      if (method === 'removeListener') {
        const { callbackId } = options as { callbackId: string };
        listeners.delete(callbackId);
        return Promise.resolve(undefined);
      }
      const answer = answers.get(`${plugin}.${method}`);
      try {
        // A method with no answer set resolves to an empty object, so a caller that reads a field
        // from it gets undefined.
        return Promise.resolve(answer ? answer(options) : {});
      } catch (error) {
        // An answer that throws at once becomes a rejection, as a failed native call would,
        // instead of escaping into the caller.
        return Promise.reject(error);
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: unknown,
      callback: (data: unknown) => void,
    ): string {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'addListener') {
        // Only addListener is remembered; another callback method would get an id, but emit would
        // never reach it.
        listeners.set(id, { plugin, event: (options as { eventName: string }).eventName, callback });
      }
      return id;
    },
  };
  return {
    calls,
    answer: (plugin, method, answer) => answers.set(`${plugin}.${method}`, answer),
    emit(plugin, event, data) {
      // Listeners are called synchronously in the order they were added; one that throws ends the
      // round and the error reaches the test.
      for (const listener of listeners.values()) {
        if (listener.plugin === plugin && listener.event === event) listener.callback(data);
      }
    },
    listenerCount: (plugin, event) =>
      [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
    // Without a method, every call to the plugin is given, listener calls included.
    callsTo: (plugin, method) =>
      calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
  };
}
