import { BookingFields, BookingRequestFields, DriverFields } from '@vantra/shared/constants/cloud';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { isPlainDocumentId } from '@vantra/shared/models/store-checks';
import { OFFER_SUMMARY } from '@vantra/shared/rules/offer-summary';
import { kmBetween, type LatLng } from '@vantra/shared/services/near-bookings';
import {
  type BookingDoc,
  categoryText,
  type NoticeLog,
  readBooking,
  readBookingDoc,
} from '../../../backend-access/booking-doc';

export const MALFORMED_OFFER_NOTICE = 'Malformed ride offer notice: ';

export {
  type BookingDoc,
  categoryText,
  MALFORMED_BOOKING_NOTICE,
  type NoticeLog,
  readBooking,
  readBookingDoc,
  statusText,
} from '../../../backend-access/booking-doc';

/** A ride this driver gave up, back on the market for others: not offered to them again. */
export function cancelledBy(data: FieldMap, driverId: string | undefined): boolean {
  const ids = data[BookingFields.cancelledDriverIds];
  return driverId !== undefined && Array.isArray(ids) && ids.includes(driverId);
}

/** The open list: documents of the category, in delivery order, malformed ones left out. */
export function readOpenBookings(
  docs: readonly { id: string; data: FieldMap }[],
  category: string,
  log: NoticeLog,
  driverId?: string,
): BookingModel[] {
  const bookings: BookingModel[] = [];
  for (const { id, data } of docs) {
    if (categoryText(data[BookingFields.vehicleCategoryId]) !== category) continue;
    if (cancelledBy(data, driverId)) continue;
    const booking = readBooking(id, data, log);
    if (booking) bookings.push(booking);
  }
  return bookings;
}

/** The first document of the list that reads as a booking; the malformed ones before it are logged. */
export function firstReadableBooking(
  docs: readonly { id: string; data: FieldMap }[],
  log: NoticeLog,
  driverId?: string,
): BookingDoc | undefined {
  for (const { id, data } of docs) {
    if (cancelledBy(data, driverId)) continue;
    const doc = readBookingDoc(id, data, log);
    if (doc.booking) return doc;
  }
  return undefined;
}

/** Whether the document's pickup lies within `radiusKm` of the stand; one without a position does not. */
export function pickupWithin(data: FieldMap, stand: LatLng, radiusKm: number): boolean {
  const pickup = data[BookingFields.pickup];
  if (typeof pickup !== 'object' || pickup === null) return false;
  const { latitude, longitude } = pickup as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  return kmBetween(stand, { latitude, longitude }) <= radiusKm;
}

export interface OfferRef {
  requestId: string;
  bookingId: string;
  /** The booking as the offer describes it, when it carries a readable summary. */
  summary?: BookingModel;
}

function readSummary(bookingId: string, data: FieldMap): BookingModel | undefined {
  const summary = data[OFFER_SUMMARY];
  if (typeof summary !== 'object' || summary === null) return undefined;
  // A summary that does not read is only a lost head start: the booking itself still shows.
  return readBooking(bookingId, summary as FieldMap, () => undefined);
}

/** Offers in delivery order; one that names no booking id cannot be followed and is left out. */
export function readOffers(docs: readonly { id: string; data: FieldMap }[], log: NoticeLog): OfferRef[] {
  const offers: OfferRef[] = [];
  for (const { id, data } of docs) {
    const bookingId = data[BookingRequestFields.bookingId];
    if (isPlainDocumentId(bookingId)) {
      const summary = readSummary(bookingId, data);
      offers.push(summary ? { requestId: id, bookingId, summary } : { requestId: id, bookingId });
    } else {
      log(`${MALFORMED_OFFER_NOTICE}${id}: "bookingId" is not a booking id`);
    }
  }
  return offers;
}

/** Busy, holding a booking or blocked: no popup. A missing document hides nothing. */
export function driverHidesPopup(data: FieldMap | undefined): boolean {
  if (!data) return false;
  const activeBookingId = data[DriverFields.activeBookingId];
  return (
    data[DriverFields.isBusy] === true ||
    (activeBookingId !== undefined && activeBookingId !== null) ||
    data[DriverFields.isBlocked] === true ||
    data[DriverFields.isBlockedDueToCommission] === true
  );
}

/** Only a plain phone number goes to the dialer; anything else in the field is not a number. */
export function dialablePhone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const phone = value.trim();
  return /^\+?[0-9(][0-9 ()-]{5,19}$/.test(phone) ? phone : undefined;
}
