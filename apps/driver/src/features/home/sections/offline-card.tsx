import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { Box, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

export function OfflineCard() {
  return (
    <Card sx={{ px: 3, py: 4, textAlign: 'center' }}>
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
        <WifiOffRoundedIcon sx={{ fontSize: 32, color: BrandColors.lightGrey }} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack }}>
        You are currently Offline
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: BrandColors.grey, mt: 1, lineHeight: 1.5 }}>
        Tap &quot;Go Online&quot; above to start receiving ride requests in Jharkhand.
      </Typography>
    </Card>
  );
}
