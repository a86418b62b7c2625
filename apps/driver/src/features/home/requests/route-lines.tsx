/*
 * Draws a ride's pickup and destination as two rows of the same shape, with an optional line
 * joining their marks.
 */
import CircleIcon from '@mui/icons-material/Circle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { RideColors } from './ride-colors';

interface RouteLinesProps {
  pickup: string;
  destination: string;
  /** Draws the short line between the two marks. */
  connected?: boolean;
}

/**
 * The mark sits in a fixed 18px column, so both addresses start at the same place although the
 * icons are 12px and 18px wide; the connecting line uses the same width to stay centred. The zero
 * minWidth lets the text shrink, so a long address is cut with an ellipsis.
 */
function RouteLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box sx={{ width: 18, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: BrandColors.nearBlack, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Pickup with a green dot over destination with a red pin, each on one line. */
export function RouteLines({ pickup, destination, connected = false }: RouteLinesProps) {
  // With the connecting line the gap is 0, because the line itself spaces the rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: connected ? 0 : 0.75, minWidth: 0 }}>
      <RouteLine text={pickup} icon={<CircleIcon sx={{ fontSize: 12, color: BrandColors.green }} />} />
      {connected && (
        <Box sx={{ width: 18, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 2, height: 18, bgcolor: RideColors.routeLine, borderRadius: 1 }} />
        </Box>
      )}
      <RouteLine
        text={destination}
        icon={<LocationOnIcon sx={{ fontSize: 18, color: BrandColors.alertRed }} />}
      />
    </Box>
  );
}
