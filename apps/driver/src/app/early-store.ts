import type { StartedBackend } from '@vantra/shared/platform/started-backend';

/** Settles once Auth has said who is signed in: true for a driver. */
function driverSignedIn(backend: StartedBackend): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = backend.watchAccount((account) => {
      resolve(account !== undefined);
      // Auth may call back before the remover is returned: stop once this call is done.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * When the page's early backend opens the store. Where the app's worker answers the page
 * (`installed`), the store costs no download: at once, so the dashboard's first queries start
 * as soon as it shows. On a first visit its download would share the link with the dashboard's
 * own code, so only once Auth has named a signed-in driver: by then most of that code is in, and
 * the dashboard's first queries find the store on its way instead of asking for it only once the
 * dashboard is on the screen. Nobody signed in: no store.
 */
export async function openStoreEarly(
  backend: StartedBackend,
  installed: boolean,
  openStore: () => Promise<void>,
): Promise<void> {
  if (installed || (await driverSignedIn(backend))) await openStore();
}
