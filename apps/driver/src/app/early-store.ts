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

/** Settles at the page's first idle moment: after the first screen's render and frame. */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'undefined') setTimeout(resolve, 0);
    else requestIdleCallback(() => resolve());
  });
}

/**
 * When the page's early backend opens the store. Where the app's worker answers the page
 * (`installed`), the store costs no download, but evaluating its SDK and opening its device cache
 * take CPU that the dashboard's render and first frame need: at the page's first idle moment,
 * or sooner when the dashboard's first query asks for it. On a first visit its download would
 * share the link with the dashboard's own code, so only once Auth has named a signed-in driver: by
 * then most of that code is in, and the dashboard's first queries find the store on its way
 * instead of asking for it only once the dashboard is on the screen. Nobody signed in: no store.
 */
export async function openStoreEarly(
  backend: StartedBackend,
  installed: boolean,
  openStore: () => Promise<void>,
  idle: () => Promise<void> = pageIdle,
): Promise<void> {
  if (installed) await idle();
  if (installed || (await driverSignedIn(backend))) await openStore();
}
