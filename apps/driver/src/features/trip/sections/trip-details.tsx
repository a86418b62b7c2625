/*
 * Shows a booking that is not completed: its status as a chip, the pickup and destination in a
 * card, the fare, and the last error if there is one. It only formats what it is given; the error
 * line comes from the screen's step handling.
 */
import { Box, Chip, Divider, Typography } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatusX } from '@vantra/shared/constants/booking-status';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { formatRupees } from '@vantra/shared/models/number-format';

const BLUE = '#1D4ED8';
const PALE_BLUE = '#DBEAFE';

/**
 * `overflowWrap: 'anywhere'` breaks a long address without spaces instead of letting it widen the
 * card.
 */
function Place({ label, address }: { label: string; address: string }) {
  return (
    <Box sx={{ py: 1.25 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: BrandColors.grey }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 15, fontWeight: 700, color: BrandColors.nearBlack, overflowWrap: 'anywhere' }}
      >
        {address}
      </Typography>
    </Box>
  );
}

/** Status, places, the fare to collect and the last failure. */
export function TripDetails({
  booking,
  errorLine,
}: {
  booking: BookingModel;
  /**
   * Undefined or an empty string draws no alert.
   */
  errorLine: string | undefined;
}) {
  // The stored status is a plain string, so it is parsed before the label is looked up.
  const status = BookingStatusX.fromString(booking.status);
  // The final fare wins once it is set. With no final fare and an estimate of 250, 250 is shown; a
  // final fare of 0 shows 0, because `??` falls back for null and undefined only.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Chip
        label={BookingStatusX.label(status).toUpperCase()}
        sx={{ alignSelf: 'flex-start', bgcolor: PALE_BLUE, color: BLUE, fontWeight: 800, letterSpacing: 0.5 }}
      />
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          px: 2,
          py: 0.5,
          border: `1px solid ${BrandColors.cardBorder}`,
        }}
      >
        <Place label="Pickup Location" address={booking.pickup.address} />
        <Divider />
        <Place label="Destination" address={booking.destination.address} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: BrandColors.nearBlack }}>
        {`Collect Cash Fare: ${formatRupees(booking.finalFare ?? booking.estimatedFare)}`}
      </Typography>
      {errorLine && (
        <Typography role="alert" sx={{ color: BrandColors.alertRed, fontSize: 14, fontWeight: 600 }}>
          {errorLine}
        </Typography>
      )}
    </Box>
  );
}
