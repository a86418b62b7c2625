/*
 * Asks the driver for a cancel reason, hands it to the parent's `onConfirm` and shows a failure in
 * place. The parent owns `open` and does the cancelling, while the dialog keeps only the chosen
 * reason, the busy flag and the last error. A successful confirm does not close the dialog: the
 * parent does that through `open`. The closing message is built apart from it, from the reason and
 * whether the ride was dispatched again.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { errorText } from '@vantra/shared/models/app-exception';
import {
  DRIVER_CANCEL_LABELS,
  DRIVER_CANCEL_REASONS,
  type DriverCancelReasonValue,
} from '@vantra/shared/rules/driver-cancel';
import { useMounted } from './use-mounted';
import { useNow, waitingText } from './ride-waiting';

export const CANCEL_FAILED = 'Could not cancel: ';

/**
 * The parent passes the live booking, so the reasons offered follow its status while the dialog is
 * open.
 */
interface CancelRideDialogProps {
  open: boolean;
  booking: BookingModel;
  waitMinutes: number;
  onClose: () => void;
  /** Settles once the backend has cancelled; a failure is shown in the dialog. */
  onConfirm: (reason: DriverCancelReasonValue) => Promise<void>;
}

/** The reasons a driver may end a ride before its start; a no-show only once arrived. */
export function CancelRideDialog({ open, booking, waitMinutes, onClose, onConfirm }: CancelRideDialogProps) {
  const isMounted = useMounted();
  // Starts undefined, so nothing is preselected and the confirm button stays disabled until the
  // driver picks a reason.
  const [reason, setReason] = useState<DriverCancelReasonValue | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const arrived = booking.status === BookingStatus.driverArrived;
  // The flag is true only while the waiting line below can show: dialog open, driver arrived and
  // an arrival time known.
  const now = useNow(open && arrived && booking.arrivedAt !== undefined);
  // Before arrival `no_show` is filtered out and the other reasons keep their order; once the
  // status is `driverArrived` the whole list passes.
  const reasons = DRIVER_CANCEL_REASONS.filter((r) => r !== 'no_show' || arrived);

  const confirm = async () => {
    // Repeats the button's disabled condition, and narrows `reason` to a real value for
    // `onConfirm`.
    if (reason === undefined || busy) return;
    setBusy(true);
    // Clears the message of an earlier failed try, so a retry does not run under an old error.
    setError(undefined);
    try {
      await onConfirm(reason);
    } catch (failure) {
      // The parent may have removed the dialog while the call ran, so state is set only if it is
      // still mounted. The reason stays chosen, ready for another try.
      if (isMounted()) setError(`${CANCEL_FAILED}${errorText(failure)}`);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby="cancel-ride-title">
      <DialogTitle id="cancel-ride-title" sx={{ fontWeight: 800 }}>
        Cancel this ride?
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <RadioGroup
          aria-label="Why the ride is cancelled"
          value={reason ?? ''}
          onChange={(event) => setReason(event.target.value as DriverCancelReasonValue)}
        >
          {reasons.map((value) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio />}
              label={DRIVER_CANCEL_LABELS[value]}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
        {arrived && booking.arrivedAt !== undefined && (
          <Typography sx={{ fontSize: 13, color: BrandColors.grey }}>
            {waitingText(booking.arrivedAt, now, waitMinutes)}
          </Typography>
        )}
        {error && (
          <Typography role="alert" sx={{ color: BrandColors.alertRed, fontSize: 14, fontWeight: 600 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy} sx={{ minHeight: 48 }}>
          Keep ride
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={reason === undefined || busy}
          onClick={() => void confirm()}
          sx={{ minHeight: 48 }}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Cancelling" />
          ) : (
            'Cancel ride'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the driver is told once the backend has cancelled the ride. */
export function cancelledText(reason: DriverCancelReasonValue, redispatched: boolean): string {
  // A no-show is answered first, so `redispatched` has no effect on its text.
  if (reason === 'no_show') return 'No-show recorded. You are free for new rides.';
  return redispatched
    ? 'Ride cancelled. It goes to another driver. You are free for new rides.'
    : 'Ride cancelled. You are free for new rides.';
}
