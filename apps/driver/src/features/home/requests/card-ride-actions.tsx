/*
 * Lays out the buttons for a ride in hand: navigation gets the booking itself, while opening the
 * trip and cancelling go back to the parent through callbacks.
 */
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { Box, Button } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { NavigateButton } from '../../../core/navigate-button';

interface CardRideActionsProps {
  booking: BookingModel;
  onOpenTrip: () => void;
  onCancel: () => void;
}

/** Maps, the full trip screen, and a way out of a ride that cannot happen (only before the start). */
export function CardRideActions({ booking, onOpenTrip, onCancel }: CardRideActionsProps) {
  // Only tripStarted takes the cancel button away; any other status, an unknown one included,
  // keeps it.
  const started = booking.status === BookingStatus.tripStarted;
  // The row wraps, and the cancel button asks for the full width, so it falls on a line of its own
  // below the other two.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <NavigateButton booking={booking} />
      <Button
        variant="outlined"
        startIcon={<OpenInFullIcon />}
        onClick={onOpenTrip}
        sx={{ flex: 1, minHeight: 48, fontWeight: 700 }}
      >
        Open trip
      </Button>
      {!started && (
        <Button
          variant="text"
          color="error"
          onClick={onCancel}
          sx={{ flexBasis: '100%', minHeight: 48, fontWeight: 700 }}
        >
          Cancel ride / No-show
        </Button>
      )}
    </Box>
  );
}
