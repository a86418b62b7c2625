import { useEffect } from 'react';
import { isLocationGranted, MAX_FIX_AGE_MS, type TimedPosition } from '@vantra/shared/platform/ports';
import { isPlausibleDriverPosition } from '@vantra/shared/rules/driver-position';
import { useDevicePorts } from '../../core/device-ports';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';
import { REPORT_INTERVAL_MS, type SentPosition, shouldReport } from './position-reporting';

const FIX_TIMEOUT_MS = 8000;

/**
 * While the driver is online, follows the phone's position and sends it to the backend when the
 * driver has moved 100 m or 2 minutes have passed, so dispatch picks from where drivers are. A
 * driver standing still still gets a fresh fix every 2 minutes, so the position never goes stale.
 */
export function usePositionReporting(service: DriverServiceApi, isOnline: boolean): void {
  const { geolocation } = useDevicePorts();
  useEffect(() => {
    if (!isOnline || !service.currentUser) return undefined;
    let stopped = false;
    let stopWatch: (() => void) | undefined;
    let last: SentPosition | undefined;
    let latest: TimedPosition | undefined;
    let sending = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const send = async (fix: TimedPosition): Promise<void> => {
      if (stopped || sending) return;
      sending = true;
      try {
        await service.reportPosition(fix);
        last = { position: fix, sentAt: Date.now() };
      } catch {
        // Kept for the next fix or tick: a position is only worth sending while it is current.
      } finally {
        sending = false;
      }
      // A fix that came in while this one was on its way may already be due.
      if (!stopped && latest && latest !== fix && shouldReport(last, latest, Date.now())) void send(latest);
      schedule();
    };

    const onFix = (fix: TimedPosition): void => {
      if (stopped || !isPlausibleDriverPosition(fix.latitude, fix.longitude)) return;
      if (Date.now() - fix.timestamp > MAX_FIX_AGE_MS) return;
      latest = fix;
      if (shouldReport(last, fix, Date.now())) void send(fix);
    };

    // The 2-minute rule also holds when the phone reports no new fix (standing still).
    const tick = async (): Promise<void> => {
      if (stopped) return;
      let fix = latest && Date.now() - latest.timestamp <= MAX_FIX_AGE_MS ? latest : undefined;
      if (!fix) {
        try {
          fix = await geolocation.getCurrentPosition({ accuracy: 'high', timeoutMs: FIX_TIMEOUT_MS });
        } catch {
          schedule();
          return;
        }
      }
      if (stopped) return;
      latest = fix;
      if (isPlausibleDriverPosition(fix.latitude, fix.longitude)) void send(fix);
      else schedule();
    };

    function schedule(): void {
      if (stopped) return;
      if (timer !== undefined) clearTimeout(timer);
      const due = last ? Math.max(0, last.sentAt + REPORT_INTERVAL_MS - Date.now()) : REPORT_INTERVAL_MS;
      timer = setTimeout(() => void tick(), due);
    }

    const start = async (): Promise<void> => {
      try {
        if (!isLocationGranted(await geolocation.checkPermission())) return;
        const stop = await geolocation.watchPosition(onFix, () => undefined);
        if (stopped) stop();
        else stopWatch = stop;
      } catch {
        // No watch on this device: the 2-minute tick still tries.
      }
      schedule();
    };
    void start();

    return () => {
      stopped = true;
      stopWatch?.();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [geolocation, isOnline, service]);
}
