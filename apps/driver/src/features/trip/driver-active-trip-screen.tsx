import { Box, CircularProgress } from '@mui/material';
import { devicePorts } from '@vantra/shared/platform/device';
import { buildSettings } from '@vantra/shared/platform/settings';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { KeptStepNotice } from '../../core/kept-step-notice';
import { TopBar } from '../../core/top-bar';
import { useAuthSessionRestored, useBookingDocument } from '../../data/api';
import { driverServiceProvider } from '../../services/driver-service';
import { StepArea } from './sections/step-area';
import { TripDetails } from './sections/trip-details';
import { TripRefusal } from './sections/trip-refusal';
import { tripQueryId, tripView } from './trip-view';
import { useTripSteps } from './use-trip-steps';

function logNotice(line: string): void {
  try {
    devicePorts().debugLog.log(line);
  } catch {
    // No log to write to.
  }
}

/** One booking, live, with the one step its status allows. */
export function DriverActiveTripScreen({ bookingId }: { bookingId: string }) {
  const service = useProvider(driverServiceProvider);
  const sessionRestored = useAuthSessionRestored();
  const { go } = useAppNavigation();
  const uid = service.currentUser?.uid;
  const live = useBookingDocument(uid === undefined ? undefined : tripQueryId(bookingId), logNotice);
  const steps = useTripSteps(bookingId);
  const view = tripView({
    routeId: bookingId,
    sessionRestored,
    uid,
    live,
    demoRideOtp: buildSettings().demoRideOtp,
  });
  const backToHome = () => go(RoutePaths.home);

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
        <TopBar title="Trip" />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <TripRefusal reason={view.reason} onBackToHome={backToHome} />
        </Box>
      </Box>
    );
  }
  const { booking } = view;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title={booking.readableId} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: 2 }}>
          <TripDetails booking={booking} errorLine={steps.errorLine} />
          <KeptStepNotice labels={steps.keptLabels} />
        </Box>
        <Box sx={{ px: 2, pb: 2.5, pt: 1 }}>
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
    </Box>
  );
}
