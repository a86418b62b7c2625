import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { errorText } from '@vantra/shared/models/app-exception';
import { useHoldWebAppUpdate } from '@vantra/shared/platform/web-app-update';
import type { LatLng } from '@vantra/shared/services/near-bookings';
import { useMessageBar } from '../../../core/message-bar';
import { offerAlertStateProvider } from '../../../core/offer-alert-state';
import { useProvider } from '../../../core/providers';
import { useScreenShown } from '../../../core/navigation';
import { useMounted } from '../../../core/use-mounted';
import { driverServiceProvider } from '../../../backend-access/driver-service';
import {
  type LiveResult,
  useBookingDocument,
  useDriverDocument,
  useFirstOpenBooking,
  useWaitingOffers,
} from './api';
import { driverHidesPopup } from './booking-docs';
import { PopupCard } from './popup-card';
import { PopupWarmUp } from './popup-warm-up';
import { choosePopupCard, offerNoLongerMatches, pickOffer, type PopupCardChoice } from './popup-choice';
import { useGoneOfferNotice } from './use-gone-offer-notice';
import { useDeclinePutAsideOffers } from './use-put-aside-offers';
import type { AlertPutAside } from '../../../core/notification-intents';
import type { OpenedOffer } from './use-notification-intents';
import { useOpenedOffer } from './use-opened-offer';
import { useRideAlert } from './use-ride-alert';

export interface IncomingRequestOverlayProps {
  driverId: string;
  vehicleCategory: string;
  /** The driver's stand: the open booking is looked for near it. */
  stand: LatLng;
  /** Called after a successful claim; the dashboard then holds the booking and removes the popup. */
  onAccepted: (booking: BookingModel) => void;
  /** The offer the driver opened from its alert, shown first (and claimed, for its "Accept"). */
  opened?: OpenedOffer | undefined;
  /** Bookings declined from their alert, or whose alert's tap is being read. */
  putAside?: AlertPutAside;
}

const NONE: AlertPutAside = { hidden: new Set(), declined: new Set() };

function union(a: ReadonlySet<string>, b: ReadonlySet<string>): ReadonlySet<string> {
  return b.size === 0 ? a : new Set([...a, ...b]);
}

/** A query that failed or has not answered yet counts as having delivered nothing. */
function delivered<T>(result: LiveResult<T>): T | undefined {
  return result.status === 'success' ? result.data : undefined;
}

/**
 * Whether the offered booking's query has said what the booking is. A missing document that
 * only this phone's cache reports (offline, say) is no answer: the offer still shows.
 */
function bookingAnswered(result: LiveResult<unknown>): boolean {
  if (result.status === 'error') return true;
  return result.status === 'success' && !(result.data === undefined && result.metadata?.fromCache === true);
}

/**
 * The ride alert over the dashboard: a targeted offer first, else the first open booking of
 * the category. Renders nothing (and so blocks nothing) while there is nothing to show.
 */
export function IncomingRequestOverlay({
  driverId,
  vehicleCategory,
  stand,
  onAccepted,
  opened,
  putAside = NONE,
}: IncomingRequestOverlayProps) {
  const driverService = useProvider(driverServiceProvider);
  const offerAlert = useProvider(offerAlertStateProvider);
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const category = vehicleCategory.trim().toLowerCase();
  const [processing, setProcessing] = useState(false);
  const [dismissedHere, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const dismissed = useMemo(() => union(dismissedHere, putAside.hidden), [dismissedHere, putAside]);
  // Declined here or from the alert; not one held back while its tap is read, which may be an "Accept".
  const declinedAll = useMemo(() => union(dismissedHere, putAside.declined), [dismissedHere, putAside]);
  const { preferred, acceptWanted, acceptSent } = useOpenedOffer(opened, setDismissed);
  const [alertClaim, setAlertClaim] = useState<PopupCardChoice | undefined>(undefined);

  // Driver state, offers, the offered booking, the open booking of the category.
  const driverHides = driverHidesPopup(delivered(useDriverDocument(driverId)));
  const offers = delivered(useWaitingOffers(driverId)) ?? [];
  const offer = driverHides ? undefined : pickOffer(offers, dismissed, preferred);
  const declineOffer = useCallback(
    (bookingId: string, requestId: string) => driverService.rejectRide(bookingId, requestId),
    [driverService],
  );
  useDeclinePutAsideOffers(offers, declinedAll, declineOffer);
  const offeredResult = useBookingDocument(offer?.bookingId);
  const offeredDoc = delivered(offeredResult);
  const openDoc = delivered(useFirstOpenBooking(category, stand, driverId));
  const inputs = {
    category,
    dismissed,
    driverHides,
    offer,
    offeredDoc,
    offeredAnswered: offer !== undefined && bookingAnswered(offeredResult),
    openDoc,
  };
  const card = choosePopupCard(inputs);
  // An offer opened from its alert counts as shown: if its ride has gone, the driver is told.
  const openedShown = offer !== undefined && offer.bookingId === preferred ? offer.requestId : undefined;
  useGoneOfferNotice(
    card?.requestId ?? openedShown,
    offer?.requestId,
    !processing && offerNoLongerMatches(inputs, driverId),
  );

  // Under a screen opened on top the card cannot be seen, so it rings when the dashboard is back.
  const shown = useScreenShown();
  // Nor while an offer is up: a reload would take it from under the driver's thumb.
  useHoldWebAppUpdate(card !== undefined);
  const { soundOff } = useRideAlert(shown ? card?.booking : undefined);
  const cardUp = card !== undefined;
  useEffect(() => {
    offerAlert.setOfferAlertUp(cardUp);
    return () => offerAlert.setOfferAlertUp(false);
  }, [cardUp, offerAlert]);

  const _accept = async (booking: BookingModel, requestId: string | undefined): Promise<void> => {
    setProcessing(true);
    await _claim(booking, requestId);
  };

  /** The claim itself, with the processing flag already set. */
  const _claim = async (booking: BookingModel, requestId: string | undefined): Promise<void> => {
    try {
      await driverService.acceptRide(booking.bookingId, requestId);
    } catch (error) {
      if (isMounted()) {
        setProcessing(false);
        showMessage(`Could not accept: ${errorText(error)}`);
      }
      return;
    }
    if (isMounted()) setProcessing(false);
    // The claim holds even if the popup went away meanwhile; the dashboard must still get the ride.
    onAccepted(booking);
  };

  const _reject = async (bookingId: string, requestId: string | undefined): Promise<void> => {
    setDismissed((previous) => {
      const next = new Set(previous);
      next.add(bookingId);
      if (requestId !== undefined) next.add(requestId);
      return next;
    });
    // An open booking is only put aside on this device; an offer is declined on the backend.
    if (requestId === undefined) return;
    try {
      await driverService.rejectRide(bookingId, requestId);
    } catch {
      // Declining is best effort; the booking stays dismissed here.
    }
  };

  // The alert's "Accept": once its card is up, the claim goes as the card's own button sends it.
  if (card?.requestId !== undefined && !processing && acceptWanted === card.booking.bookingId) {
    acceptSent();
    setProcessing(true);
    setAlertClaim({ booking: card.booking, requestId: card.requestId });
  }
  const sentAlertClaim = useRef<PopupCardChoice | undefined>(undefined);
  useEffect(() => {
    if (!alertClaim || sentAlertClaim.current === alertClaim) return;
    sentAlertClaim.current = alertClaim;
    void _claim(alertClaim.booking, alertClaim.requestId);
  });

  const _buildPopupCard = (booking: BookingModel, requestId: string | undefined) => (
    <PopupCard
      booking={booking}
      processing={processing}
      soundOff={soundOff}
      onAccept={() => {
        if (!processing) void _accept(booking, requestId);
      }}
      onReject={() => void _reject(booking.bookingId, requestId)}
    />
  );

  // Nothing to show: at an idle moment the card is drawn once off the page, for the first offer.
  if (!card) return <PopupWarmUp />;
  return (
    <Box
      data-testid="incoming-request-backdrop"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        bgcolor: 'rgba(0, 0, 0, 0.65)',
        pointerEvents: 'auto',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
      }}
    >
      {_buildPopupCard(card.booking, card.requestId)}
    </Box>
  );
}
