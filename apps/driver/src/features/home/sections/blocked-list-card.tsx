import BlockIcon from '@mui/icons-material/Block';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { ListPlaceCard } from './list-place-card';

/** Stands where the open bookings would be, so an empty list is never a mystery. */
export function BlockedListCard({ kind }: { kind: 'operator' | 'commission' }) {
  return (
    <ListPlaceCard
      discColor="#FEF2F2"
      icon={<BlockIcon aria-hidden sx={{ fontSize: 32, color: BrandColors.alertRed }} />}
      title="No ride requests while blocked"
      text={
        kind === 'commission'
          ? 'Bookings show here again once your commission dues are paid.'
          : 'Bookings show here again once the operator clears your account.'
      }
    />
  );
}
