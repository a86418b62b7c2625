/*
 * Fills ListPlaceCard with the text shown to an offline driver; its wording relies on the
 * availability button sitting above it.
 */
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { ListPlaceCard } from './list-place-card';

export function OfflineCard() {
  return (
    <ListPlaceCard
      icon={<WifiOffRoundedIcon sx={{ fontSize: 32, color: BrandColors.lightGrey }} />}
      title="You are currently Offline"
      text='Tap "Go Online" above to start receiving ride requests in Jharkhand.'
    />
  );
}
