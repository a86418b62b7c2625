import { useSyncExternalStore } from 'react';
import { currentConnectivity } from './connectivity';

const subscribe = (onChange: () => void) => currentConnectivity().subscribe(onChange);
const snapshot = () => currentConnectivity().isOnline();

/** Whether the phone has a network connection, re-rendering on every change. */
export function useConnected(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
