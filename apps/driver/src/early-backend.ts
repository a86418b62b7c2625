import { startFirebaseBackend } from '@vantra/shared/platform/backend-firebase';

// An entry of its own, which the page imports where a driver was signed in last: Firebase starts
// while the app's code is still downloading, so Auth's check of the stored session is made
// meanwhile instead of after it. The SDK is in this entry's own graph, so Auth starts as soon as it
// has arrived, not one import later. The app's own backend start then finds the SDK's app made. A
// failure here is forgotten, and the app's start tries again and reports it.
// Where the app's worker answers the page, the store opens its device cache meanwhile too, so the
// dashboard's first queries start at once; on a first visit its download would hold back the
// dashboard's own code, so the first queries load it.
const installed = typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
void startFirebaseBackend()
  .then(async () => {
    if (installed) (await import('@vantra/shared/platform/firestore-db')).firestoreDb();
  })
  .catch(() => undefined);
