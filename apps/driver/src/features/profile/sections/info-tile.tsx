import { Box, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** One white row: the label in grey on the left, the value in bold on the right. */
export function _buildInfoTile(label: string, value: string) {
  return (
    <Box
      key={label}
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        px: 2,
        py: 1.75,
      }}
    >
      <Typography sx={{ fontSize: 14, color: BrandColors.grey, flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 14.5,
          fontWeight: 800,
          color: BrandColors.nearBlack,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
