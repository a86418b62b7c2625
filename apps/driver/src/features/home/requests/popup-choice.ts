import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatusX } from '@vantra/shared/constants/booking-status';
import { type BookingDoc, categoryText, type OfferRef } from './booking-docs';

/** What the popup shows: a booking, with the offer's id when it came as an offer. */
export interface PopupCardChoice {
  booking: BookingModel;
  requestId: string | undefined;
}

/**
 * Only the first delivered offer counts; once dismissed, the popup turns to the open booking. An
 * offer the driver opened from its alert comes before it.
 */
export function pickOffer(
  offers: readonly OfferRef[],
  dismissed: ReadonlySet<string>,
  preferredBookingId?: string,
): OfferRef | undefined {
  const isDismissed = (offer: OfferRef) => dismissed.has(offer.bookingId) || dismissed.has(offer.requestId);
  const preferred = offers.find((offer) => offer.bookingId === preferredBookingId);
  if (preferred && !isDismissed(preferred)) return preferred;
  const first = offers[0];
  if (!first || dismissed.has(first.bookingId) || dismissed.has(first.requestId)) return undefined;
  return first;
}

export interface PopupInputs {
  category: string;
  dismissed: ReadonlySet<string>;
  /** The driver document says busy, holding a booking or blocked. */
  driverHides: boolean;
  /** The offer to follow (already checked against the dismissed set), if any. */
  offer: OfferRef | undefined;
  /** The offered booking; undefined while unknown or missing. */
  offeredDoc: BookingDoc | undefined;
  /** The offered booking's query has answered (or failed): a missing document is then gone. */
  offeredAnswered?: boolean;
  /** The first open booking of the category; undefined while unknown or none. */
  openDoc: BookingDoc | undefined;
}

function openCard(inputs: PopupInputs): PopupCardChoice | undefined {
  const doc = inputs.openDoc;
  if (!doc?.booking || inputs.dismissed.has(doc.id) || doc.category !== inputs.category) return undefined;
  return { booking: doc.booking, requestId: undefined };
}

export function choosePopupCard(inputs: PopupInputs): PopupCardChoice | undefined {
  if (inputs.driverHides) return undefined;
  const { offer } = inputs;
  if (!offer) return openCard(inputs);
  // The category query may already hold the same document while its own query is still
  // answering; using it keeps the card from blinking when an offer for it arrives.
  const doc = inputs.offeredDoc ?? (inputs.openDoc?.id === offer.bookingId ? inputs.openDoc : undefined);
  if (!doc) {
    // The offer says what it is, so it rings before its booking is read; the booking then decides.
    const summary = inputs.offeredAnswered ? undefined : offer.summary;
    if (!summary || categoryText(summary.vehicleCategoryId) !== inputs.category) return undefined;
    return { booking: summary, requestId: offer.requestId };
  }
  // A malformed offered booking cannot be shown; it was logged, and the open market still can be.
  if (!doc.booking) return openCard(inputs);
  // A taken or foreign booking behind a stale offer shows nothing until the offer is closed.
  if (doc.category !== inputs.category || !BookingStatusX.isOpen(doc.status)) return undefined;
  return { booking: doc.booking, requestId: offer.requestId };
}

/**
 * Whether the followed offer's booking has answered and no longer matches it: gone, taken,
 * cancelled or of another category. A booking the driver took himself does not count.
 */
export function offerNoLongerMatches(inputs: PopupInputs, driverId: string): boolean {
  const { offer, offeredDoc } = inputs;
  if (!offer || !inputs.offeredAnswered) return false;
  if (!offeredDoc) return true;
  if (offeredDoc.driverId === driverId) return false;
  return offeredDoc.category !== inputs.category || !BookingStatusX.isOpen(offeredDoc.status);
}
