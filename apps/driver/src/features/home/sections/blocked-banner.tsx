/*
 * Draws a red alert with the title and reason of a block, followed by the one way out that fits
 * its kind. It holds no state and does nothing itself: paying and calling are handed to the
 * caller's callbacks.
 */
import BlockIcon from '@mui/icons-material/Block';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { DriverBlock } from '../driver-block';

interface BlockedBannerProps {
  /**
   * Its kind picks the action, while its title and reason are shown as they come.
   */
  block: DriverBlock;
  /** The operator's number; without one the banner only says whom to ask. */
  operatorPhone: string;
  onPayDues: () => void;
  onCallOperator: (phone: string) => void;
}

/** Why no ride reaches the driver, and what clears it. */
export function BlockedBanner({ block, operatorPhone, onPayDues, onCallOperator }: BlockedBannerProps) {
  // The kind is tested before the phone number. A commission block offers payment even when a
  // number is known, and any other block offers the call, or the support line when the number is
  // empty. The alert role lets screen readers announce the banner when it appears.
  return (
    <Box
      role="alert"
      aria-labelledby="blocked-banner-title"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.75,
        borderRadius: 3,
        border: `1.5px solid ${BrandColors.alertRed}`,
        bgcolor: '#FEF2F2',
      }}
    >
      <BlockIcon aria-hidden sx={{ color: BrandColors.alertRed, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id="blocked-banner-title"
          component="h2"
          sx={{ fontWeight: 800, fontSize: 14, color: BrandColors.alertRed }}
        >
          {block.title}
        </Typography>
        <Typography sx={{ fontSize: 13, mt: 0.5, color: '#7F1D1D' }}>{block.reason}</Typography>
        {block.kind === 'commission' ? (
          <Button
            variant="contained"
            onClick={onPayDues}
            sx={{ mt: 1.25, py: 1, bgcolor: BrandColors.alertRed, '&:hover': { bgcolor: '#991B1B' } }}
          >
            Pay the dues
          </Button>
        ) : operatorPhone !== '' ? (
          <Button
            variant="contained"
            startIcon={<PhoneIcon />}
            onClick={() => onCallOperator(operatorPhone)}
            sx={{ mt: 1.25, py: 1, bgcolor: BrandColors.alertRed, '&:hover': { bgcolor: '#991B1B' } }}
          >
            Call the operator
          </Button>
        ) : (
          <Typography sx={{ fontSize: 13, mt: 0.75, fontWeight: 700, color: '#7F1D1D' }}>
            Please contact Vantra support.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
