/*
 * Draws the control for the ride's current step, chosen from the status alone. It keeps no state:
 * the code being typed lives in the parent, and each press goes out through a callback. The
 * parent's answers to `waiting` disable a button and put a spinner in place of its label.
 */
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { RideColors } from './ride-colors';

/**
 * Both labels also serve as aria-label, so a button keeps its accessible name while the spinner
 * replaces its text.
 */
export const ARRIVED_LABEL = "I'VE ARRIVED (पहुँच गया)";
export const COMPLETE_LABEL = 'COMPLETE TRIP (यात्रा समाप्त करें)';

function ButtonProgress() {
  return <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />;
}

interface CardStepAreaProps {
  status: string;
  /**
   * The field is controlled: a typed character shows only once the parent passes it back here.
   */
  rideCode: string;
  onRideCodeChange: (value: string) => void;
  /** Which step is under way (or kept on the phone), so its button waits. */
  waiting: (step: 'arrive' | 'start' | 'complete') => boolean;
  onArrived: () => void;
  /**
   * Called without the code, so the handler has to take it from the state behind `rideCode`.
   */
  onStart: () => void;
  onComplete: () => void;
}

/** The one step the ride is at: arrival, then the rider's code and the start, then completion. */
export function CardStepArea(props: CardStepAreaProps) {
  const { status, waiting } = props;
  if (status === BookingStatus.tripStarted) {
    return (
      <Button
        fullWidth
        variant="contained"
        color="success"
        disabled={waiting('complete')}
        onClick={props.onComplete}
        aria-label={COMPLETE_LABEL}
        sx={{
          py: 1.5,
          fontSize: 15,
          '&.Mui-disabled': { bgcolor: RideColors.fareGreen, color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {waiting('complete') ? <ButtonProgress /> : COMPLETE_LABEL}
      </Button>
    );
  }
  // Any status without a branch of its own lands here, so driver_assigned and driver_arriving show
  // the same arrival button.
  if (status !== BookingStatus.driverArrived) {
    return (
      <Button
        fullWidth
        variant="contained"
        disabled={waiting('arrive')}
        onClick={props.onArrived}
        aria-label={ARRIVED_LABEL}
        sx={{
          py: 1.5,
          fontSize: 15,
          bgcolor: RideColors.startBlue,
          '&.Mui-disabled': { bgcolor: RideColors.startBlue, color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {waiting('arrive') ? <ButtonProgress /> : ARRIVED_LABEL}
      </Button>
    );
  }
  // Only driverArrived is left at this point. The start button looks at `waiting` and not at the
  // code, so onStart also fires for an empty or short code and the handler must deal with that.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      <TextField
        value={props.rideCode}
        onChange={(event) => props.onRideCodeChange(event.target.value)}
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
        onClick={props.onStart}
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
  );
}
