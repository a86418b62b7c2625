import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PersonIcon from '@mui/icons-material/Person';
import { IconButton, Tooltip, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared';
import { useConnected } from '@vantra/shared/platform/use-connectivity';
import { TopBar } from '../../../core/top-bar';
import { BLOCKED_LINE } from '../driver-block';
import { RideColors } from '../requests/ride-colors';

export const ONLINE_LINE = '🟢 ONLINE (Ready for trips)';
export const OFFLINE_LINE = '⚪ OFFLINE (Tap to Go Online)';
/** Online, but no offer can reach a phone without a network. */
export const NO_NETWORK_LINE = '🟠 NO NETWORK (Waiting for network)';

interface HomeTopBarProps {
  isOnline: boolean;
  /** The driver document says blocked: that is said before online or offline. */
  blocked: boolean;
  onEditProfile: () => void;
  onWallet: () => void;
  onProfile: () => void;
}

export function HomeTopBar({ isOnline, blocked, onEditProfile, onWallet, onProfile }: HomeTopBarProps) {
  const connected = useConnected();
  const waiting = isOnline && !connected;
  return (
    <TopBar
      title="Vantra Partner"
      subtitle={
        <Typography
          noWrap
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: blocked
              ? BrandColors.alertRed
              : waiting
                ? RideColors.assignedText
                : isOnline
                  ? BrandColors.onlineGreen
                  : BrandColors.grey,
          }}
        >
          {blocked ? BLOCKED_LINE : waiting ? NO_NETWORK_LINE : isOnline ? ONLINE_LINE : OFFLINE_LINE}
        </Typography>
      }
      actions={
        <>
          <Tooltip title="Edit Vehicle & Driver Profile">
            <IconButton aria-label="Edit Vehicle & Driver Profile" onClick={onEditProfile}>
              <EditNoteIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Wallet">
            <IconButton aria-label="Wallet" onClick={onWallet}>
              <AccountBalanceWalletIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Profile">
            <IconButton aria-label="Profile" onClick={onProfile}>
              <PersonIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}
