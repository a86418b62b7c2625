/*
 * Chooses a connectivity source for the platform and feeds its signals into the inherited state.
 * Both classes only call `report`, which drops repeats, so two signals with the same value reach
 * subscribers once.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ConnectivityState } from './connectivity';
import type { ConnectivityPort } from './ports';

/** The browser's own view: `navigator.onLine` with its online/offline events. */
export class BrowserConnectivity extends ConnectivityState {
  constructor() {
    super(typeof navigator === 'undefined' ? true : navigator.onLine);
    // Without a window there are no events to hear, so the state then changes only through direct
    // `report` calls.
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.report(true));
    window.addEventListener('offline', () => this.report(false));
  }
}

/** Android's network callbacks through Capacitor; the start is optimistic until it answers. */
class NativeConnectivity extends ConnectivityState {
  constructor() {
    super(true);
    void Network.addListener('networkStatusChange', (status) => this.report(status.connected)).catch(
      () => undefined,
    );
    // The listener hears only changes, so the status at start is asked for separately. If that
    // fails, the state stays true until an event says otherwise.
    Network.getStatus()
      .then((status) => this.report(status.connected))
      .catch(() => undefined);
  }
}

export function createConnectivity(): ConnectivityPort {
  return Capacitor.isNativePlatform() ? new NativeConnectivity() : new BrowserConnectivity();
}
