import { createElement, Fragment, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { holdBackAction } from '../platform/back-guard';
import type { DialogHost } from './dialog-host';

/**
 * Shows the host's front dialog above every screen. While it shows, the system back action
 * belongs to it: a dismissible dialog closes, any other stays.
 */
export function DialogHostView({ host }: { host: DialogHost }): ReactNode {
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener), [host]);
  const front = useSyncExternalStore(subscribe, () => host.front());
  useEffect(() => {
    if (!front) return undefined;
    return holdBackAction(() => {
      if (front.dismissible) front.close();
    });
  }, [front]);
  return front ? createElement(Fragment, { key: front.key }, front.render(front.close)) : null;
}
