/*
 * Offers the extras that go with a ride under way, next to the main step. Two status lists decide
 * what appears, and cancelling only calls back to the screen, which opens the dialog.
 */
import { Box, Button } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { NavigateButton } from '../../../core/navigate-button';
import { WaitingLine } from '../../../core/ride-waiting';

/**
 * Typed as plain strings so that `includes` accepts the booking's raw status.
 */
const CANCELLABLE: readonly string[] = [
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
];
/**
 * Built from the list above, so a status that can be cancelled also counts as under way.
 */
const UNDER_WAY: readonly string[] = [...CANCELLABLE, BookingStatus.tripStarted];

interface TripRideActionsProps {
  booking: BookingModel;
  waitMinutes: number;
  onCancel: () => void;
}

/** While the ride is under way: the waiting time, Maps, and before the start a way out. */
export function TripRideActions({ booking, waitMinutes, onCancel }: TripRideActionsProps) {
  // On driverArrived the waiting line, navigation and cancel all show; on tripStarted navigation
  // alone; on a completed trip nothing.
  if (!UNDER_WAY.includes(booking.status)) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      {booking.status === BookingStatus.driverArrived && (
        <WaitingLine arrivedAt={booking.arrivedAt} waitMinutes={waitMinutes} />
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <NavigateButton booking={booking} />
        {CANCELLABLE.includes(booking.status) && (
          <Button
            variant="text"
            color="error"
            onClick={onCancel}
            sx={{ flex: 1, minHeight: 48, fontWeight: 700 }}
          >
            Cancel ride / No-show
          </Button>
        )}
      </Box>
    </Box>
  );
}
