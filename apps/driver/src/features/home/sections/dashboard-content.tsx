/*
 * Lays out the dashboard as one scrolling column and decides what stands in the place of the ride
 * requests. All data and callbacks come in through props, and nothing is kept here. The block is
 * used three times: for the banner on top, for the driver card's blocked flag and for the choice
 * of the list's replacement.
 */
import { Box, Stack } from '@mui/material';
import type { BookingModel } from '@vantra/shared/models/booking-model';
import type { LocationModel } from '@vantra/shared/models/location-model';
import { OpenRequestsList } from '../requests/open-requests-list';
import type { DriverProfile } from '../driver-profile';
import type { DriverBlock } from '../driver-block';
import { BlockedBanner } from './blocked-banner';
import { BlockedListCard } from './blocked-list-card';
import { DriverCard } from './driver-card';
import { EarningsCard } from './earnings-card';
import { LocationRow } from './location-row';
import { OfflineCard } from './offline-card';
import { RequestsHeading } from './requests-heading';
import { ReviewNotice } from './review-notice';

/** A little room under the last entry; the held ride's card sits below the list, not over it. */
export const BOTTOM_FREE_SPACE = 16;

interface DashboardContentProps {
  profile: DriverProfile;
  isOnline: boolean;
  isSwitching: boolean;
  /**
   * Serves twice: its address is shown in the location row, and the whole location is the stand
   * the open requests are listed for.
   */
  currentLocation: LocationModel;
  standNotice: string | undefined;
  onToggle: (value: boolean) => void;
  onLocationTap: () => void;
  /**
   * Called from the earnings card and also from the banner's button for paying dues.
   */
  onWalletDetails: () => void;
  onAccepted: (booking: BookingModel) => void;
  /** What keeps rides from the driver, as the driver document says now. */
  block: DriverBlock | undefined;
  operatorPhone: string;
  onCallOperator: (phone: string) => void;
}

/** The scrolling dashboard, top to bottom. */
export function DashboardContent(props: DashboardContentProps) {
  // The list place is settled in a fixed order: review, then block, then online state. A rejected
  // driver who is also blocked sees the banner on top but the review notice below, not the blocked
  // card. The open requests are mounted only for an approved, unblocked driver who is online, so
  // losing any of these unmounts the list along with its state.
  const { profile, isOnline } = props;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Stack spacing={1.5} sx={{ px: 1.5, pt: 0.5 }}>
        {props.block && (
          <BlockedBanner
            block={props.block}
            operatorPhone={props.operatorPhone}
            onPayDues={props.onWalletDetails}
            onCallOperator={props.onCallOperator}
          />
        )}
        <DriverCard
          profile={profile}
          isOnline={isOnline}
          isSwitching={props.isSwitching}
          blocked={props.block !== undefined}
          onToggle={props.onToggle}
        />
        <LocationRow
          address={props.currentLocation.address}
          notice={props.standNotice}
          onTap={props.onLocationTap}
        />
        <EarningsCard totalEarnings={profile.totalEarnings} onWalletDetails={props.onWalletDetails} />
        <Box sx={{ pt: 1 }}>
          <RequestsHeading isOnline={isOnline} />
        </Box>
        {profile.review !== 'approved' ? (
          <ReviewNotice rejected={profile.review === 'rejected'} />
        ) : props.block ? (
          <BlockedListCard kind={props.block.kind} />
        ) : isOnline ? (
          <OpenRequestsList
            category={profile.vehicleCategory}
            stand={props.currentLocation}
            onAccepted={props.onAccepted}
          />
        ) : (
          <OfflineCard />
        )}
      </Stack>
      <Box data-testid="bottom-free-space" sx={{ height: BOTTOM_FREE_SPACE }} />
    </Box>
  );
}
