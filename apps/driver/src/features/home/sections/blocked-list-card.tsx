import BlockIcon from '@mui/icons-material/Block';
import { Box, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** Stands where the open bookings would be, so an empty list is never a mystery. */
export function BlockedListCard({ kind }: { kind: 'operator' | 'commission' }) {
  return (
    <Card sx={{ px: 3, py: 4, textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          bgcolor: '#FEF2F2',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BlockIcon aria-hidden sx={{ fontSize: 32, color: BrandColors.alertRed }} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack }}>
        No ride requests while blocked
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: BrandColors.grey, mt: 1, lineHeight: 1.5 }}>
        {kind === 'commission'
          ? 'Bookings show here again once your commission dues are paid.'
          : 'Bookings show here again once the operator clears your account.'}
      </Typography>
    </Card>
  );
}
