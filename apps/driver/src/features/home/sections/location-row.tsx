import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

interface LocationRowProps {
  address: string;
  /** Why the stand is not the phone's position, when the phone could not give one. */
  notice?: string;
  onTap: () => void;
}

/** The driver's stand; the address goes to the backend with the availability. */
export function LocationRow({ address, notice, onTap }: LocationRowProps) {
  return (
    <Card>
      <ButtonBase
        onClick={onTap}
        aria-label={`Stand: ${address}`}
        sx={{ width: '100%', px: 1.25, py: 1.25, gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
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
          // Narrow phones get a smaller size, so a position's coordinates still fit on the one line.
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 'clamp(11px, 3.55vw, 13.5px)',
            fontWeight: 600,
            color: BrandColors.nearBlack,
          }}
        >
          {address}
        </Typography>
        <EditLocationAltOutlinedIcon sx={{ fontSize: 18, color: BrandColors.lightGrey, flexShrink: 0 }} />
      </ButtonBase>
      {notice !== undefined && (
        <Typography
          aria-live="polite"
          sx={{ px: 1.5, pb: 1.25, fontSize: 12.5, fontWeight: 600, color: '#92400E' }}
        >
          {notice}
        </Typography>
      )}
    </Card>
  );
}
