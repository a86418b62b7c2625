import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { PROJECT_ID } from '../suite/paths.js';

/** Admin access to the local suite; needs FIRESTORE_EMULATOR_HOST to be set. */
export function adminDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: these tools only write to the local suite.');
  }
  // Outside a cloud: google-auth-library would otherwise ask a metadata server for the project
  // and credentials, and warn on stderr when the network answers for it (a 403 behind a proxy).
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app: App = getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
  return getFirestore(app);
}
