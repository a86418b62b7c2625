import PhoneIcon from '@mui/icons-material/Phone';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { type BookingModel, BookingStatus, errorText, formatRupees } from '@vantra/shared';
import { devicePorts } from '@vantra/shared/platform/device';
import { KeptStepNotice } from '../../../core/kept-step-notice';
import { useMessageBar } from '../../../core/message-bar';
import { useMounted } from '../../../core/use-mounted';
import { STEP_LABELS, useKeptSteps, useStepOutbox } from '../../../data/kept-steps';
import { logCardNotice, readCustomerPhone } from './api';
import { RideColors } from './ride-colors';
import { useStepRunner } from './use-step-runner';

export interface ActiveBookingCardProps {
  /** The held booking as the store has it now; the card's own steps show through it. */
  booking: BookingModel;
  /** The card's completion is under way (the booking id) or has failed (undefined). */
  onCompleting: (bookingId: string | undefined) => void;
  /** The trip was completed: the dashboard drops its active booking. */
  onCompleted: () => void;
}

export const START_FAILED = 'Could not start the trip: ';
export const COMPLETE_FAILED = 'Could not complete the trip: ';

type Step = 'start' | 'complete' | 'call';

function StatusChip({ started }: { started: boolean }) {
  return (
    <Chip
      label={started ? 'TRIP IN PROGRESS (यात्रा चालू)' : 'DRIVER ASSIGNED (पहुँच रहे हैं)'}
      sx={{
        fontWeight: 800,
        fontSize: 11.5,
        color: started ? RideColors.roundTripText : RideColors.assignedText,
        bgcolor: started ? RideColors.roundTripFill : RideColors.assignedFill,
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

/** The held ride, carried from the rider's code to completion on the dashboard itself. */
export function ActiveBookingCard({ booking, onCompleting, onCompleted }: ActiveBookingCardProps) {
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const [rideCode, setRideCode] = useState('');
  // Each step runs once at a time, and shows that it is under way on a slow network.
  const { run: runStep, isRunning: busy } = useStepRunner<Step>();
  const started = booking.status === BookingStatus.tripStarted;
  // Steps go through the phone's outbox: kept until the cloud confirms them, also across restarts.
  const outbox = useStepOutbox();
  const kept = useKeptSteps(booking.bookingId);
  const waiting = (step: 'start' | 'complete') => busy(step) || kept.some((s) => s.kind === `card-${step}`);

  const _verifyOtpAndStartTrip = (current: BookingModel) => {
    const entered = rideCode.trim();
    if (entered === '' || current.rideOtp === undefined || entered !== current.rideOtp) {
      showMessage('Incorrect OTP entered! Please check with customer.');
      return;
    }
    void runStep('start', async () => {
      try {
        await outbox.submit('card-start', current.bookingId);
      } catch (error) {
        // The card keeps its step and the driver can try again.
        logCardNotice('start', error);
        if (isMounted()) showMessage(`${START_FAILED}${errorText(error)}`);
        return;
      }
      if (isMounted()) {
        setRideCode('');
        showMessage('Trip Started! Have a safe journey. 🚗', { success: true });
      }
    });
  };

  const _completeTrip = (current: BookingModel) =>
    runStep('complete', async () => {
      onCompleting(current.bookingId);
      try {
        await outbox.submit('card-complete', current.bookingId);
      } catch (error) {
        onCompleting(undefined);
        logCardNotice('complete', error);
        if (isMounted()) showMessage(`${COMPLETE_FAILED}${errorText(error)}`);
        return;
      }
      // Shown before the card is dropped: the bar belongs to the dashboard, not to this card.
      if (isMounted()) showMessage('Trip Completed! Fare received. 🎉', { success: true });
      onCompleted();
    });

  const _callCustomer = () =>
    runStep('call', async () => {
      let phone: string | undefined;
      try {
        phone = await readCustomerPhone(booking.bookingId);
      } catch (error) {
        logCardNotice('customer phone', error);
      }
      if (phone === undefined) {
        if (isMounted()) showMessage("Customer's phone number is not available for this booking.");
        return;
      }
      const address = `tel:${phone.replace(/\s+/g, '')}`;
      const { launcher } = devicePorts();
      try {
        if (await launcher.canOpen(address)) {
          await launcher.open(address);
          return;
        }
      } catch (error) {
        logCardNotice('dialer', error);
        return;
      }
      if (isMounted()) showMessage(`Calling customer: ${phone}`);
    });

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
            <StatusChip started={current.status === BookingStatus.tripStarted} />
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
        {started ? (
          <Button
            fullWidth
            variant="contained"
            color="success"
            disabled={waiting('complete')}
            onClick={() => void _completeTrip(current)}
            aria-label="COMPLETE TRIP (यात्रा समाप्त करें)"
            sx={{
              py: 1.5,
              fontSize: 15,
              '&.Mui-disabled': { bgcolor: RideColors.fareGreen, color: '#FFFFFF', opacity: 0.8 },
            }}
          >
            {waiting('complete') ? <ButtonProgress /> : 'COMPLETE TRIP (यात्रा समाप्त करें)'}
          </Button>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
            <TextField
              value={rideCode}
              onChange={(event) => setRideCode(event.target.value)}
              placeholder="Enter 4-digit Ride OTP"
              slotProps={{
                htmlInput: { inputMode: 'numeric', 'aria-label': 'Ride OTP', autoComplete: 'one-time-code' },
                input: {
                  sx: {
                    '& input': { py: 1.5, px: 1.25, fontWeight: 700, letterSpacing: 1 },
                    // The hint stays whole beside the button on narrow phones.
                    '& input::placeholder': { fontSize: 'clamp(11.5px, 3.6vw, 13px)', letterSpacing: 0 },
                  },
                },
              }}
              sx={{ flex: 1 }}
            />
            <Button
              variant="contained"
              disabled={waiting('start')}
              onClick={() => _verifyOtpAndStartTrip(current)}
              aria-label="Start Trip"
              sx={{
                px: 2,
                py: 0,
                borderRadius: '16px',
                fontSize: 15,
                bgcolor: RideColors.startBlue,
                whiteSpace: 'nowrap',
                '&.Mui-disabled': { bgcolor: RideColors.startBlue, color: '#FFFFFF', opacity: 0.8 },
              }}
            >
              {waiting('start') ? <ButtonProgress /> : 'Start Trip'}
            </Button>
          </Box>
        )}
        <KeptStepNotice labels={kept.map((step) => STEP_LABELS[step.kind])} />
      </CardContent>
    </Card>
  );

  return _buildActiveBookingCard(booking);
}
