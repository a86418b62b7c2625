/*
 * Shows the money side of a completed trip. The tripReceipt rule works out the fare, the cash, the
 * commission and the driver's share from the booking, and Row prints each amount through
 * formatRupees, so no sums are done here.
 */
import { Box, Divider, Typography } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { formatRupees } from '@vantra/shared/models/number-format';
import { tripReceipt } from '@vantra/shared/rules/trip-receipt';

/** Dark enough to read on white at this size. */
const RECEIPT_GREEN = '#15803D';

/**
 * `strong` makes the label bolder and the amount larger, 18 instead of 15; it marks the cash and
 * the driver's share.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ fontSize: 14.5, color: BrandColors.nearBlack, fontWeight: strong ? 800 : 500 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: strong ? 18 : 15, fontWeight: 800, color: BrandColors.nearBlack }}>
        {value}
      </Typography>
    </Box>
  );
}

/** What the completed trip came to: the fare, the cash in hand, the commission it adds and the driver's share. */
export function TripReceipt({ booking }: { booking: BookingModel }) {
  // Worked out afresh on each render, so the amounts follow the live booking.
  const receipt = tripReceipt(booking);
  // The cash label depends on the amount: 180 to collect asks for cash from the rider, while 0
  // reads as paid online. The 10% in the commission label is fixed text and the amount beside it
  // comes from tripReceipt, so a change of rate touches both.
  return (
    <Box
      component="section"
      aria-label="Trip receipt"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        px: 2,
        py: 1,
        border: `1px solid ${BrandColors.cardBorder}`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, py: 1, color: RECEIPT_GREEN }}>
        Trip Completed! (यात्रा पूरी) 🎉
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: BrandColors.grey, pb: 1, overflowWrap: 'anywhere' }}>
        {`${booking.pickup.address} → ${booking.destination.address}`}
      </Typography>
      <Divider />
      <Row label="Fare" value={formatRupees(receipt.fare)} />
      <Row
        label={receipt.cashToCollect > 0 ? 'Cash to collect from rider' : 'Cash to collect (paid online)'}
        value={formatRupees(receipt.cashToCollect)}
        strong
      />
      <Divider />
      <Row label="Platform commission (10%) added to your dues" value={formatRupees(receipt.commission)} />
      <Row label="Your share" value={formatRupees(receipt.driverShare)} strong />
    </Box>
  );
}
