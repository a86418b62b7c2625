/*
 * Shows how far the driver is towards the next commission settlement, as a count, a bar and the
 * amount due, with a button to pay it. The count and bar take their colour from `overdue`, while
 * the amount and the button depend on `due` alone. Pressing the button only calls `onPay`.
 */
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import { rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

interface RuleCardProps {
  /**
   * Printed without a cap: five unpaid trips read "5 / 3" while the bar simply stays full.
   */
  unpaidTrips: number;
  overdue: boolean;
  /**
   * A fraction from 0 to 1, multiplied by 100 for LinearProgress, whose default range is 0 to 100.
   * Two trips of three give about 66.7.
   */
  progress: number;
  /** The commission due now, as the backend counts it; undefined when nothing is due. */
  due: number | undefined;
  onPay: () => void;
}

/**
 * `due` and `overdue` are independent: with one unpaid trip and dues pending the bar is still
 * green, yet the pay button is already there. The test is against undefined, so a `due` of 0 would
 * also show the button.
 */
export function RuleCard({ unpaidTrips, overdue, progress, due, onPay }: RuleCardProps) {
  const statusColor = overdue ? WalletColors.red : WalletColors.green;
  return (
    <Card component="section" aria-label="3-Trip Commission Rule" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>3-Trip Commission Rule (कमीशन नियम)</Typography>
          <Typography
            data-overdue={overdue}
            sx={{
              fontSize: 13,
              mt: 0.5,
              fontWeight: overdue ? 700 : 500,
              color: overdue ? WalletColors.red : WalletColors.grey,
            }}
          >
            Trips since last settlement: {unpaidTrips} / 3
          </Typography>
          <Typography sx={{ fontSize: 13, mt: 0.25, fontWeight: 700, color: WalletColors.grey }}>
            {due === undefined ? 'No commission due now' : `Due now: ${rupees(due, 2)}`}
          </Typography>
        </Box>
        {due !== undefined && (
          <Button
            variant="contained"
            onClick={onPay}
            sx={{
              flexShrink: 0,
              borderRadius: 3,
              fontWeight: 700,
              bgcolor: WalletColors.green,
              '&:hover': { bgcolor: '#065F46' },
            }}
          >
            Pay 10% Fee
          </Button>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Trips towards the next settlement"
        data-overdue={overdue}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: '#E5E7EB',
          '& .MuiLinearProgress-bar': { bgcolor: statusColor, borderRadius: 4 },
        }}
      />
    </Card>
  );
}
