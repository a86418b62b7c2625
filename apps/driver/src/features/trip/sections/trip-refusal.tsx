/*
 * Fills the screen below the bar with the reason a trip is not shown and a button home; the parent
 * chooses both the text and what the button does.
 */
import BlockIcon from '@mui/icons-material/Block';
import { Box, Button, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** Why this trip is not shown, and the way home. */
export function TripRefusal({ reason, onBackToHome }: { reason: string; onBackToHome: () => void }) {
  // `flex: 1` centres the content only inside a flex column, which the screen provides. The alert
  // role has screen readers announce the reason.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <BlockIcon sx={{ fontSize: 48, color: BrandColors.alertRed }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', color: BrandColors.nearBlack }}>
        {reason}
      </Typography>
      <Button variant="contained" onClick={onBackToHome} sx={{ bgcolor: BrandColors.nearBlack }}>
        Back to Home
      </Button>
    </Box>
  );
}
