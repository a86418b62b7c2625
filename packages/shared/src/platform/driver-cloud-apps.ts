import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { FUNCTIONS_REGION } from '../constants/cloud';
import type { FirebaseHandles } from './firebase';
import type { BuildSettings } from './settings';

/**
 * A separate, named app with its own signed-in user, against the local suite. Several of them
 * let one process act as many drivers (the simulator, the tests); the phone uses the default app.
 */
export function openNamedFirebaseApp(name: string, settings: BuildSettings): FirebaseHandles {
  const emulators = settings.emulators;
  if (!emulators) throw new Error('Named apps are only for the local suite (a demo- project)');
  const app = initializeApp(settings.firebase, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  return { app, auth, db, functions };
}

export async function closeNamedFirebaseApp(handles: FirebaseHandles): Promise<void> {
  await deleteApp(handles.app);
}
