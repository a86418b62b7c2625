import { onAuthStateChanged } from 'firebase/auth';
import type { StartedBackend } from './started-backend';
import { createDriverCloud, toAccount } from './driver-cloud-firebase';
import { initFirebase } from './firebase';

/** Starts the default Firebase app; loaded apart from the first screen. */
export async function startFirebaseBackend(): Promise<StartedBackend> {
  const handles = await initFirebase();
  return {
    cloud: createDriverCloud(handles),
    watchAccount: (listener) =>
      onAuthStateChanged(
        handles.auth,
        (user) => listener(user ? toAccount(user) : undefined),
        // Auth could not say: nobody is signed in as far as this start knows.
        () => listener(undefined),
      ),
  };
}
