import { useEffect, useRef } from 'react';
import { devicePorts } from '@vantra/shared/platform/device';

/**
 * Rings once per new booking shown. The effect runs after the card has been drawn, so the
 * sound follows the card; rebuilding the card for the same booking stays silent.
 */
export function useRideAlert(shownBookingId: string | undefined): void {
  const lastAlerted = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (shownBookingId === undefined || shownBookingId === lastAlerted.current) return;
    lastAlerted.current = shownBookingId;
    const { alert } = devicePorts();
    // A blocked sound or a missing motor must never disturb the card.
    alert.playAlertSound().catch(() => undefined);
    alert.heavyImpact().catch(() => undefined);
  }, [shownBookingId]);
}
