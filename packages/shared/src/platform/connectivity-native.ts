import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { BrowserConnectivity, ConnectivityState } from './connectivity';
import type { ConnectivityPort } from './ports';

/** Android's network callbacks through Capacitor; the start is optimistic until it answers. */
class NativeConnectivity extends ConnectivityState {
  constructor() {
    super(true);
    void Network.addListener('networkStatusChange', (status) => this.report(status.connected)).catch(
      () => undefined,
    );
    Network.getStatus()
      .then((status) => this.report(status.connected))
      .catch(() => undefined);
  }
}

export function createConnectivity(): ConnectivityPort {
  return Capacitor.isNativePlatform() ? new NativeConnectivity() : new BrowserConnectivity();
}
