import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Avatar, Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { BrandColors, formatDecimal } from '@vantra/shared';
import type { DriverProfile } from '../driver-profile';

interface DriverCardProps {
  profile: DriverProfile;
  isOnline: boolean;
  isSwitching: boolean;
  onToggle: (value: boolean) => void;
}

export function DriverCard({ profile, isOnline, isSwitching, onToggle }: DriverCardProps) {
  const colour = isOnline ? BrandColors.alertRed : BrandColors.green;
  return (
    <Card sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Avatar
        sx={{
          width: 46,
          height: 46,
          bgcolor: isOnline ? '#DCFCE7' : BrandColors.fieldFill,
          color: isOnline ? BrandColors.onlineGreen : BrandColors.grey,
          border: `2px solid ${isOnline ? BrandColors.green : BrandColors.cardBorder}`,
        }}
      >
        <PersonIcon sx={{ fontSize: 28 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: BrandColors.nearBlack }}>
          {profile.displayName}
        </Typography>
        <Typography sx={{ fontSize: 12, lineHeight: 1.35, color: BrandColors.grey, mt: 0.25 }}>
          {`${profile.vehicleModel} · ${profile.plate}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.5 }}>
          <StarRoundedIcon sx={{ fontSize: 16, color: '#F59E0B' }} />
          <Typography sx={{ fontSize: 12, lineHeight: 1.35, fontWeight: 600, color: BrandColors.nearBlack }}>
            {`${formatDecimal(profile.rating)} · Verified Partner`}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={isSwitching}
        onClick={() => onToggle(!isOnline)}
        startIcon={
          isSwitching ? (
            <CircularProgress size={14} thickness={6} sx={{ color: 'inherit' }} aria-label="Switching" />
          ) : (
            <PowerSettingsNewIcon sx={{ fontSize: '16px !important' }} />
          )
        }
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 1,
          borderRadius: 3,
          fontSize: 12,
          whiteSpace: 'nowrap',
          fontWeight: 800,
          letterSpacing: 0.2,
          bgcolor: colour,
          color: '#FFFFFF',
          '&:hover': { bgcolor: colour },
          '& .MuiButton-startIcon': { mr: 0.5, ml: 0 },
          '&.Mui-disabled': { bgcolor: colour, color: '#FFFFFF', opacity: 0.6 },
        }}
      >
        {isOnline ? 'GO OFFLINE' : 'GO ONLINE'}
      </Button>
    </Card>
  );
}
