import { BookingStatus } from '../constants/booking-status';
import { BookingFields, DriverFields } from '../constants/cloud';
import { type FieldMap, readText } from '../models/field-readers';
import { MAX_THUMBNAIL_DATA_URL_CHARS } from './driver-pictures';

/** What a claim copies onto the booking for the customer. */
export interface DriverDetails {
  name: string;
  phone: string;
  plate: string;
  model: string;
  vehicleImage: string;
  photo: string | undefined;
  /** Where the full pictures lie, when the driver document names them. */
  photoRef?: string | undefined;
  vehicleImageRef?: string | undefined;
}

function firstText(doc: FieldMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = readText(doc, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function nonEmptyText(doc: FieldMap, key: string): string | undefined {
  const value = doc[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The driver document wins over what the device has, detail by detail; the app's claim and
 * the backend's acceptBooking copy the same. A malformed field stops the reading there: what
 * was taken so far stays, the rest keep the device's values.
 */
export function applyDriverDocument(details: DriverDetails, doc: FieldMap): DriverDetails {
  const result = { ...details };
  try {
    result.name = firstText(doc, [DriverFields.name, DriverFields.fullName]) ?? result.name;
    result.phone = firstText(doc, [DriverFields.phoneNumber, DriverFields.phone]) ?? result.phone;
    result.plate =
      firstText(doc, [DriverFields.vehiclePlateNumber, DriverFields.plateNumber]) ?? result.plate;
    result.model = firstText(doc, [DriverFields.vehicleModel]) ?? result.model;
    result.vehicleImage = nonEmptyText(doc, DriverFields.vehicleImage) ?? result.vehicleImage;
    result.photo = nonEmptyText(doc, DriverFields.driverPhoto) ?? result.photo;
    result.photoRef = nonEmptyText(doc, DriverFields.driverPhotoRef);
    result.vehicleImageRef = nonEmptyText(doc, DriverFields.vehicleImageRef);
  } catch {
    // A field of the wrong kind: keep what we have.
  }
  return result;
}

function thumbnailOrName(value: string | undefined): string | undefined {
  return value !== undefined && value.length <= MAX_THUMBNAIL_DATA_URL_CHARS ? value : undefined;
}

/**
 * The pictures a claim puts on the booking: built-in names and thumbnails with the references
 * of the full pictures, never a picture itself. An older driver document's inline picture is
 * left off until the driver's next save moves it.
 */
export function bookingPictureFields(details: DriverDetails): Record<string, string | null> {
  const photo = thumbnailOrName(details.photo);
  return {
    [BookingFields.vehicleImage]: thumbnailOrName(details.vehicleImage) ?? '',
    ...(photo !== undefined ? { [BookingFields.driverPhoto]: photo } : {}),
    // Always written, so a booking back on the market never keeps an earlier driver's.
    [BookingFields.driverPhotoRef]: details.photoRef ?? null,
    [BookingFields.vehicleImageRef]: details.vehicleImageRef ?? null,
  };
}

/**
 * The fields a claim writes onto the booking, the same from the app's own path and the backend's
 * acceptBooking; `acceptedAt` is the caller's server-time sentinel.
 */
export function claimedBookingFields<Stamp>(
  driverId: string,
  details: DriverDetails,
  acceptedAt: Stamp,
): Record<string, string | null | Stamp> {
  return {
    [BookingFields.status]: BookingStatus.driverAssigned,
    [BookingFields.driverId]: driverId,
    [BookingFields.driverName]: details.name,
    [BookingFields.driverPhone]: details.phone,
    [BookingFields.vehiclePlate]: details.plate,
    [BookingFields.vehicleModel]: details.model,
    ...bookingPictureFields(details),
    [BookingFields.acceptedAt]: acceptedAt,
  };
}
