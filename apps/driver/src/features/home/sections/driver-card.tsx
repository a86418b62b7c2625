/*
 * Draws the driver's own card: photo, name, vehicle with plate, rating, and the button that
 * switches availability. The component keeps no state; the look follows from the props, and a
 * press only reports the wanted availability through the callback. The card changes when the
 * parent passes new props, so the label and colours keep showing the current state while a switch
 * is running.
 */
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Avatar, Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { formatDecimal } from '@vantra/shared/models/number-format';
import type { DriverProfile } from '../driver-profile';

interface DriverCardProps {
  profile: DriverProfile;
  /**
   * The current availability, not the wanted one. It picks the avatar colours, the button colour
   * and the label.
   */
  isOnline: boolean;
  /**
   * While true the button is disabled and a spinner replaces the power icon, so a second tap
   * cannot start another switch.
   */
  isSwitching: boolean;
  /** Blocked: going online is refused, so only going offline is offered. */
  blocked: boolean;
  /**
   * Receives the availability to change to: a press while online calls it with false, a press
   * while offline with true.
   */
  onToggle: (value: boolean) => void;
}

export function DriverCard({ profile, isOnline, isSwitching, blocked, onToggle }: DriverCardProps) {
  // A block only stops going online. Blocked and offline gives true: a grey, disabled BLOCKED
  // button. Blocked but still online gives false, so the red GO OFFLINE button keeps working.
  const refused = blocked && !isOnline;
  // Held in one value because the normal, hover and disabled styles below all need it; without
  // those overrides MUI would apply its own hover and disabled colours.
  const colour = isOnline ? BrandColors.alertRed : refused ? BrandColors.grey : BrandColors.green;
  return (
    <Card sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Avatar
        src={profile.photo}
        alt={profile.photo ? `Photo of ${profile.displayName}` : undefined}
        sx={{
          width: 44,
          height: 44,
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
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.5, minWidth: 0 }}>
          <StarRoundedIcon sx={{ fontSize: 16, color: '#F59E0B', flexShrink: 0 }} />
          <Typography
            sx={{
              minWidth: 0,
              fontSize: 11.5,
              lineHeight: 1.3,
              fontWeight: 600,
              color: BrandColors.nearBlack,
            }}
          >
            {`${formatDecimal(profile.rating)} · Verified Partner`}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={isSwitching || (blocked && !isOnline)}
        onClick={() => onToggle(!isOnline)}
        sx={{
          flexShrink: 0,
          flexDirection: 'column',
          gap: 0.5,
          // One width for both labels, so the card does not jump when the driver switches.
          width: 90,
          minWidth: 90,
          px: 0.5,
          py: 1,
          borderRadius: 4,
          fontSize: 11,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          fontWeight: 800,
          letterSpacing: 0.3,
          bgcolor: colour,
          color: '#FFFFFF',
          boxShadow: `0 6px 14px ${isOnline ? 'rgba(220, 38, 38, 0.28)' : 'rgba(22, 163, 74, 0.28)'}`,
          '&:hover': { bgcolor: colour },
          '&.Mui-disabled': { bgcolor: colour, color: '#FFFFFF', opacity: refused ? 1 : 0.6 },
        }}
      >
        {isSwitching ? (
          <CircularProgress size={22} thickness={5} sx={{ color: 'inherit' }} aria-label="Switching" />
        ) : (
          <PowerSettingsNewIcon sx={{ fontSize: 22 }} />
        )}
        {isOnline ? 'GO OFFLINE' : blocked ? 'BLOCKED' : 'GO ONLINE'}
      </Button>
    </Card>
  );
}
