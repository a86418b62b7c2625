import { errorText } from '@vantra/shared/models/app-exception';
import { useRef, useState } from 'react';
import type { DriverCancelReasonValue } from '@vantra/shared/rules/driver-cancel';
import { cancelledText } from '../../core/cancel-ride-dialog';
import { useMessageBar } from '../../core/message-bar';
import { useAppNavigation } from '../../core/navigation';
import { useProvider } from '../../core/providers';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import { STEP_LABELS, useKeptSteps, useStepOutbox } from '../../backend-access/kept-steps';

export const ENTER_CODE = 'Please enter customer 4-digit ride OTP';
export const INVALID_CODE = 'Invalid Ride OTP. Ask customer for correct 4-digit OTP.';

/** The three steps of the trip, always on the route's booking id. */
export function useTripSteps(bookingId: string) {
  // Steps go through the phone's outbox: kept until the cloud confirms them, also across restarts.
  const outbox = useStepOutbox();
  const kept = useKeptSteps(bookingId);
  const { go } = useAppNavigation();
  const service = useProvider(driverServiceProvider);
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | undefined>();
  const [rideCode, setRideCode] = useState('');
  // The button is disabled while busy; this also holds off a second tap in the same frame.
  const running = useRef(false);

  async function run(step: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      if (isMounted()) onError(error);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  const _onArrived = () =>
    run(
      () => outbox.submit('arrive', bookingId),
      (error) => setErrorLine(`Could not mark arrival: ${errorText(error)}`),
    );

  const _onStartTrip = async () => {
    const code = rideCode.trim();
    if (code.length !== 4) {
      setErrorLine(ENTER_CODE);
      return;
    }
    if (running.current) return;
    setErrorLine(undefined);
    await run(
      () => outbox.submit('start', bookingId, code),
      () => setErrorLine(INVALID_CODE),
    );
  };

  // The live booking then shows the receipt, with the way back to the dashboard.
  const _onCompleteTrip = () =>
    run(
      () => outbox.submit('complete', bookingId),
      (error) => setErrorLine(`Could not complete trip: ${errorText(error)}`),
    );

  /** Only the backend cancels; the dialog shows its refusal, and a cancelled ride leads home. */
  const _onCancel = async (reason: DriverCancelReasonValue) => {
    const { redispatched } = await service.cancelRide(bookingId, reason);
    if (!isMounted()) return;
    showMessage(cancelledText(reason, redispatched), { success: true });
    go(RoutePaths.home);
  };

  const keptLabels = kept.map((step) => STEP_LABELS[step.kind]);
  return {
    busy: busy || kept.length > 0,
    keptLabels,
    errorLine,
    rideCode,
    setRideCode,
    _onArrived,
    _onStartTrip,
    _onCompleteTrip,
    _onCancel,
  };
}
