import type { Firestore } from 'firebase-admin/firestore';
import { adminDb } from '../seed/admin';
import { defaultPorts, isPortTaken, SUITE_PORT_SETTINGS } from '../suite/ports';
import { SimError } from './errors';

/**
 * The store the stand-in writes to: the suite named by FIRESTORE_EMULATOR_HOST, else the one
 * `npm start` runs on the ports of firebase.json or of the settings that moved them. Never a real project.
 */
export async function simDb(): Promise<Firestore> {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${defaultPorts().firestore}`;
  }
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const [hostname = '', port = ''] = host.split(':');
  if (hostname === '127.0.0.1' || hostname === 'localhost') {
    if (!(await isPortTaken(Number(port)))) {
      throw new SimError(
        `No local suite answers on ${host}: start it with \`npm start\` ` +
          `(one started with ${SUITE_PORT_SETTINGS.firestore} needs the same setting here).`,
      );
    }
  }
  return adminDb();
}
