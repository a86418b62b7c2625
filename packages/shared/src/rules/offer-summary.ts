import { BookingFields, LocationFields } from '../constants/cloud';
import { type FieldMap } from '../models/field-readers';

/** The offer's field that holds what the popup shows of its booking. */
export const OFFER_SUMMARY = 'summary';

const NUMBER_FIELDS = [
  BookingFields.estimatedFare,
  BookingFields.finalFare,
  BookingFields.estimatedDistanceKm,
] as const;
const TEXT_FIELDS = [
  BookingFields.vehicleCategoryId,
  BookingFields.scheduledDate,
  BookingFields.scheduledTimeSlot,
] as const;
const PLACE_FIELDS = [BookingFields.pickup, BookingFields.destination] as const;

function placeLabel(place: unknown): FieldMap | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const address = (place as FieldMap)[LocationFields.address];
  return typeof address === 'string' ? { [LocationFields.address]: address } : undefined;
}

/**
 * What an offer carries of its booking, so the popup rings from the offer alone: the fare, the
 * distance, the category, the schedule, the pickup and drop labels and when it was booked. Only
 * values of the booking's own types are copied, so the summary always reads as a booking; the
 * claim still decides on the booking itself.
 */
export function offerSummaryFields(booking: FieldMap): { [OFFER_SUMMARY]: FieldMap } {
  const summary: Record<string, unknown> = {};
  for (const key of NUMBER_FIELDS) {
    const value = booking[key];
    if (typeof value === 'number' && Number.isFinite(value)) summary[key] = value;
  }
  for (const key of TEXT_FIELDS) {
    const value = booking[key];
    if (typeof value === 'string') summary[key] = value;
  }
  for (const key of PLACE_FIELDS) {
    const label = placeLabel(booking[key]);
    if (label) summary[key] = label;
  }
  if (typeof booking[BookingFields.isRoundTrip] === 'boolean') {
    summary[BookingFields.isRoundTrip] = booking[BookingFields.isRoundTrip];
  }
  const createdAt = booking[BookingFields.createdAt];
  if (createdAt !== undefined && createdAt !== null) summary[BookingFields.createdAt] = createdAt;
  return { [OFFER_SUMMARY]: summary };
}
