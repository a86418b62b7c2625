import RadarIcon from '@mui/icons-material/Radar';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { errorText } from '@vantra/shared/models/app-exception';
import type { LatLng } from '@vantra/shared/services/near-bookings';
import { useMessageBar } from '../../../core/message-bar';
import { useProvider } from '../../../core/providers';
import { useMounted } from '../../../core/use-mounted';
import { driverServiceProvider } from '../../../backend-access/driver-service';
import { type LiveResult, useOpenBookings } from './api';
import { OpenRequestEntry } from './open-request-entry';
import { RideColors } from './ride-colors';

export interface OpenRequestsListProps {
  /** The dashboard's vehicle category: trimmed, lower case. */
  category: string;
  /** The driver's stand: bookings are listed near it. */
  stand: LatLng;
  /** Called after a successful claim with the booking as listed; the dashboard holds it. */
  onAccepted: (booking: BookingModel) => void;
}

function RadarWaitingCard() {
  return (
    <Card>
      <CardContent
        sx={{ py: 4, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: RideColors.roundTripFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RadarIcon sx={{ fontSize: 36, color: RideColors.fareGreen }} />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
          Radar Active — Waiting for Rides
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center', lineHeight: 1.5 }}>
          When a customer books a ride in your village area, it will appear here immediately.
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The live open market of the driver's category, each booking claimable at once. */
export function OpenRequestsList({ category, stand, onAccepted }: OpenRequestsListProps) {
  const driverService = useProvider(driverServiceProvider);
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const open = useOpenBookings(category, stand, driverService.currentUser?.uid);

  const _acceptFromList = async (booking: BookingModel): Promise<void> => {
    try {
      await driverService.acceptRide(booking.bookingId);
    } catch (error) {
      if (isMounted()) showMessage(`Could not accept: ${errorText(error)}`);
      return;
    }
    if (isMounted())
      showMessage('Ride Accepted! Booking details added above navigation. ✅', { success: true });
    // The claim holds in the store even if the list has gone, so the dashboard must still hear of it.
    onAccepted(booking);
  };

  const _buildAvailableRequestsStream = (result: LiveResult<BookingModel[]>) => {
    // Before the first answer and after an error there is nothing to list.
    const bookings = result.status === 'success' ? result.data : [];
    if (bookings.length === 0) return <RadarWaitingCard />;
    return (
      <Stack spacing={1.5} component="section" aria-label="Open booking requests">
        {bookings.map((booking) => (
          <OpenRequestEntry
            key={booking.bookingId}
            booking={booking}
            onAccept={(b) => void _acceptFromList(b)}
          />
        ))}
      </Stack>
    );
  };

  return _buildAvailableRequestsStream(open);
}
