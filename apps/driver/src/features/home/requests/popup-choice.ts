import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatusX } from '@vantra/shared/constants/booking-status';
import type { BookingDoc, OfferRef } from './booking-docs';

/** What the popup shows: a booking, with the offer's id when it came as an offer. */
export interface PopupCardChoice {
  booking: BookingModel;
  requestId: string | undefined;
}

/** Only the first delivered offer counts; once dismissed, the popup turns to the open booking. */
export function pickOffer(offers: readonly OfferRef[], dismissed: ReadonlySet<string>): OfferRef | undefined {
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
  if (!doc) return undefined;
  // A malformed offered booking cannot be shown; it was logged, and the open market still can be.
  if (!doc.booking) return openCard(inputs);
  // A taken or foreign booking behind a stale offer shows nothing until the offer is closed.
  if (doc.category !== inputs.category || !BookingStatusX.isOpen(doc.status)) return undefined;
  return { booking: doc.booking, requestId: offer.requestId };
}
