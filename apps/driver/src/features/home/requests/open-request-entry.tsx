/*
 * Draws one open booking as a card: trip type, readable id, fare, route and a button to claim it.
 * It keeps no state and makes no backend call; a press passes the booking to the caller through
 * `onAccept`.
 */
import { Box, Button, Card, CardContent, Chip, Typography } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { formatRupees } from '@vantra/shared/models/number-format';
import { RideColors } from './ride-colors';
import { RouteLines } from './route-lines';

/**
 * One flag picks the label, text colour and fill together, so they cannot disagree.
 */
export function TripTypeChip({ isRoundTrip }: { isRoundTrip: boolean }) {
  return (
    <Chip
      size="small"
      label={isRoundTrip ? '🔄 Round Trip (दो तरफा)' : '➡️ One-Way (एक तरफा)'}
      sx={{
        fontWeight: 700,
        fontSize: 12,
        color: isRoundTrip ? RideColors.roundTripText : RideColors.oneWayText,
        bgcolor: isRoundTrip ? RideColors.roundTripFill : RideColors.oneWayFill,
      }}
    />
  );
}

interface OpenRequestEntryProps {
  booking: BookingModel;
  /**
   * Receives the whole booking, not just its id.
   */
  onAccept: (booking: BookingModel) => void;
}

/** One open booking of the list, with its own claim button. */
export function OpenRequestEntry({ booking, onAccept }: OpenRequestEntryProps) {
  // The left group may shrink (`minWidth: 0`), so a long id is cut with an ellipsis while the
  // fare, with `flexShrink: 0`, stays whole. The `&:last-child` rule is needed because MUI gives
  // the last `CardContent` a larger bottom padding, which a plain `p: 2` does not override.
  return (
    <Card component="article" aria-label={`Booking ${booking.readableId}`}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, flexWrap: 'wrap' }}>
            <TripTypeChip isRoundTrip={booking.isRoundTrip} />
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', minWidth: 0 }}>
              {booking.readableId}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: RideColors.fareGreen, flexShrink: 0 }}>
            {formatRupees(booking.displayFare)}
          </Typography>
        </Box>
        <RouteLines pickup={booking.pickup.address} destination={booking.destination.address} />
        <Button
          fullWidth
          variant="contained"
          color="success"
          onClick={() => onAccept(booking)}
          sx={{ mt: 2, py: 1.5, fontSize: 15 }}
        >
          ACCEPT THIS RIDE (स्वीकार करें)
        </Button>
      </CardContent>
    </Card>
  );
}
