/** Build-time settings (from `.env`, see `.env.example`). */
export interface BuildSettings {
  firebase: {
    apiKey: string;
    /** Popup sign-in needs it, against the emulators too. */
    authDomain: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  googleWebClientId: string;
  defaultUpdateUrl: string;
  googleLogoUrl: string;
  /** The operator's phone number, for a blocked driver to call; unset means no call button. */
  operatorPhone: string;
  buildNumber: number;
  /** The ride code the trip screen's demonstration booking carries; unset means none. */
  demoRideOtp: string | undefined;
  /** The web push key pair's public key; without it a browser gets no push token. */
  webPushVapidKey: string;
  /** The local suite's push recorder, standing in for FCM's token service; only on a `demo-` project. */
  pushRecorderUrl: string | undefined;
  /** Set when the project is a local `demo-` project: where the emulators listen. */
  emulators:
    | {
        host: string;
        authPort: number;
        firestorePort: number;
        functionsPort: number;
      }
    | undefined;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function port(env: Env, key: string, fallback: number): number {
  const value = Number(text(env, key));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Reads the settings from an env map; the emulator ports default to firebase.json's. */
export function readBuildSettings(env: Env): BuildSettings {
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-vantra');
  const build = Number(text(env, 'VITE_BUILD_NUMBER', '4'));
  return {
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
    defaultUpdateUrl: text(env, 'VITE_DEFAULT_UPDATE_URL'),
    googleLogoUrl: text(env, 'VITE_GOOGLE_LOGO_URL'),
    operatorPhone: text(env, 'VITE_OPERATOR_PHONE'),
    buildNumber: Number.isInteger(build) ? build : 4,
    demoRideOtp: /^\d{4}$/.test(text(env, 'VITE_DEMO_RIDE_OTP'))
      ? text(env, 'VITE_DEMO_RIDE_OTP')
      : undefined,
    webPushVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    pushRecorderUrl: projectId.startsWith('demo-')
      ? text(env, 'VITE_PUSH_RECORDER_URL') || undefined
      : undefined,
    emulators: projectId.startsWith('demo-')
      ? {
          host: text(env, 'VITE_EMULATOR_HOST', '127.0.0.1'),
          authPort: port(env, 'VITE_EMULATOR_AUTH_PORT', 9099),
          firestorePort: port(env, 'VITE_EMULATOR_FIRESTORE_PORT', 8085),
          functionsPort: port(env, 'VITE_EMULATOR_FUNCTIONS_PORT', 5001),
        }
      : undefined,
  };
}

let settings: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  settings ??= readBuildSettings(import.meta.env as unknown as Env);
  return settings;
}
