import { useEffect } from 'react';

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
