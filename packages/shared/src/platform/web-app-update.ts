import { useEffect } from 'react';
import type { DebugLogPort } from './ports';

export const UPDATING_NOTE = 'Updating…';

/** How long the app waits after the last ride or offer ends, so the driver sees how it ended. */
export const AFTER_RIDE_GRACE_MS = 3000;

/**
 * When a new build of the web app may take over: at once when no ride is held and no offer is
 * up, otherwise once the last of them ends. Screens hold it while they show a ride or an offer.
 */
export class WebAppUpdateGate {
  private holds = 0;
  private pending: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly graceMs = AFTER_RIDE_GRACE_MS) {}

  /** Keeps a new build out until the returned release is called (once). */
  hold(): () => void {
    this.holds += 1;
    this.cancelTimer();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.pending) {
        this.timer = setTimeout(() => this.applyIfFree(), this.graceMs);
      }
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** A new build is waiting; `apply` brings it in (and reloads the page). */
  offer(apply: () => void): void {
    this.pending = apply;
    this.applyIfFree();
  }

  private applyIfFree(): void {
    this.cancelTimer();
    const apply = this.pending;
    if (!apply || this.holds > 0) return;
    this.pending = undefined;
    apply();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const webAppUpdateGate = new WebAppUpdateGate();

/** Keeps a new build of the web app from reloading the page while `held` (a ride, an offer). */
export function useHoldWebAppUpdate(held: boolean, gate: WebAppUpdateGate = webAppUpdateGate): void {
  useEffect(() => (held ? gate.hold() : undefined), [held, gate]);
}

export const WEB_APP_NOTICE = 'Web app worker notice: ';

/** An installed web app can stay open for days: it looks for a new build this often, and on return. */
const UPDATE_CHECK_MS = 60 * 60_000;
/** How long the update button waits for a new build it has just found to be ready. */
const INSTALL_WAIT_MS = 30_000;

let registered: Promise<ServiceWorkerRegistration | undefined> | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A short note over everything while the new build takes over; the page reloads right after. */
function showUpdatingNote(): void {
  if (document.getElementById('web-app-updating')) return;
  const note = document.createElement('div');
  note.id = 'web-app-updating';
  note.setAttribute('role', 'status');
  note.textContent = UPDATING_NOTE;
  Object.assign(note.style, {
    position: 'fixed',
    left: '50%',
    bottom: '24px',
    transform: 'translateX(-50%)',
    zIndex: '2147483647',
    padding: '12px 20px',
    borderRadius: '24px',
    background: '#1F2937',
    color: '#FFFFFF',
    font: '500 15px/1.4 Roboto, system-ui, sans-serif',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
  });
  document.body.appendChild(note);
}

/** Lets the waiting build take over and reloads into it once it controls the page. */
function activate(waiting: ServiceWorker): void {
  showUpdatingNote();
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // Workbox's worker activates on this message (its skipWaiting is off, so it waits to be asked).
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Hands every new build that waits to the gate. A first install waits for nothing: no reload. */
function watchForNewBuilds(registration: ServiceWorkerRegistration, gate: WebAppUpdateGate): void {
  const offerWaiting = (): void => {
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller) gate.offer(() => activate(waiting));
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
}

function lookForNewBuild(registration: ServiceWorkerRegistration, debugLog: DebugLogPort): void {
  registration.update().catch((error: unknown) => debugLog.log(`${WEB_APP_NOTICE}${describe(error)}`));
}

/**
 * Registers the worker and follows its new builds. The caller has checked that this is a
 * browser with workers (not the Android shell).
 */
export function startWebAppWorker(debugLog: DebugLogPort, gate: WebAppUpdateGate = webAppUpdateGate): void {
  let settle: (registration: ServiceWorkerRegistration | undefined) => void = () => undefined;
  registered = new Promise((resolve) => (settle = resolve));
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(
      (registration) => {
        settle(registration);
        watchForNewBuilds(registration, gate);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') lookForNewBuild(registration, debugLog);
        });
        setInterval(() => lookForNewBuild(registration, debugLog), UPDATE_CHECK_MS);
      },
      (error: unknown) => {
        settle(undefined);
        debugLog.log(`${WEB_APP_NOTICE}${describe(error)}`);
      },
    );
  };
  // After the first paint, so the worker's precache never competes with the app's own start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Whether this page runs as the web app with its worker (not Android, not the dev server). */
export function webAppWorkerRegistered(): boolean {
  return registered !== undefined;
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The new build did not finish loading')),
      INSTALL_WAIT_MS,
    );
    const check = (): void => {
      if (worker.state === 'installed' || worker.state === 'activated') {
        clearTimeout(timer);
        resolve();
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        reject(new Error('The new build was dropped'));
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * The update prompt's button on the web: fetches the newest build and reloads into it now,
 * since the driver asked. Without a newer build it just reloads.
 */
export async function applyWebAppUpdateNow(debugLog: DebugLogPort): Promise<void> {
  const registration = await registered;
  try {
    if (registration) {
      await registration.update();
      const next = registration.waiting ?? registration.installing;
      if (next && navigator.serviceWorker.controller) {
        await installed(next);
        activate(next);
        return;
      }
    }
  } catch (error) {
    debugLog.log(`${WEB_APP_NOTICE}${describe(error)}`);
  }
  showUpdatingNote();
  window.location.reload();
}
