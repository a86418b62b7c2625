/*
 * Builds the dashboard's top bar, with a status line under the title and three icon buttons that
 * call back to the parent. The status line combines what the parent passes (block, availability,
 * pending change) with the connection state read from the device ports. One chain of conditions
 * picks the text and a second one picks its colour, so the two have to be kept in step.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PersonIcon from '@mui/icons-material/Person';
import { IconButton, Tooltip, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { useConnected } from '../../../core/device-ports';
import { TopBar } from '../../../core/top-bar';
import { BLOCKED_LINE } from '../driver-block';
import { RideColors } from '../requests/ride-colors';

/**
 * Exported so that tests can look for the same text the bar shows.
 */
export const ONLINE_LINE = '🟢 ONLINE (Ready for trips)';
export const OFFLINE_LINE = '⚪ OFFLINE (Tap to Go Online)';
/** The switch was tapped, but the server does not have the new state yet. */
export const GOING_ONLINE_LINE = '⏳ Going online… (Not yet sent)';
export const GOING_OFFLINE_LINE = '⏳ Going offline… (Not yet sent)';
/** Online, but no offer can reach a phone without a network. */
export const NO_NETWORK_LINE = '🟠 NO NETWORK (Waiting for network)';

interface HomeTopBarProps {
  isOnline: boolean;
  /** The driver document says blocked: that is said before online or offline. */
  blocked: boolean;
  /** The availability still on its way to the server, if any. */
  pendingOnline?: boolean;
  onEditProfile: () => void;
  onWallet: () => void;
  onProfile: () => void;
}

export function HomeTopBar({
  isOnline,
  blocked,
  pendingOnline,
  onEditProfile,
  onWallet,
  onProfile,
}: HomeTopBarProps) {
  const connected = useConnected();
  // A missing network matters only while online; an offline driver keeps reading OFFLINE_LINE
  // whether connected or not.
  const waiting = isOnline && !connected;
  // The first match wins: block, pending change, missing network, then plain availability.
  // pendingOnline is compared with undefined because false is a real value, meaning a change to
  // offline is on its way. With isOnline true, pendingOnline false and no network, the line is
  // GOING_OFFLINE_LINE, not NO_NETWORK_LINE.
  const line = blocked
    ? BLOCKED_LINE
    : pendingOnline !== undefined
      ? pendingOnline
        ? GOING_ONLINE_LINE
        : GOING_OFFLINE_LINE
      : waiting
        ? NO_NETWORK_LINE
        : isOnline
          ? ONLINE_LINE
          : OFFLINE_LINE;
  // The subtitle colour follows the same order as the text, but a pending change in either
  // direction and a missing network share one colour.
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
              : waiting || pendingOnline !== undefined
                ? RideColors.assignedText
                : isOnline
                  ? BrandColors.onlineGreen
                  : BrandColors.grey,
          }}
        >
          {line}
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
