import { useCallback, useEffect, useState } from 'react';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { useDevicePorts } from '../../core/device-ports';

export const ONLINE_SERVICE_NOTICE = 'Online service notice: ';

/**
 * While the driver is online, Android's foreground service holds the app, so its listeners
 * keep running with the screen off; going offline or leaving the dashboard (sign-out) ends it.
 */
export function useOnlineService(isOnline: boolean): void {
  const { onlineService, debugLog } = useDevicePorts();
  useEffect(() => {
    if (!isOnline) return;
    const logged = (error: unknown): void => debugLog.log(`${ONLINE_SERVICE_NOTICE}${String(error)}`);
    onlineService.start().catch(logged);
    return () => void onlineService.stop().catch(logged);
  }, [isOnline, onlineService, debugLog]);
}

export interface BatteryExemptionPrompt {
  open: boolean;
  allow: () => void;
  later: () => void;
}

/**
 * Asks once, the first time the driver is online on a phone that may put the app to sleep,
 * to let it run; the system's own dialog follows the app's sentence saying why.
 */
export function useBatteryExemptionPrompt(isOnline: boolean): BatteryExemptionPrompt {
  const [open, setOpen] = useState(false);
  const { preferences, batteryOptimization } = useDevicePorts();
  useEffect(() => {
    if (!isOnline) return;
    let cancelled = false;
    const check = async (): Promise<void> => {
      if (await preferences.getBool(PrefKeys.batteryExemptionAsked)) return;
      if (!(await batteryOptimization.isRestricted())) return;
      if (!cancelled) setOpen(true);
    };
    check().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [isOnline, preferences, batteryOptimization]);

  const answer = useCallback(
    async (allow: boolean): Promise<void> => {
      setOpen(false);
      await preferences.setBool(PrefKeys.batteryExemptionAsked, true).catch(() => undefined);
      if (allow) await batteryOptimization.requestExemption().catch(() => undefined);
    },
    [preferences, batteryOptimization],
  );

  return { open, allow: () => void answer(true), later: () => void answer(false) };
}
