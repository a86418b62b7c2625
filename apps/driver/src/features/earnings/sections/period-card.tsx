/*
 * Lays out three equal columns of earnings, each with a label, a fare total in whole rupees and a
 * trip count. The sums come in through the props; this code only formats them or shows a
 * placeholder.
 */
import { Box, Card, Typography } from '@mui/material';
import { type PeriodEarnings, rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

/**
 * Undefined means not loaded yet and shows "…" with "loading". A loaded period without trips is a
 * real zero and shows ₹0 with "0 trips", so the two must not be merged.
 */
function Period({ label, period }: { label: string; period: PeriodEarnings | undefined }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: WalletColors.grey }}>{label}</Typography>
      <Typography sx={{ fontSize: 19, fontWeight: 800 }}>
        {period === undefined ? '…' : rupees(period.fare, 0)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: WalletColors.grey }}>
        {period === undefined ? 'loading' : `${period.trips} ${period.trips === 1 ? 'trip' : 'trips'}`}
      </Typography>
    </Box>
  );
}

/** Fares by when the trips were completed: today, this week (from Monday) and all time. */
export function PeriodCard(props: {
  today: PeriodEarnings | undefined;
  week: PeriodEarnings | undefined;
  /**
   * Unlike the other two, this one can't be undefined, so its column has no loading state.
   */
  allTime: PeriodEarnings;
}) {
  return (
    <Card
      component="section"
      aria-label="Earnings by time"
      sx={{ display: 'flex', gap: 1, p: 1.75, borderRadius: 3 }}
    >
      <Period label="Today" period={props.today} />
      <Period label="This week" period={props.week} />
      <Period label="All time" period={props.allTime} />
    </Card>
  );
}
