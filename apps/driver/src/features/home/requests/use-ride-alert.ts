import { useEffect, useRef, useState } from 'react';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { formatDecimal, formatRupees } from '@vantra/shared/models/number-format';
import { useDevicePorts } from '../../../core/device-ports';

/** The long vibration comes again this often while the card is up, until the driver answers. */
export const ALERT_REPEAT_MS = 4000;

export const SOUND_OFF_HINT =
  '🔇 Sound is off until you tap the screen once. Tap anywhere to turn on the ride alert sound.';

function noticeOf(booking: BookingModel) {
  const route = [booking.pickup.address, booking.destination.address].filter((part) => part.trim() !== '');
  return {
    tag: `ride-${booking.bookingId}`,
    title: booking.isRoundTrip ? '🔔 NEW ROUND TRIP (दो तरफा राइड)' : '🔔 NEW RIDE BOOKING (नयी बुकिंग)',
    body: [
      formatRupees(booking.displayFare),
      `${formatDecimal(booking.estimatedDistanceKm)} km`,
      ...(route.length > 0 ? [route.join(' → ')] : []),
    ].join(' · '),
  };
}

/**
 * Rings once per new booking shown, right after the card is drawn, and vibrates long and
 * again while the card is up. A page that may not play sound yet (no tap since it opened)
 * rings through a system notification instead, and says how to turn the sound on.
 */
export function useRideAlert(shown: BookingModel | undefined): { soundOff: boolean } {
  const lastAlerted = useRef<string | undefined>(undefined);
  const [soundOff, setSoundOff] = useState(false);
  const shownId = shown?.bookingId;
  const { alert } = useDevicePorts();
  const latest = useRef(shown);
  // Runs before the alert below, so the alert reads the booking of this render.
  useEffect(() => {
    latest.current = shown;
  });

  useEffect(() => {
    const booking = latest.current;
    if (booking === undefined || shownId === undefined || shownId === lastAlerted.current) return;
    lastAlerted.current = shownId;
    // A blocked sound or a missing motor must never disturb the card.
    void (async () => {
      const rang = await alert.playAlertSound().catch(() => false);
      if (!rang) {
        setSoundOff(true);
        await alert.notifyAlert(noticeOf(booking)).catch(() => false);
      }
    })();
    alert.heavyImpact().catch(() => undefined);
  }, [alert, shownId]);

  useEffect(() => {
    if (shownId === undefined) return;
    const vibrate = (): void => void alert.vibrateAlert().catch(() => undefined);
    vibrate();
    const timer = setInterval(vibrate, ALERT_REPEAT_MS);
    return () => clearInterval(timer);
  }, [alert, shownId]);

  useEffect(() => {
    if (!soundOff) return;
    // A tap gives the page its sound (the alert port warms its audio on the same tap).
    const soundOn = (): void => setSoundOff(false);
    window.addEventListener('pointerup', soundOn, { once: true, capture: true });
    window.addEventListener('keydown', soundOn, { once: true, capture: true });
    return () => {
      window.removeEventListener('pointerup', soundOn, { capture: true });
      window.removeEventListener('keydown', soundOn, { capture: true });
    };
  }, [soundOff]);

  return { soundOff: soundOff && shown !== undefined };
}
