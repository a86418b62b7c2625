import { BookingFields, BookingStatus, VehicleCategory } from '../schema';
import { DEFAULT_FARE } from '../callables/ride-rules';
import { isCancelledStatus } from '@vantra/shared/rules/driver-cancel';
import { type GeoPoint, pointOf } from '@vantra/shared/rules/distance';

export type Fields = Readonly<Record<string, unknown>>;

export { isOpenStatus, statusOf } from '../callables/ride-rules';

/** End states a booking reaches without a trip; its driver, if any, is free again. */
export const ENDED_WITHOUT_TRIP: readonly string[] = [
  BookingStatus.cancelledByCustomer,
  BookingStatus.cancelledByDriver,
  BookingStatus.expired,
  BookingStatus.noDriverFound,
];

/** Ended without a trip: the states above, and any cancellation ("cancelled" as a customer app may write it). */
export function endedWithoutTrip(status: string): boolean {
  return ENDED_WITHOUT_TRIP.includes(status) || isCancelledStatus(status);
}

/** The category as the app's screens compare it: trimmed, lower case, "car" when absent. */
export function categoryOf(
  fields: Fields | undefined,
  key: string = BookingFields.vehicleCategoryId,
): string {
  const value = fields?.[key];
  if (value === undefined || value === null) return VehicleCategory.car;
  return String(value).trim().toLowerCase();
}

export function pickupOf(booking: Fields): GeoPoint | undefined {
  const pickup = booking[BookingFields.pickup];
  if (typeof pickup !== 'object' || pickup === null) return undefined;
  const place = pickup as Fields;
  return pointOf(place.latitude, place.longitude);
}

export function assignedDriverOf(booking: Fields | undefined): string | undefined {
  const driverId = booking?.[BookingFields.driverId];
  return typeof driverId === 'string' && driverId !== '' ? driverId : undefined;
}

function numberAt(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The fare commission is taken on: the final fare, else the estimate, else nothing. */
export function commissionFareOf(booking: Fields): number {
  return numberAt(booking, BookingFields.finalFare) ?? numberAt(booking, BookingFields.estimatedFare) ?? 0;
}

/** The fare a driver's totals grow by, as the app's own completion counts it. */
export function tripFareOf(booking: Fields): number {
  return (
    numberAt(booking, BookingFields.finalFare) ??
    numberAt(booking, BookingFields.estimatedFare) ??
    DEFAULT_FARE
  );
}
