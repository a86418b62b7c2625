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
