/*
 * Renders the heading over the booking requests and, while the driver is online, a red LIVE badge
 * with a pulsing dot. The badge follows the isOnline prop alone, so it does not reflect the state
 * of the network.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/**
 * Starts and ends at full opacity, so the endless loop has no visible jump. At 1.4 s a round, the
 * dot is faintest after 0.7 s.
 */
const pulse = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.35; }
  100% { opacity: 1; }
`;

/**
 * The dot is hidden from screen readers as decoration; the word LIVE carries the meaning.
 */
export function RequestsHeading({ isOnline }: { isOnline: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 12.5, fontWeight: 800, letterSpacing: 0.8, color: BrandColors.lightGrey }}
      >
        AVAILABLE BOOKING REQUESTS
      </Typography>
      {isOnline && (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: BrandColors.alertRed,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 0.6,
            lineHeight: 1.4,
          }}
        >
          <Box
            component="span"
            aria-hidden
            sx={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: '#FFFFFF',
              animation: `${pulse} 1.4s ease-in-out infinite`,
            }}
          />
          LIVE
        </Box>
      )}
    </Box>
  );
}
