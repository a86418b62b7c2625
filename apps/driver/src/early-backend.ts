import { startFirebaseBackend } from '@vantra/shared/platform/backend-firebase';
import { openStoreEarly } from './app/early-store';

// An entry of its own, which the page imports where a driver was signed in last: Firebase starts
// while the app's code is still downloading, so Auth's check of the stored session is made
// meanwhile instead of after it. The SDK is in this entry's own graph, so Auth starts as soon as it
// has arrived, not one import later. The app's own backend start then finds the SDK's app made. A
// failure here is forgotten, and the app's start tries again and reports it.
const installed = typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
void startFirebaseBackend()
  .then((backend) =>
    openStoreEarly(backend, installed, async () => {
      (await import('@vantra/shared/platform/firestore-db')).firestoreDb();
    }),
  )
  .catch(() => undefined);
