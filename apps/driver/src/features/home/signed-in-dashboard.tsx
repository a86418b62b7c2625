import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { useLiftMessageBarAbove } from '../../core/message-bar';
import { useAppNavigation, useScreenShown } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import type { VantraUser } from '@vantra/shared/models/vantra-user';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';
import { useDriverDocument } from '../../backend-access/api';
import { deriveDriverProfile, sampleDriverDocument } from './driver-profile';
import { IncomingRequestOverlay } from './requests/incoming-request-overlay';
import { useHeldBooking } from './requests/use-held-booking';
import { DashboardContent } from './sections/dashboard-content';
import { HomeTopBar } from './sections/home-top-bar';
import { StaleDataNotice } from './sections/stale-data-notice';
import { useCurrentLocation } from './use-current-location';
import { useOnlineStatus } from './use-online-status';

// Only a driver holding a ride sees the card, and its code field pulls MUI's form and menu parts:
// the dashboard's first paint goes without them.
const ActiveBookingCard = lazy(() =>
  import('./requests/active-booking-card').then((module) => ({ default: module.ActiveBookingCard })),
);

interface SignedInDashboardProps {
  service: DriverServiceApi;
  user: VantraUser;
}

/**
 * The signed-in dashboard. It loads as a chunk of its own, with the store's SDK, so a phone
 * that is not signed in downloads neither.
 */
export default function SignedInDashboard({ service, user }: SignedInDashboardProps) {
  const { push } = useAppNavigation();
  const onlineNow = useRef(false);
  const readOnline = useCallback(() => onlineNow.current, []);
  const { currentLocation, _openLocationPicker } = useCurrentLocation(service, readOnline);
  const { isOnline, isSwitching, _toggleOnlineStatus } = useOnlineStatus(service, currentLocation);
  useEffect(() => {
    onlineNow.current = isOnline;
  }, [isOnline]);
  const shown = useScreenShown();
  const floatingCard = useRef<HTMLDivElement>(null);

  const driverDocument = useDriverDocument(user.uid);
  const held = useHeldBooking(user.uid, driverDocument);
  const activeBooking = held.booking;
  useLiftMessageBarAbove(floatingCard, activeBooking !== undefined && shown);
  const profile = useMemo(() => {
    // The sample stands in until the store answers, after a query error and for a missing document.
    const document =
      driverDocument.status === 'success' && driverDocument.data !== undefined
        ? driverDocument.data
        : sampleDriverDocument(user.name);
    return deriveDriverProfile(document, user.name);
  }, [driverDocument, user.name]);

  const holdAccepted = held.hold;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HomeTopBar
        isOnline={isOnline}
        onEditProfile={() => push(RoutePaths.onboarding)}
        onWallet={() => push(RoutePaths.earnings)}
        onProfile={() => push(RoutePaths.profile)}
      />
      <StaleDataNotice source={driverDocument} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DashboardContent
          profile={profile}
          isOnline={isOnline}
          isSwitching={isSwitching}
          currentLocation={currentLocation}
          onToggle={(value) => void _toggleOnlineStatus(value)}
          onLocationTap={() => void _openLocationPicker()}
          onWalletDetails={() => push(RoutePaths.earnings)}
          onAccepted={holdAccepted}
        />
        {/* A pointer to a held ride may be in the driver document: wait for it before ringing. */}
        {isOnline && !held.isHolding && driverDocument.status !== 'loading' && (
          // Lets taps through wherever the popup draws nothing; the top bar stays outside it.
          <Box
            data-testid="incoming-request-layer"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <IncomingRequestOverlay
              driverId={user.uid}
              vehicleCategory={profile.vehicleCategory}
              onAccepted={holdAccepted}
            />
          </Box>
        )}
        {activeBooking && (
          <Box ref={floatingCard} sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 3 }}>
            <Suspense
              fallback={
                <CircularProgress aria-label="Loading the ride" sx={{ display: 'block', mx: 'auto' }} />
              }
            >
              <ActiveBookingCard
                key={activeBooking.bookingId}
                booking={activeBooking}
                onCompleting={held.setCompleting}
                onCompleted={held.drop}
              />
            </Suspense>
          </Box>
        )}
      </Box>
    </Box>
  );
}
