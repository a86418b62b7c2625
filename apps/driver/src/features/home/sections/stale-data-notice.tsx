import { useEffect, useState } from 'react';
import type { LiveResult } from '@vantra/shared/platform/live';
import { useConnected } from '../../../core/device-ports';
import { AmberNotice } from '../../../core/amber-notice';

export const CACHED_TEXT =
  'Showing what this phone last saved – it may be out of date until the network is back.';
export const NOTHING_SAVED_TEXT = 'No network yet – your dashboard fills in when the network is back.';
/** A cached copy the server has not confirmed in this long counts as old even with a network. */
export const CACHE_GRACE_MS = 3000;

/** Says plainly when the dashboard shows the phone's cached copy rather than the cloud's. */
export function StaleDataNotice({ source }: { source: LiveResult<unknown> }) {
  const connected = useConnected();
  const fromCache = source.status === 'success' && source.metadata?.fromCache === true;
  const [graceOver, setGraceOver] = useState(false);

  useEffect(() => {
    if (!fromCache) return undefined;
    const timer = setTimeout(() => setGraceOver(true), CACHE_GRACE_MS);
    return () => {
      clearTimeout(timer);
      setGraceOver(false);
    };
  }, [fromCache]);

  const text =
    fromCache && (!connected || graceOver)
      ? CACHED_TEXT
      : source.status === 'loading' && !connected
        ? NOTHING_SAVED_TEXT
        : undefined;
  if (!text) return null;
  return (
    <AmberNotice testId="stale-data-notice" mx={2}>
      {text}
    </AmberNotice>
  );
}
