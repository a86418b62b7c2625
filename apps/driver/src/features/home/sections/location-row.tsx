import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared';

interface LocationRowProps {
  address: string;
  onTap: () => void;
}

/** The driver's stand; the address goes to the backend with the availability. */
export function LocationRow({ address, onTap }: LocationRowProps) {
  return (
    <Card>
      <ButtonBase
        onClick={onTap}
        aria-label={`Stand: ${address}`}
        sx={{ width: '100%', px: 1.5, py: 1.25, gap: 1.25, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: '#ECFDF5',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <LocationOnIcon sx={{ fontSize: 20, color: BrandColors.brandGreen }} />
        </Box>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600, color: BrandColors.nearBlack }}
        >
          {address}
        </Typography>
        <EditLocationAltOutlinedIcon sx={{ fontSize: 20, color: BrandColors.lightGrey }} />
      </ButtonBase>
    </Card>
  );
}
