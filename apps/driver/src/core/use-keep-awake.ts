import { useEffect } from 'react';
import { devicePorts } from '@vantra/shared/platform/device';

/** The screen stays on while `active` (a ride under way): the driver follows it from a holder. */
export function useKeepAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const { keepAwake } = devicePorts();
    keepAwake.keepAwake().catch(() => undefined);
    return () => void keepAwake.allowSleep().catch(() => undefined);
  }, [active]);
}
