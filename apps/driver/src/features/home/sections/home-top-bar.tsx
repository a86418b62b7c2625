import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PersonIcon from '@mui/icons-material/Person';
import { IconButton, Tooltip, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared';
import { TopBar } from '../../../core/top-bar';

export const ONLINE_LINE = '🟢 ONLINE (Ready for trips)';
export const OFFLINE_LINE = '⚪ OFFLINE (Tap to Go Online)';

interface HomeTopBarProps {
  isOnline: boolean;
  onEditProfile: () => void;
  onWallet: () => void;
  onProfile: () => void;
}

export function HomeTopBar({ isOnline, onEditProfile, onWallet, onProfile }: HomeTopBarProps) {
  return (
    <TopBar
      title="Vantra Partner"
      subtitle={
        <Typography
          noWrap
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: isOnline ? BrandColors.onlineGreen : BrandColors.grey,
          }}
        >
          {isOnline ? ONLINE_LINE : OFFLINE_LINE}
        </Typography>
      }
      actions={
        <>
          <Tooltip title="Edit Vehicle & Driver Profile">
            <IconButton aria-label="Edit Vehicle & Driver Profile" onClick={onEditProfile} size="small">
              <EditNoteIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Wallet">
            <IconButton aria-label="Wallet" onClick={onWallet} size="small">
              <AccountBalanceWalletIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Profile">
            <IconButton aria-label="Profile" onClick={onProfile} size="small">
              <PersonIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}
