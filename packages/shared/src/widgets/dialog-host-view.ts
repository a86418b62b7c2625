import { createElement, Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { holdBackAction } from '../platform/back-guard';
import type { DialogHost } from './dialog-host';

/**
 * Shows the host's front dialog above every screen. While it shows, the system back action
 * belongs to it: a dismissible dialog closes, any other stays.
 */
export function DialogHostView({ host }: { host: DialogHost }): ReactNode {
  const front = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.front(),
  );
  useEffect(() => {
    if (!front) return undefined;
    return holdBackAction(() => {
      if (front.dismissible) front.close();
    });
  }, [front]);
  return front ? createElement(Fragment, { key: front.key }, front.render(front.close)) : null;
}
