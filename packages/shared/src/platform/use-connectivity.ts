import { useCallback, useSyncExternalStore } from 'react';
import type { ConnectivityPort } from './ports';

/** Whether the phone has a network connection, re-rendering on every change. */
export function useConnected(connectivity: ConnectivityPort): boolean {
  const subscribe = useCallback((onChange: () => void) => connectivity.subscribe(onChange), [connectivity]);
  return useSyncExternalStore(subscribe, () => connectivity.isOnline());
}
