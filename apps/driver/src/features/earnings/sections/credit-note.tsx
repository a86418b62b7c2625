/*
 * Shows the driver's commission credit as a small card with a green wallet icon. The figure
 * arrives ready made and is only formatted here, through the shared rupee formatter.
 */
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import { Box, Card, Typography } from '@mui/material';
import { rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

/** Money paid beyond the dues: nothing is lost, it pays the commission of the next trips. */
export function CreditNote({ credit }: { credit: number }) {
  // There is no zero case: a credit of 0 would still draw the card, reading ₹0.00, so a caller
  // that wants it hidden must leave it out. A credit of 12.5 reads ₹12.50.
  return (
    <Card component="section" aria-label="Credit on your account" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AccountBalanceWalletRoundedIcon sx={{ color: WalletColors.green }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>
            Credit on your account: {rupees(credit, 2)}
          </Typography>
          <Typography sx={{ fontSize: 13, mt: 0.5, color: WalletColors.grey }}>
            Paid beyond your dues. It pays the commission of your next trips.
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
