/*
 * Shows the gross fares and the trip count on the blue gradient card. Both numbers are printed as
 * given; nothing is added up or fetched here.
 */
import { Box, Typography } from '@mui/material';
import { countOf, rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

/**
 * The noun follows the count: 1 gives "1 completed trip", while 0 and 3 both give "trips".
 */
export function GrossCard({ gross, trips }: { gross: number; trips: number }) {
  return (
    <Box
      component="section"
      aria-label="Total Gross Bookings"
      sx={{ p: 2.5, borderRadius: 4, background: WalletColors.blueGradient, color: '#FFFFFF' }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Total Gross Bookings</Typography>
      <Typography sx={{ fontSize: 34, fontWeight: 800, letterSpacing: -0.5, my: 0.5 }}>
        {rupees(gross, 2)}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>{countOf(trips, 'completed trip')} in Jharkhand</Typography>
    </Box>
  );
}
