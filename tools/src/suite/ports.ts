import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { projectRoot } from './paths.js';

export interface SuitePorts {
  auth: number;
  firestore: number;
  functions: number;
  hub: number;
  logging: number;
}

interface FirebaseJson {
  emulators: Record<string, { port?: number } | boolean | undefined>;
}

export function readFirebaseJson(): FirebaseJson & Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8')) as FirebaseJson &
    Record<string, unknown>;
}

export function defaultPorts(): SuitePorts {
  const { emulators } = readFirebaseJson();
  const port = (name: keyof SuitePorts): number => {
    const entry = emulators[name];
    if (typeof entry === 'object' && typeof entry.port === 'number') return entry.port;
    throw new Error(`firebase.json has no port for the ${name} emulator`);
  };
  return {
    auth: port('auth'),
    firestore: port('firestore'),
    functions: port('functions'),
    hub: port('hub'),
    logging: port('logging'),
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
