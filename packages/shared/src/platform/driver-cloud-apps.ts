import { deleteApp, initializeApp } from 'firebase/app';
import { type FirebaseHandles, wireApp } from './firebase';
import type { BuildSettings } from './settings';

/**
 * A separate, named app with its own signed-in user, against the local suite. Several of them
 * let one process act as many drivers (the simulator, the tests); the phone uses the default app.
 */
export function openNamedFirebaseApp(name: string, settings: BuildSettings): FirebaseHandles {
  if (!settings.emulators) throw new Error('Named apps are only for the local suite (a demo- project)');
  return wireApp(initializeApp(settings.firebase, name), settings);
}

export async function closeNamedFirebaseApp(handles: FirebaseHandles): Promise<void> {
  await deleteApp(handles.app);
}
