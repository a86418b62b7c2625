import { BookingFields, VehicleCategory } from '@vantra/shared/constants/cloud';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { errorText } from '@vantra/shared/models/app-exception';
import { type FieldMap } from '@vantra/shared/models/field-readers';

/** Where a skipped document is reported. */
export type NoticeLog = (line: string) => void;

export const MALFORMED_BOOKING_NOTICE = 'Malformed booking notice: ';

/** A booking's category as the ride sections compare it: absent means "car". */
export function categoryText(value: unknown): string {
  if (value === undefined || value === null) return VehicleCategory.car;
  return String(value).trim().toLowerCase();
}

export function statusText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** One booking document as the popup weighs it. */
export interface BookingDoc {
  id: string;
  category: string;
  status: string;
  /** The assigned driver's uid, when the document names one as text. */
  driverId: string | undefined;
  /** Absent when the document is malformed; it has been logged. */
  booking: BookingModel | undefined;
}

/**
 * A malformed document is skipped, not fatal: one broken booking must not take the
 * list or the popup down with it, so it is logged and left out.
 */
export function readBooking(id: string, data: FieldMap, log: NoticeLog): BookingModel | undefined {
  try {
    return BookingModel.fromMap(data, id);
  } catch (error) {
    log(`${MALFORMED_BOOKING_NOTICE}${id}: ${errorText(error)}`);
    return undefined;
  }
}

export function readBookingDoc(id: string, data: FieldMap, log: NoticeLog): BookingDoc {
  const driverId = data[BookingFields.driverId];
  return {
    id,
    category: categoryText(data[BookingFields.vehicleCategoryId]),
    status: statusText(data[BookingFields.status]),
    driverId: typeof driverId === 'string' ? driverId : undefined,
    booking: readBooking(id, data, log),
  };
}
