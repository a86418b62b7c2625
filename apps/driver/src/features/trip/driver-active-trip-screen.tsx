/*
 * Draws one booking live for the signed-in driver, as a spinner, a refusal or the trip itself. The
 * session state, the uid and the live booking document go into tripView, and the kind it answers
 * picks the branch. useTripSteps supplies the step handlers, the ride code, the busy flag and the
 * error line that the sections show, so those sections get their data and callbacks through props.
 * All hooks run before the first return, because React needs the same hooks in the same order on
 * each render.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { buildSettings } from '@vantra/shared/platform/settings';
import { BackButton } from '../../core/back-button';
import { CancelRideDialog } from '../../core/cancel-ride-dialog';
import { useHoldWebAppUpdate } from '@vantra/shared/platform/web-app-update';
import { useProvider } from '../../core/providers';
import { useLiftMessageBarAbove } from '../../core/message-bar';
import { useAppNavigation, useScreenShown } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { KeptStepNotice } from '../../core/kept-step-notice';
import { TopBar } from '../../core/top-bar';
import { useAuthSessionRestored, useBookingDocument, useNoShowWaitMinutes } from '../../backend-access/api';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { StepArea } from './sections/step-area';
import { TripDetails } from './sections/trip-details';
import { TripReceipt } from './sections/trip-receipt';
import { TripRefusal } from './sections/trip-refusal';
import { TripRideActions } from './sections/trip-ride-actions';
import { endedText, TRIP_LOAD_LIMIT_MS, tripQueryId, tripView } from './trip-view';
import { useTripSteps } from './use-trip-steps';
import { useDebugLog } from '../../core/device-ports';
import { useKeepAwake } from '../../core/use-keep-awake';

/** True once `waiting` has lasted `ms`; false again as soon as it stops. */
function useWaitedTooLong(waiting: boolean, ms: number): boolean {
  // Records that the timer fired, not that the wait is still going on; the return value combines
  // the two.
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = window.setTimeout(() => setExpired(true), ms);
    // Runs when `waiting` or `ms` changes and on unmount. A wait that ends after 5 of 8 seconds
    // loses its timer here, and the reset makes the next wait count from zero.
    return () => {
      window.clearTimeout(timer);
      setExpired(false);
    };
  }, [waiting, ms]);
  // The cleanup's reset shows one render later, so without `waiting &&` the render in which the
  // wait ends would still report it as expired.
  return waiting && expired;
}

/** One booking, live, with the one step its status allows. */
export function DriverActiveTripScreen({ bookingId }: { bookingId: string }) {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const logNotice = useDebugLog();
  const { go } = useAppNavigation();
  const uid = service.currentUser?.uid;
  // No id is passed while nobody is signed in or when the route id is not a plain one. tripView
  // settles both cases before it looks at `live`, so the result of a lookup without an id never
  // decides the view.
  const live = useBookingDocument(uid === undefined ? undefined : tripQueryId(bookingId), logNotice);
  const steps = useTripSteps(bookingId);
  const waitMinutes = useNoShowWaitMinutes(uid !== undefined);
  // The dialog is mounted only while this is true, so each opening starts with fresh dialog state.
  const [cancelOpen, setCancelOpen] = useState(false);
  const input = { routeId: bookingId, sessionRestored, uid, live, demoRideOtp: buildSettings().demoRideOtp };
  // tripView is asked twice on purpose. This first call leaves out `timedOut`, so it tells whether
  // the booking is still awaited. If the timeout fed back into it, the view would turn to refused,
  // the wait would stop, the timer would reset and the spinner would return.
  const timedOut = useWaitedTooLong(tripView(input).kind === 'loading', TRIP_LOAD_LIMIT_MS);
  // At 8000 ms a view that is still loading becomes a refusal with TOO_SLOW. A booking that comes
  // at 9 seconds still replaces the refusal, since the timeout changes nothing but a loading view.
  const view = tripView({ ...input, timedOut });
  const backToHome = () => go(RoutePaths.home);
  // A message bar never covers the step the driver needs next.
  const stepArea = useRef<HTMLDivElement>(null);
  // The ref is filled in the booking branch alone, so the lift is asked for only with that view
  // and while the screen is shown.
  useLiftMessageBarAbove(stepArea, useScreenShown() && view.kind === 'booking');
  // A new build of the web app waits until the driver leaves the ride.
  useHoldWebAppUpdate(view.kind !== 'loading' && view.kind !== 'refused');
  // The trip screen is opened for a ride under way: the screen stays on while it shows one.
  useKeepAwake(view.kind !== 'loading' && view.kind !== 'refused');

  // This branch has no back button. It lasts at most until the load limit, when the refusal with
  // its way home takes over.
  if (view.kind === 'loading') {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TopBar title="Trip" />
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the trip" />
        </Box>
      </Box>
    );
  }
  if (view.kind === 'refused') {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TopBar title="Trip" leading={<BackButton />} />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <TripRefusal reason={view.reason} onBackToHome={backToHome} />
        </Box>
      </Box>
    );
  }
  const { booking } = view;
  // Undefined for a ride under way or completed, and then no red line is drawn.
  const ended = endedText(booking.status);
  // The details scroll while the step area sits below them outside the scrolling box, so the
  // button stays in view however long the details grow. `minHeight: 0` lets the flex children
  // shrink below their content, which the inner scrolling depends on.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title={booking.readableId} leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: 2 }}>
          {booking.status === BookingStatus.tripCompleted ? (
            <TripReceipt booking={booking} />
          ) : (
            <TripDetails booking={booking} errorLine={steps.errorLine} />
          )}
          {ended && (
            <Typography
              role="status"
              sx={{ mt: 2, fontSize: 16, fontWeight: 700, color: BrandColors.alertRed }}
            >
              {ended}
            </Typography>
          )}
          <TripRideActions booking={booking} waitMinutes={waitMinutes} onCancel={() => setCancelOpen(true)} />
          <KeptStepNotice labels={steps.keptLabels} />
        </Box>
        <Box ref={stepArea} sx={{ px: 2, pb: 2.5, pt: 1 }}>
          <StepArea
            status={booking.status}
            busy={steps.busy}
            rideCode={steps.rideCode}
            onRideCodeChange={steps.setRideCode}
            onArrived={() => void steps._onArrived()}
            onStartTrip={() => void steps._onStartTrip()}
            onCompleteTrip={() => void steps._onCompleteTrip()}
            onBackToHome={backToHome}
          />
        </Box>
      </Box>
      {cancelOpen && (
        <CancelRideDialog
          open
          booking={booking}
          waitMinutes={waitMinutes}
          onClose={() => setCancelOpen(false)}
          onConfirm={steps._onCancel}
        />
      )}
    </Box>
  );
}
