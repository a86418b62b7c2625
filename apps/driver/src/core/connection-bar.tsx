/*
 * Shows network loss for as long as it lasts and the return of the network for a short time. The
 * current state comes from `useConnected`, while a separate subscription to the same port times
 * the green bar.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { useConnected, useDevicePorts } from './device-ports';

export const NO_CONNECTION_TEXT = '📵 No network connection (नेटवर्क नहीं है)';
export const BACK_ONLINE_TEXT = '✅ Back online (नेटवर्क वापस आ गया)';
/** How long the "back online" bar stays. */
export const BACK_ONLINE_MS = 4000;

/** A full-width bar while the phone has no network, and briefly once it is back. */
export function ConnectionBar() {
  const connected = useConnected();
  const { connectivity } = useDevicePorts();
  const [backShown, setBackShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = connectivity.subscribe((online) => {
      // Each change drops the running timer. With the network back at 10 s the bar would go at 14
      // s; a loss at 12 s cancels that, so an old timer cannot cut short a later green bar.
      clearTimeout(timer);
      setBackShown(online);
      if (online) timer = setTimeout(() => setBackShown(false), BACK_ONLINE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [connectivity]);

  // Offline always shows the bar; online shows it only until the timer clears `backShown`.
  if (connected && !backShown) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="connection-bar"
      sx={{
        px: 2,
        py: 0.75,
        fontSize: 13,
        fontWeight: 700,
        textAlign: 'center',
        color: '#FFFFFF',
        backgroundColor: connected ? BrandColors.green : BrandColors.nearBlack,
      }}
    >
      {connected ? BACK_ONLINE_TEXT : NO_CONNECTION_TEXT}
    </Box>
  );
}
