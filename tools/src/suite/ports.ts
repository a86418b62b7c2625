import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { projectRoot } from './paths.js';

export interface SuitePorts {
  auth: number;
  firestore: number;
  /** The Firestore emulator's websocket (for the emulator UI); it binds one even without the UI. */
  firestoreWebsocket: number;
  functions: number;
  hub: number;
  logging: number;
}

/** The settings that move `npm start`'s emulators off firebase.json's ports, one per port. */
export const SUITE_PORT_SETTINGS: Readonly<Record<keyof SuitePorts, string>> = {
  auth: 'VANTRA_AUTH_PORT',
  firestore: 'VANTRA_FIRESTORE_PORT',
  firestoreWebsocket: 'VANTRA_FIRESTORE_WEBSOCKET_PORT',
  functions: 'VANTRA_FUNCTIONS_PORT',
  hub: 'VANTRA_HUB_PORT',
  logging: 'VANTRA_LOGGING_PORT',
};

/** The settings of `npm start`'s own servers, with their ports when unset. */
export const SERVER_PORT_SETTINGS = {
  app: { setting: 'VANTRA_APP_PORT', port: 5173 },
  maps: { setting: 'VANTRA_MAPS_PORT', port: 9191 },
  paymentPage: { setting: 'VANTRA_PAYMENT_PORT', port: 5190 },
} as const;

type Env = Readonly<Record<string, string | undefined>>;

interface FirebaseJson {
  emulators: Record<string, { port?: number; websocketPort?: number } | boolean | undefined>;
}

export function readFirebaseJson(): FirebaseJson & Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8')) as FirebaseJson &
    Record<string, unknown>;
}

/** A port from `setting` when it is set, else `fallback`; a value that is no port is refused by name. */
export function portSetting(setting: string, fallback: number, env: Env = process.env): number {
  const raw = env[setting]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${setting}=${raw} is not a port: give a number from 1 to 65535.`);
  }
  return port;
}

/** firebase.json's ports, each moved by its setting where one is set. */
export function defaultPorts(
  env: Env = process.env,
  firebaseJson: FirebaseJson = readFirebaseJson(),
): SuitePorts {
  const { emulators } = firebaseJson;
  const configured = (name: string, field: 'port' | 'websocketPort' = 'port'): number => {
    const entry = emulators[name];
    const port = typeof entry === 'object' ? entry[field] : undefined;
    if (typeof port === 'number') return port;
    throw new Error(`firebase.json has no ${field} for the ${name} emulator`);
  };
  const fixed: SuitePorts = {
    auth: configured('auth'),
    firestore: configured('firestore'),
    firestoreWebsocket: configured('firestore', 'websocketPort'),
    functions: configured('functions'),
    hub: configured('hub'),
    logging: configured('logging'),
  };
  const move = (name: keyof SuitePorts): number => portSetting(SUITE_PORT_SETTINGS[name], fixed[name], env);
  return {
    auth: move('auth'),
    firestore: move('firestore'),
    firestoreWebsocket: move('firestoreWebsocket'),
    functions: move('functions'),
    hub: move('hub'),
    logging: move('logging'),
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Fresh ports, so a test run never collides with `npm start` or another run. */
export async function freePorts(): Promise<SuitePorts> {
  const picked = new Set<number>();
  const next = async (): Promise<number> => {
    for (;;) {
      const p = await freePort();
      if (!picked.has(p)) {
        picked.add(p);
        return p;
      }
    }
  };
  return {
    auth: await next(),
    firestore: await next(),
    firestoreWebsocket: await next(),
    functions: await next(),
    hub: await next(),
    logging: await next(),
  };
}

export function isPortTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
