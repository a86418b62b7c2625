import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { PROJECT_ID } from '../suite/paths.js';

/** Admin access to the local suite; needs FIRESTORE_EMULATOR_HOST to be set. */
export function adminDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: these tools only write to the local suite.');
  }
  const app: App = getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
  return getFirestore(app);
}
