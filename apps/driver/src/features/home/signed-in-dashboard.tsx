import { Box, CircularProgress } from '@mui/material';
import { buildSettings } from '@vantra/shared/platform/settings';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLiftMessageBarAbove, useMessageBar } from '../../core/message-bar';
import { useAppNavigation, useScreenShown } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { errorText } from '@vantra/shared/models/app-exception';
import { formatRupees } from '@vantra/shared/models/number-format';
import { type VantraUser } from '@vantra/shared/models/vantra-user';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';
import { useDriverDocument } from '../../backend-access/api';
import { driverBlockOf } from './driver-block';
import { useHoldWebAppUpdate } from '@vantra/shared/platform/web-app-update';
import { deriveDriverProfile, sampleDriverDocument } from './driver-profile';
import { IncomingRequestOverlay } from './requests/incoming-request-overlay';
import { useHeldBooking } from './requests/use-held-booking';
import { useNotificationIntents } from './requests/use-notification-intents';
import { CardFrame } from './sections/card-frame';
import { DashboardContent } from './sections/dashboard-content';
import { HomeTopBar } from './sections/home-top-bar';
import { StaleDataNotice } from './sections/stale-data-notice';
import { type KeptStand, keptStandOf, useCurrentLocation } from './use-current-location';
import { useOnlineStatus } from './use-online-status';
import { useBatteryExemptionPrompt, useOnlineService } from './use-background-life';
import { useDevicePorts } from '../../core/device-ports';
import { useKeepAwake } from '../../core/use-keep-awake';
import { usePositionReporting } from './use-position-reporting';

/** The folded card's one line: which ride, where to, for how much. */
function heldRideSummary(booking: BookingModel): string {
  return `${booking.readableId} · ${booking.pickup.address} · ${formatRupees(booking.displayFare)}`;
}

// Only a driver holding a ride sees the card, and its code field pulls MUI's form and menu parts:
// the dashboard's first paint goes without them.
const ActiveBookingCard = lazy(() =>
  import('./requests/active-booking-card').then((module) => ({ default: module.ActiveBookingCard })),
);

// Asked at most once, and only on a phone that would sleep: its dialog loads when it is asked.
const BatteryExemptionDialog = lazy(() =>
  import('./sections/battery-exemption-dialog').then((module) => ({
    default: module.BatteryExemptionDialog,
  })),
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
  const showMessage = useMessageBar();
  const driverDocument = useDriverDocument(user.uid);
  const keptStand: KeptStand = useMemo(() => {
    if (driverDocument.status === 'loading') return { status: 'loading' };
    return { status: 'ready', stand: keptStandOf(driverDocument.data) };
  }, [driverDocument]);
  const { currentLocation, standNotice, _openLocationPicker } = useCurrentLocation(
    service,
    readOnline,
    keptStand,
    showMessage,
  );
  const { isOnline, isSwitching, pendingOnline, _toggleOnlineStatus } = useOnlineStatus(
    service,
    currentLocation,
  );
  usePositionReporting(service, isOnline);
  useEffect(() => {
    onlineNow.current = isOnline;
  }, [isOnline]);
  const shown = useScreenShown();
  const floatingCard = useRef<HTMLDivElement>(null);

  const held = useHeldBooking(user.uid, driverDocument);
  const activeBooking = held.booking;
  // A new build of the web app takes over after the ride, never during it.
  useHoldWebAppUpdate(held.isHolding);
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
  const alertTaps = useNotificationIntents(service, user.uid);
  useOnlineService(isOnline);
  const batteryPrompt = useBatteryExemptionPrompt(isOnline);
  // Once asked, the dialog stays mounted so that it can close as a dialog does.
  const [batteryAsked, setBatteryAsked] = useState(false);
  if (batteryPrompt.open && !batteryAsked) setBatteryAsked(true);
  useKeepAwake(activeBooking !== undefined);
  const { launcher, debugLog } = useDevicePorts();
  // A driver the backend has not approved is offered nothing; the dashboard says why instead.
  const ringsOffers =
    isOnline && !held.isHolding && driverDocument.status !== 'loading' && profile.review === 'approved';
  const block = driverBlockOf(driverDocument.status === 'success' ? driverDocument.data : undefined);
  const _callOperator = (phone: string) => {
    const address = `tel:${phone.replace(/\s+/g, '')}`;
    void launcher
      .open(address)
      .catch((error: unknown) => debugLog.log(`Operator call notice: ${errorText(error)}`));
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HomeTopBar
        isOnline={isOnline}
        blocked={block !== undefined}
        pendingOnline={pendingOnline}
        onEditProfile={() => push(RoutePaths.onboarding)}
        onWallet={() => push(RoutePaths.earnings)}
        onProfile={() => push(RoutePaths.profile)}
      />
      <StaleDataNotice source={driverDocument} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <DashboardContent
            profile={profile}
            isOnline={isOnline}
            isSwitching={isSwitching}
            currentLocation={currentLocation}
            standNotice={standNotice}
            onToggle={(value) => void _toggleOnlineStatus(value)}
            onLocationTap={() => void _openLocationPicker()}
            onWalletDetails={() => push(RoutePaths.earnings)}
            onAccepted={holdAccepted}
            block={block}
            operatorPhone={buildSettings().operatorPhone}
            onCallOperator={_callOperator}
          />
          {/* A pointer to a held ride may be in the driver document: wait for it before ringing. */}
          {ringsOffers && (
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
                stand={currentLocation}
                onAccepted={holdAccepted}
                opened={alertTaps.opened}
                putAside={alertTaps.putAside}
              />
            </Box>
          )}
        </Box>
        {activeBooking && (
          <CardFrame
            key={activeBooking.bookingId}
            frameRef={floatingCard}
            summary={heldRideSummary(activeBooking)}
          >
            <Suspense
              fallback={
                <CircularProgress aria-label="Loading the ride" sx={{ display: 'block', mx: 'auto' }} />
              }
            >
              <ActiveBookingCard booking={activeBooking} onEnding={held.setEnding} onEnded={held.drop} />
            </Suspense>
          </CardFrame>
        )}
      </Box>
      {batteryAsked && (
        <Suspense fallback={null}>
          <BatteryExemptionDialog prompt={batteryPrompt} />
        </Suspense>
      )}
    </Box>
  );
}
