/*
 * Draws the ride alert as a modal dialog and turns a booking's schedule fields into one line of
 * text. The card keeps no state: the booking and the flags come in as props, and a press goes out
 * through onAccept or onReject, so the caller claims or dismisses the ride and decides when the
 * card goes away. The schedule chip appears only when scheduleText returns a text, and the sound
 * hint only when soundOff is set.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Button, Card, CardContent, Chip, CircularProgress, Typography } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { formatDecimal, formatRupees } from '@vantra/shared/models/number-format';
import { RideColors } from './ride-colors';
import { RouteLines } from './route-lines';
import { SOUND_OFF_HINT } from './use-ride-alert';

/**
 * Counts a blank text as missing, but returns other text untrimmed: '   ' gives undefined, while '
 * 10:00 ' keeps its blanks.
 */
function present(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** "📅 date · ⏰ slot" for a booking made for later; undefined for a ride now. */
export function scheduleText(booking: BookingModel): string | undefined {
  const date = present(booking.scheduledDate);
  const slot = present(booking.scheduledTimeSlot);
  // Only when both fields are missing is it a ride for now; with one of them present, the other
  // gets a default below.
  if (date === undefined && slot === undefined) return undefined;
  // A date of '24 Dec' without a slot gives "📅 24 Dec · ⏰ Now", and a slot of '10:00' without a
  // date gives "📅 Today · ⏰ 10:00".
  return `📅 ${date ?? 'Today'} · ⏰ ${slot ?? 'Now'}`;
}

interface PopupCardProps {
  booking: BookingModel;
  /**
   * While this is true both buttons are disabled, so a second press cannot start another claim and
   * the ride cannot be rejected halfway. The accept button then shows a ring instead of its text;
   * its fixed aria-label keeps its accessible name the same in both states.
   */
  processing: boolean;
  /** The page may not play sound yet: the card says how to turn it on. */
  soundOff?: boolean;
  /**
   * This and onReject go straight to the button's onClick, so at run time they receive the click
   * event. A handler with an optional parameter would find the event in it. The card passes no
   * booking back, so the caller must know which one is shown.
   */
  onAccept: () => void;
  onReject: () => void;
}

/**
 * Ties the dialog's aria-labelledby to its heading chip. The id is fixed, so the page can hold
 * only one card at a time without a duplicate id; the card drawn by PopupWarmUp stays in a
 * detached element and does not clash.
 */
export const POPUP_HEADING_ID = 'incoming-request-heading';

/** The ride alert's card: what the ride pays, how far, when, and where. */
export function PopupCard({ booking, processing, soundOff = false, onAccept, onReject }: PopupCardProps) {
  // PopupWarmUp draws this card ahead of time with a schedule and the sound hint, so that the
  // styles of those conditional parts exist before the first offer. A new conditional part with
  // its own styles needs its case in that sample too.
  const schedule = scheduleText(booking);
  return (
    <Card
      role="dialog"
      aria-modal="true"
      aria-labelledby={POPUP_HEADING_ID}
      sx={{
        width: '100%',
        maxWidth: 400,
        m: 'auto',
        borderRadius: '28px',
        boxShadow: '0 24px 48px rgba(0,0,0,0.35)',
      }}
    >
      <CardContent sx={{ p: 3, '&:last-child': { pb: 3 }, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'center' }}>
          <NotificationsActiveIcon sx={{ color: RideColors.alertRed, fontSize: 26 }} />
          <Chip
            id={POPUP_HEADING_ID}
            component="h2"
            label={
              booking.isRoundTrip ? '🔔 NEW ROUND TRIP (दो तरफा राइड)' : '🔔 NEW RIDE BOOKING (नयी बुकिंग)'
            }
            sx={{
              m: 0,
              fontWeight: 800,
              fontSize: 13,
              color: RideColors.alertRed,
              bgcolor: RideColors.alertFill,
              maxWidth: '100%',
              height: 'auto',
              py: 0.75,
              '& .MuiChip-label': { whiteSpace: 'normal', lineHeight: 1.3, textAlign: 'center' },
            }}
          />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            sx={{
              fontSize: 48,
              lineHeight: 1.1,
              fontWeight: 800,
              color: RideColors.fareGreen,
              letterSpacing: -1,
            }}
          >
            {formatRupees(booking.displayFare)}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>
            {`Estimated Distance: ${formatDecimal(booking.estimatedDistanceKm)} km`}
          </Typography>
          {schedule !== undefined && (
            <Chip
              label={schedule}
              size="small"
              sx={{
                mt: 1.25,
                fontWeight: 700,
                bgcolor: RideColors.assignedFill,
                color: RideColors.assignedText,
              }}
            />
          )}
        </Box>
        {soundOff && (
          <Typography
            role="status"
            sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary', textAlign: 'center' }}
          >
            {SOUND_OFF_HINT}
          </Typography>
        )}
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: RideColors.routeBoxFill,
            border: '1px solid',
            borderColor: RideColors.oneWayFill,
          }}
        >
          <RouteLines pickup={booking.pickup.address} destination={booking.destination.address} connected />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            color="error"
            disabled={processing}
            onClick={onReject}
            sx={{
              py: 1.5,
              borderRadius: '16px',
              borderWidth: 2,
              fontSize: 15,
              fontWeight: 800,
              color: RideColors.alertRed,
              borderColor: RideColors.alertRed,
              whiteSpace: 'nowrap',
              '&:hover': { borderWidth: 2, borderColor: RideColors.alertRed, bgcolor: RideColors.alertFill },
            }}
          >
            REJECT
          </Button>
          <Button
            variant="contained"
            color="success"
            disabled={processing}
            onClick={onAccept}
            aria-label="ACCEPT RIDE"
            sx={{
              py: 1.5,
              borderRadius: '16px',
              fontSize: 15,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              // Stays green while claiming, so the white ring reads as progress, not as "off".
              '&.Mui-disabled': { bgcolor: RideColors.fareGreen, color: '#FFFFFF', opacity: 0.8 },
            }}
          >
            {processing ? (
              <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              'ACCEPT RIDE'
            )}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
