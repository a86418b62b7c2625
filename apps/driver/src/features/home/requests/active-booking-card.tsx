/*
 * Shows the driver's held booking as a card and carries it from arrival through start to
 * completion, or to cancellation. The booking comes in as a prop; arrive, start and complete go
 * out through the step outbox, so nothing here changes the booking itself. A step counts as
 * waiting while it runs in this card or is still in the kept list. Cancelling calls the driver
 * service directly instead. Both endings report to the parent in the same order: onEnding with the
 * id first, then onEnded on success, or onEnding with undefined on failure.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Card, CardContent, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { errorText } from '@vantra/shared/models/app-exception';
import { formatRupees } from '@vantra/shared/models/number-format';
import type { DriverCancelReasonValue } from '@vantra/shared/rules/driver-cancel';
import { CancelRideDialog, cancelledText } from '../../../core/cancel-ride-dialog';
import { KeptStepNotice } from '../../../core/kept-step-notice';
import { useMessageBar } from '../../../core/message-bar';
import { useAppNavigation } from '../../../core/navigation';
import { useProvider } from '../../../core/providers';
import { WaitingLine } from '../../../core/ride-waiting';
import { tripPath } from '../../../core/routes';
import { useDevicePorts } from '../../../core/device-ports';
import { useMounted } from '../../../core/use-mounted';
import { STEP_LABELS, useKeptSteps, useStepOutbox } from '../../../backend-access/kept-steps';
import { driverServiceProvider } from '../../../backend-access/driver-service';
import { logCardNotice, readCustomerPhone, useNoShowWaitMinutes } from './api';
import { CardRideActions } from './card-ride-actions';
import { CardStepArea } from './card-step-area';
import { RideColors } from './ride-colors';
import { useStepRunner } from './use-step-runner';

export interface ActiveBookingCardProps {
  /** The held booking as the store has it now; the card's own steps show through it. */
  booking: BookingModel;
  /** The card's own ending of the ride (completion or cancellation) is under way (the booking id), or has failed (undefined). */
  onEnding: (bookingId: string | undefined) => void;
  /** The card ended the ride itself: the dashboard drops its active booking. */
  onEnded: () => void;
}

/**
 * The error text is appended directly, so the closing colon and space belong to each prefix.
 */
export const ARRIVE_FAILED = 'Could not mark arrival: ';
export const START_FAILED = 'Could not start the trip: ';
export const COMPLETE_FAILED = 'Could not complete the trip: ';

/**
 * 'call' shares the run-once handling of the other steps but has no outbox kind: a call that fails
 * is not kept for later.
 */
type Step = 'arrive' | 'start' | 'complete' | 'call';

const CHIPS: Record<string, { label: string; text: string; fill: string }> = {
  [BookingStatus.tripStarted]: {
    label: 'TRIP IN PROGRESS (यात्रा चालू)',
    text: RideColors.roundTripText,
    fill: RideColors.roundTripFill,
  },
  [BookingStatus.driverArrived]: {
    label: 'AT PICKUP: ASK FOR THE CODE (पहुँच गए)',
    text: RideColors.startBlue,
    fill: '#DBEAFE',
  },
};
const ASSIGNED_CHIP = {
  label: 'DRIVER ASSIGNED (पहुँच रहे हैं)',
  text: RideColors.assignedText,
  fill: RideColors.assignedFill,
};

function StatusChip({ status }: { status: string }) {
  // Any status without an entry of its own, even an unknown one, falls back to the assigned chip,
  // so the card is never left without a label.
  const chip = CHIPS[status] ?? ASSIGNED_CHIP;
  return (
    <Chip
      label={chip.label}
      sx={{
        fontWeight: 800,
        fontSize: 11.5,
        color: chip.text,
        bgcolor: chip.fill,
        maxWidth: '100%',
        // On a narrow phone the Hindi gloss goes to a second line rather than being cut.
        height: 'auto',
        py: 0.5,
        '& .MuiChip-label': { whiteSpace: 'normal', lineHeight: 1.3 },
      }}
    />
  );
}

function ButtonProgress() {
  return <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />;
}

/** The held ride, carried from arrival through the rider's code to completion on the dashboard itself. */
export function ActiveBookingCard({ booking, onEnding, onEnded }: ActiveBookingCardProps) {
  const showMessage = useMessageBar();
  // The outbox steps and the call ask this after they have waited, since the card may have been
  // dropped in the meantime.
  const isMounted = useMounted();
  const { push } = useAppNavigation();
  const service = useProvider(driverServiceProvider);
  const { launcher, debugLog } = useDevicePorts();
  // One value feeds both the waiting line and the cancel dialog, so the two work from the same
  // limit.
  const waitMinutes = useNoShowWaitMinutes(true);
  // Held here rather than in the step area because the start check reads it and a successful start
  // clears it.
  const [rideCode, setRideCode] = useState('');
  const [cancelOpen, setCancelOpen] = useState(false);
  // Each step runs once at a time, and shows that it is under way on a slow network.
  const { run: runStep, isRunning: busy } = useStepRunner<Step>();
  // Steps go through the phone's outbox: kept until the cloud confirms them, also across restarts.
  const outbox = useStepOutbox();
  const kept = useKeptSteps(booking.bookingId);
  // Maps the card's step names to the outbox kinds. The values must match the strings submitted
  // below: with a different kind here, a kept step would no longer show as waiting.
  const keptKind = { arrive: 'arrive', start: 'card-start', complete: 'card-complete' } as const;
  // Running and kept are separate states. After a restart nothing is running, but a kept
  // 'card-start' still makes waiting('start') true, while waiting('complete') stays false.
  const waiting = (step: 'arrive' | 'start' | 'complete') =>
    busy(step) || kept.some((s) => s.kind === keptKind[step]);

  // Success here means only that the outbox accepted the step. The chip, the waiting line and the
  // step area follow the booking's status, so they move on when a new booking prop arrives.
  const _markArrived = (current: BookingModel) =>
    runStep('arrive', async () => {
      try {
        await outbox.submit('arrive', current.bookingId);
      } catch (error) {
        logCardNotice(debugLog, 'arrive', error);
        if (isMounted()) showMessage(`${ARRIVE_FAILED}${errorText(error)}`);
        // Without this return the success message would follow the failure message.
        return;
      }
      if (isMounted()) showMessage('Arrival sent: the rider knows you are here.', { success: true });
    });

  const _verifyOtpAndStartTrip = (current: BookingModel) => {
    const entered = rideCode.trim();
    // Checked before the step runs, so a wrong code neither marks the start as busy nor reaches
    // the outbox. A booking without a code is refused too. The comparison is between strings, so
    // leading zeros count: ' 0042 ' is trimmed and matches '0042', but '42' does not.
    if (entered === '' || current.rideOtp === undefined || entered !== current.rideOtp) {
      showMessage('Incorrect OTP entered! Please check with customer.');
      return;
    }
    void runStep('start', async () => {
      try {
        await outbox.submit('card-start', current.bookingId);
      } catch (error) {
        // The card keeps its step and the driver can try again.
        logCardNotice(debugLog, 'start', error);
        if (isMounted()) showMessage(`${START_FAILED}${errorText(error)}`);
        return;
      }
      if (isMounted()) {
        // Cleared only once the submit has succeeded; after a failure the typed code stays for the
        // next try.
        setRideCode('');
        showMessage('Trip Started! Have a safe journey. 🚗', { success: true });
      }
    });
  };

  const _completeTrip = (current: BookingModel) =>
    runStep('complete', async () => {
      // Told before the submit, so the parent already knows the card is ending the ride if the
      // booking changes while the submit is pending.
      onEnding(current.bookingId);
      try {
        await outbox.submit('card-complete', current.bookingId);
      } catch (error) {
        // Takes the ending back; otherwise the parent would go on treating the ride as one that is
        // being ended.
        onEnding(undefined);
        logCardNotice(debugLog, 'complete', error);
        if (isMounted()) showMessage(`${COMPLETE_FAILED}${errorText(error)}`);
        return;
      }
      // Shown before the card is dropped: the bar belongs to the dashboard, not to this card.
      if (isMounted()) {
        showMessage('Trip Completed! Fare received. 🎉', { success: true });
        // The receipt: fare, cash, commission and share, with the way back here.
        push(tripPath(current.bookingId));
      }
      // Outside the mounted check, because the parent must drop its booking even when this card
      // has already gone. It comes last since it can remove the card.
      onEnded();
    });

  // Bypasses the outbox because the message depends on the service's answer: redispatched is known
  // only once the backend has replied. The step runner is not used either, so busy and waiting do
  // not cover a cancellation.
  const _cancelRide = async (reason: DriverCancelReasonValue) => {
    onEnding(booking.bookingId);
    try {
      const { redispatched } = await service.cancelRide(booking.bookingId, reason);
      showMessage(cancelledText(reason, redispatched), { success: true });
      onEnded();
    } catch (error) {
      onEnding(undefined);
      // Passed on so that the promise handed to the dialog through onConfirm rejects; no message
      // is shown for the failure here.
      throw error;
    }
  };

  // The number is read afresh on each call and not held in state. A failed read is logged and
  // leaves phone undefined, so it ends in the same message as a booking without a number.
  const _callCustomer = () =>
    runStep('call', async () => {
      let phone: string | undefined;
      try {
        phone = await readCustomerPhone(booking.bookingId);
      } catch (error) {
        logCardNotice(debugLog, 'customer phone', error);
      }
      if (phone === undefined) {
        if (isMounted()) showMessage("Customer's phone number is not available for this booking.");
        return;
      }
      // Only whitespace is removed, so '(0651) 234 5678' becomes 'tel:(0651)2345678' with its
      // brackets kept.
      const address = `tel:${phone.replace(/\s+/g, '')}`;
      try {
        if (await launcher.canOpen(address)) {
          await launcher.open(address);
          return;
        }
      } catch (error) {
        logCardNotice(debugLog, 'dialer', error);
        return;
      }
      if (isMounted()) showMessage(`Calling customer: ${phone}`);
    });

  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on every render, and React would remount everything below it, losing focus
  // and local state. The cancel dialog is mounted only while open, so each opening starts with
  // fresh state of its own.
  const _buildActiveBookingCard = (current: BookingModel) => (
    <Card
      component="section"
      aria-label="Active booking"
      sx={{ borderRadius: '24px', boxShadow: '0 12px 32px rgba(17, 24, 39, 0.22)', border: 'none' }}
    >
      <CardContent
        sx={{ p: 2, '&:last-child': { pb: 2 }, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <StatusChip status={current.status} />
          </Box>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: RideColors.fareGreen }}>
            {formatRupees(current.displayFare)}
          </Typography>
          <IconButton
            aria-label="Call customer"
            disabled={busy('call')}
            onClick={() => void _callCustomer()}
            sx={{
              bgcolor: RideColors.fareGreen,
              color: '#FFFFFF',
              width: 48,
              height: 48,
              '&:hover': { bgcolor: RideColors.roundTripText },
              '&.Mui-disabled': { bgcolor: RideColors.fareGreen, color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {busy('call') ? <ButtonProgress /> : <PhoneIcon sx={{ fontSize: 22 }} />}
          </IconButton>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {`📍 Pickup: ${current.pickup.address}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
            {`🏁 Drop: ${current.destination.address}`}
          </Typography>
        </Box>
        {current.status === BookingStatus.driverArrived && (
          <WaitingLine arrivedAt={current.arrivedAt} waitMinutes={waitMinutes} />
        )}
        <CardRideActions
          booking={current}
          onOpenTrip={() => push(tripPath(current.bookingId))}
          onCancel={() => setCancelOpen(true)}
        />
        <CardStepArea
          status={current.status}
          rideCode={rideCode}
          onRideCodeChange={setRideCode}
          waiting={waiting}
          onArrived={() => void _markArrived(current)}
          onStart={() => _verifyOtpAndStartTrip(current)}
          onComplete={() => void _completeTrip(current)}
        />
        <KeptStepNotice labels={kept.map((step) => STEP_LABELS[step.kind])} />
        {cancelOpen && (
          <CancelRideDialog
            open
            booking={current}
            waitMinutes={waitMinutes}
            onClose={() => setCancelOpen(false)}
            onConfirm={_cancelRide}
          />
        )}
      </CardContent>
    </Card>
  );

  return _buildActiveBookingCard(booking);
}
