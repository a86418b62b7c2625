import { devicePorts } from './device';
import type { ConnectivityPort } from './ports';

type Listener = (online: boolean) => void;

/** Keeps the last reported state and tells listeners only about real changes. */
export class ConnectivityState implements ConnectivityPort {
  private online: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(initiallyOnline: boolean) {
    this.online = initiallyOnline;
  }

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Adapters (and tests) report the device's state here. */
  report(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

// Before the ports are installed (or where a test installs none) nothing is known against the network.
const assumedOnline = new ConnectivityState(true);

/** The device's connectivity port, or an always-online one when no ports are installed. */
export function currentConnectivity(): ConnectivityPort {
  try {
    return devicePorts().connectivity;
  } catch {
    return assumedOnline;
  }
}
