import { useEffect } from 'react';
import { useDevicePorts } from './device-ports';

/** The screen stays on while `active` (a ride under way): the driver follows it from a holder. */
export function useKeepAwake(active: boolean): void {
  const { keepAwake } = useDevicePorts();
  useEffect(() => {
    if (!active) return;
    keepAwake.keepAwake().catch(() => undefined);
    return () => void keepAwake.allowSleep().catch(() => undefined);
  }, [active, keepAwake]);
}
