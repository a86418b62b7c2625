import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import { Box, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

export const UNDER_REVIEW = 'Your registration is under review';
export const NOT_APPROVED = 'Your registration was not approved';

/** In place of the ride requests while the operator has not approved the driver. */
export function ReviewNotice({ rejected }: { rejected: boolean }) {
  return (
    <Card role="status" sx={{ px: 3, py: 4, textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          bgcolor: BrandColors.fieldFill,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <HourglassTopRoundedIcon sx={{ fontSize: 32, color: BrandColors.grey }} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack }}>
        {rejected ? NOT_APPROVED : UNDER_REVIEW}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: BrandColors.grey, mt: 1, lineHeight: 1.5 }}>
        {rejected
          ? 'Please contact Vantra support to go through your details again.'
          : 'Vantra checks your details before you receive ride requests. This screen changes by itself once you are approved.'}
      </Typography>
    </Card>
  );
}
