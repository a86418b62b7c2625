import { deleteApp, initializeApp } from 'firebase/app';
import { wireAppCore } from './firebase';
import { type FirebaseHandles, wireFirestore } from './firestore-db';
import type { BuildSettings } from './settings';

/**
 * A separate, named app with its own signed-in user, against the local suite. Several of them
 * let one process act as many drivers (the simulator, the tests); the phone uses the default app.
 */
export function openNamedFirebaseApp(name: string, settings: BuildSettings): FirebaseHandles {
  if (!settings.emulators) throw new Error('Named apps are only for the local suite (a demo- project)');
  const app = initializeApp(settings.firebase, name);
  return { ...wireAppCore(app, settings), db: wireFirestore(app, settings) };
}

export async function closeNamedFirebaseApp(handles: FirebaseHandles): Promise<void> {
  await deleteApp(handles.app);
}
