/*
 * Draws the fixed red notice that tells a driver the account is blocked and what lifts the block.
 * It takes no props and checks nothing, so deciding when to show it is left to whoever renders it.
 */
import BlockIcon from '@mui/icons-material/Block';
import { Box, Typography } from '@mui/material';
import { WalletColors } from './wallet-colors';

/**
 * The 10% and the 3 trips are plain text here, so a change to the commission constants has to be
 * repeated in this wording.
 */
export function BlockedBanner() {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        border: `1.5px solid ${WalletColors.red}`,
        bgcolor: WalletColors.paleRed,
      }}
    >
      <BlockIcon sx={{ color: WalletColors.red, mt: 0.25 }} />
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: WalletColors.red }}>
          ACCOUNT TEMPORARILY BLOCKED (खाता ब्लॉक है)
        </Typography>
        <Typography sx={{ fontSize: 13, mt: 0.5, color: '#7F1D1D' }}>
          Rule: Pay 10% platform commission every 3 trips to receive new ride requests. Clear dues below to
          unblock instantly.
        </Typography>
      </Box>
    </Box>
  );
}
