/*
 * Tells a driver who is not approved why no ride requests appear, choosing between a waiting and a
 * refused wording.
 */
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { ListPlaceCard } from './list-place-card';

export const UNDER_REVIEW = 'Your registration is under review';
export const NOT_APPROVED = 'Your registration was not approved';

/** In place of the ride requests while the operator has not approved the driver. */
export function ReviewNotice({ rejected }: { rejected: boolean }) {
  // The status role lets screen readers announce the new text if rejected changes while the card
  // is shown; false gives the UNDER_REVIEW title.
  return (
    <ListPlaceCard
      role="status"
      icon={<HourglassTopRoundedIcon sx={{ fontSize: 32, color: BrandColors.grey }} />}
      title={rejected ? NOT_APPROVED : UNDER_REVIEW}
      text={
        rejected
          ? 'Please contact Vantra support to go through your details again.'
          : 'Vantra checks your details before you receive ride requests. This screen changes by itself once you are approved.'
      }
    />
  );
}
