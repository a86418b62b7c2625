/*
 * Turns the booking's status into the single action offered at the bottom of the trip screen.
 * StepArea picks the content and StepButton draws it; the callbacks come from the parent, as do
 * the busy flag and the ride code, so nothing is stored here.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { BookingStatus, BookingStatusX } from '@vantra/shared/constants/booking-status';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { ReactNode } from 'react';
import { RideCodeEntry } from './ride-code-entry';

interface StepAreaProps {
  status: string;
  busy: boolean;
  rideCode: string;
  onRideCodeChange: (value: string) => void;
  onArrived: () => void;
  onStartTrip: () => void;
  onCompleteTrip: () => void;
  onBackToHome: () => void;
}

/**
 * While busy, the spinner takes the label's place, so `aria-label` keeps the button's name for
 * screen readers. Disabling it blocks a second tap, and the disabled style repeats the colour so
 * that the button does not turn grey.
 */
function StepButton(props: { label: string; busy: boolean; colour?: string; onClick: () => void }) {
  const colour = props.colour ?? BrandColors.nearBlack;
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={props.busy}
      onClick={props.onClick}
      aria-label={props.label}
      sx={{
        bgcolor: colour,
        '&:hover': { bgcolor: colour },
        '&.Mui-disabled': { bgcolor: colour, opacity: 0.8 },
      }}
    >
      {props.busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : props.label}
    </Button>
  );
}

/** The one step that fits the booking's status. */
export function StepArea(props: StepAreaProps) {
  const status = BookingStatusX.fromString(props.status);
  let content: ReactNode;
  if (status === BookingStatus.driverAssigned) {
    content = <StepButton label="I've Arrived at Pickup" busy={props.busy} onClick={props.onArrived} />;
  } else if (status === BookingStatus.driverArrived) {
    // The code field appears in this state alone, next to the button that uses what was typed.
    content = (
      <>
        <RideCodeEntry value={props.rideCode} onChange={props.onRideCodeChange} />
        <StepButton label="Verify OTP & Start Trip" busy={props.busy} onClick={props.onStartTrip} />
      </>
    );
  } else if (status === BookingStatus.tripStarted) {
    content = (
      <StepButton
        label="Complete Trip"
        busy={props.busy}
        colour={BrandColors.green}
        onClick={props.onCompleteTrip}
      />
    );
  } else {
    // Any status not matched above ends here, such as a completed or cancelled trip. `busy` is
    // fixed to false, so the way home stays usable while a step is running.
    content = <StepButton label="Back to Home" busy={false} onClick={props.onBackToHome} />;
  }
  return (
    <Box data-testid="step-area" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {content}
    </Box>
  );
}
