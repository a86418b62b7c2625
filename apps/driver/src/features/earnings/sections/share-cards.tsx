/*
 * Shows the driver's take-home and the platform's commission side by side, as two cards of one
 * shared layout. Both amounts arrive already calculated, and the percentages in the labels are
 * fixed text.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PieChartIcon from '@mui/icons-material/PieChart';
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

/**
 * The colour is set on the row so that the icon inherits it, while the label overrides it with
 * grey.
 */
function ShareCard({
  label,
  icon,
  amount,
  color,
}: {
  label: string;
  icon: ReactNode;
  amount: number;
  color: string;
}) {
  return (
    <Card component="section" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {icon}
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: WalletColors.grey }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color, mt: 0.75 }}>{rupees(amount, 0)}</Typography>
    </Card>
  );
}

/**
 * Each amount is rounded to whole rupees by itself, so the pair may not add up to the gross: 94.5
 * and 10.5 show as ₹95 and ₹11, though their sum is 105.
 */
export function ShareCards({ net, commission }: { net: number; commission: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <ShareCard
        label="Net Take-Home (90%)"
        icon={<CheckCircleIcon fontSize="small" />}
        amount={net}
        color={WalletColors.green}
      />
      <ShareCard
        label="Commission (10%)"
        icon={<PieChartIcon fontSize="small" />}
        amount={commission}
        color={WalletColors.amber}
      />
    </Box>
  );
}
