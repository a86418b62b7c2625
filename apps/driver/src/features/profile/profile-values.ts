/*
 * Turns the raw driver document and the signed-in account into ready display texts, so the screen
 * needs no missing-value checks of its own. Stored fields may have any type and are converted or
 * replaced here.
 */
import { DriverFields } from '@vantra/shared/constants/cloud';
import { driverPhotoSource } from '@vantra/shared/models/driver-photo';
import { type FieldMap, finiteNumberAt } from '@vantra/shared/models/field-readers';
import { formatDecimal } from '@vantra/shared/models/number-format';
import { type VantraUser } from '@vantra/shared/models/vantra-user';

/** What the profile shows, each with its fallback. */
export interface ProfileValues {
  name: string;
  phone: string;
  status: string;
  vehicleCategory: string;
  totalTrips: string;
  rating: string;
  /** The driver's uploaded photo, if any. */
  photo: string | undefined;
}

/**
 * Only null and undefined give way to a fallback: 0 becomes "0", and an empty string stays empty.
 */
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A missing document, or one that could not be read, is a document without fields. */
export function profileValues(document: FieldMap | undefined, user: VantraUser): ProfileValues {
  const doc = document ?? {};
  const storedName = doc[DriverFields.name];
  const trips = finiteNumberAt(doc, DriverFields.totalTrips);
  // An empty name or account phone counts as missing, but an empty stored phone is kept. A rating
  // of 4.5 reads "4.5 ★", and 'great' falls back to 5.0.
  return {
    name:
      typeof storedName === 'string' && storedName !== ''
        ? storedName
        : user.name
          ? user.name
          : 'Driver Partner',
    phone: user.phoneNumber || (text(doc[DriverFields.phoneNumber]) ?? '+91 98765 43210'),
    status: (text(doc[DriverFields.verificationStatus]) ?? 'approved').toUpperCase(),
    vehicleCategory: text(doc[DriverFields.vehicleCategoryId]) ?? 'Car',
    totalTrips: trips === undefined ? '0' : String(trips),
    rating: `${formatDecimal(finiteNumberAt(doc, DriverFields.rating) ?? 5.0)} ★`,
    photo: driverPhotoSource(doc[DriverFields.driverPhoto]),
  };
}
