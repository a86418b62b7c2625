/*
 * Shows the driver's total earnings on a green gradient, beside a button that leads to the wallet
 * details. It holds no state: the parent supplies the amount and decides what a press on the
 * button does.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, Button, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { formatWholeRupees } from '@vantra/shared/models/number-format';

/**
 * Both props are required, so the parent needs a number to pass even before real earnings are
 * known.
 */
interface EarningsCardProps {
  /**
   * A plain number; formatWholeRupees turns it into the displayed text, so callers pass no
   * formatted string.
   */
  totalEarnings: number;
  onWalletDetails: () => void;
}

/**
 * The text box takes the free width and may shrink, while the button has flexShrink 0 and keeps
 * its size beside a long amount.
 */
export function EarningsCard({ totalEarnings, onWalletDetails }: EarningsCardProps) {
  return (
    <Card
      sx={{
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        background: BrandColors.greenGradient,
        border: 'none',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Total Earnings (कुल कमाई)</Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800, letterSpacing: -0.5, lineHeight: 1.2, mt: 0.25 }}>
          {formatWholeRupees(totalEarnings)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onWalletDetails}
        startIcon={<AccountBalanceWalletOutlinedIcon />}
        sx={{
          flexShrink: 0,
          px: 1.75,
          py: 1,
          borderRadius: 3,
          fontSize: 13,
          fontWeight: 700,
          bgcolor: '#FFFFFF',
          color: BrandColors.darkGreen,
          '&:hover': { bgcolor: '#ECFDF5' },
        }}
      >
        Wallet Details
      </Button>
    </Card>
  );
}
