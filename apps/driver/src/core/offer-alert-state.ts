import { createProvider } from './providers';

/**
 * Whether a ride offer is on the screen now. Notices that can wait (the operator's broadcasts)
 * wait for it to go, so they never stand over a ringing offer.
 */
export class OfferAlertState {
  private offerUp = false;
  private waiting: (() => void)[] = [];

  setOfferAlertUp(up: boolean): void {
    this.offerUp = up;
    if (up) return;
    const release = this.waiting;
    this.waiting = [];
    for (const resolve of release) resolve();
  }

  /** Settles at once when no offer is up, else when the last one goes. */
  readonly whenNoOfferAlert = (): Promise<void> => {
    if (!this.offerUp) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  };
}

/** The one for the app: the popup sets it, the dashboard's notices wait on it. */
export const offerAlertStateProvider = createProvider('offerAlertState', () => new OfferAlertState());
