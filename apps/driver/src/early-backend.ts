// An entry of its own, which the page imports where a driver was signed in last: Firebase starts
// while the app's code is still downloading, so Auth's check of the stored session is made
// meanwhile instead of after it. The app's own backend start then finds the SDK's app made. A
// failure here is forgotten, and the app's start tries again and reports it.
// The store opens its device cache meanwhile too, so the dashboard's first queries start at once.
void import('@vantra/shared/platform/backend-firebase')
  .then((backend) => backend.startFirebaseBackend())
  .then(() => import('@vantra/shared/platform/firestore-db'))
  .then((store) => store.firestoreDb())
  .catch(() => undefined);
