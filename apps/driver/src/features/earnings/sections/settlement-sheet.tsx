/*
 * Asks the driver to confirm a commission settlement in a drawer that slides up from the bottom,
 * showing the number of rides and the total before the pay button. Opening, closing and paying all
 * belong to the owner, through `open`, `onClose` and `onPay`. In useCommissionSettlement, `settle`
 * closes the sheet first and then requests the payment, so the QR code appears elsewhere.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { Box, Button, CircularProgress, SwipeableDrawer, Typography } from '@mui/material';
import { countOf, rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

interface SettlementSheetProps {
  open: boolean;
  /**
   * Required even while the sheet is closed, as is `amount`, so an owner whose sheet state is
   * undefined still has to pass numbers.
   */
  trips: number;
  amount: number;
  /** A settlement is running: the button waits instead of starting a second one. */
  busy: boolean;
  onPay: () => void;
  /**
   * Runs when the driver swipes the sheet down or taps the backdrop. It isn't held back by `busy`,
   * which disables only the pay button.
   */
  onClose: () => void;
}

/**
 * SwipeableDrawer requires `onOpen`, but opening by swipe is turned off, so an empty handler is
 * enough. The button's fixed `aria-label` keeps its name when the spinner replaces the text, and
 * the disabled style keeps the green that the white spinner needs to stay visible.
 */
export function SettlementSheet({ open, trips, amount, busy, onPay, onClose }: SettlementSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Vantra Platform Commission',
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: '#FFFFFF',
            px: 3,
            pt: 1.5,
            pb: 3,
          },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mx: 'auto', mb: 2 }} />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
      >
        <AccountBalanceWalletIcon sx={{ fontSize: 44, color: WalletColors.green }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
          Vantra Platform Commission
        </Typography>
        <Typography sx={{ fontSize: 14, color: WalletColors.grey }}>
          10% dynamic platform fee for {countOf(trips, 'completed ride')}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 1,
          my: 2.5,
          p: 2,
          borderRadius: 3,
          bgcolor: WalletColors.paleGreen,
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Total Payable Commission:</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 20, color: WalletColors.green }}>
          {rupees(amount, 2)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={onPay}
        aria-label="Pay via UPI / QR / NetBanking"
        sx={{
          py: 1.5,
          borderRadius: 3,
          fontWeight: 700,
          bgcolor: WalletColors.green,
          '&:hover': { bgcolor: '#065F46' },
          '&.Mui-disabled': { bgcolor: WalletColors.green, opacity: 0.8 },
        }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Pay via UPI / QR / NetBanking'}
      </Button>
    </SwipeableDrawer>
  );
}
