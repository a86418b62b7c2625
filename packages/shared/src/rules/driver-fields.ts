import { type DriverPictureKind, VEHICLE_CATEGORIES } from '../constants/cloud';
import { MAX_THUMBNAIL_DATA_URL_CHARS, pictureRef } from './driver-pictures';

// What a driver's registration may hold. The app's form, the backend's registration and
// firestore.rules (which repeats these limits in its own language) apply the same table.

/** The most one inline picture may take: two of these fit well inside a 1 MiB document. */
export const MAX_PICTURE_DATA_URL_CHARS = 300_000;

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export const NAME_MAX_CHARS = 80;
export const MODEL_MAX_CHARS = 60;

/** The avatars and built-in vehicle pictures the app ships; any other picture is a JPEG of ours. */
export const BUILT_IN_AVATARS: readonly string[] = ['avatar_1', 'avatar_2', 'avatar_3'];
export const BUILT_IN_VEHICLE_PICTURES: readonly string[] = [
  'assets/images/car_blue.jpg',
  'assets/images/car_white.jpg',
  // The sample driver's picture, as older documents hold it.
  'car_blue.jpg',
  'car_white.jpg',
];

/** 10 digits starting 6–9, optionally preceded by +91 or 91; spaces are ignored. */
export function isIndianMobileNumber(value: string): boolean {
  return /^(\+91|91)?[6-9]\d{9}$/.test(value.replace(/ /g, ''));
}

/**
 * A Jharkhand registration as it is written on the plate: "JH", the district office's two
 * digits, one to three series letters and a four-digit number ("JH 01 AB 1234"), in either case,
 * with spaces or hyphens between the parts or none.
 */
export function isJharkhandPlate(value: string): boolean {
  return /^JH[ -]?\d{2}[ -]?[A-Z]{1,3}[ -]?\d{4}$/i.test(value.trim());
}

/** A JPEG the app made: a Base64 data URL within the inline budget. */
export function isOwnJpeg(value: string): boolean {
  return (
    value.length <= MAX_PICTURE_DATA_URL_CHARS &&
    value.startsWith(JPEG_DATA_URL_PREFIX) &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(value.slice(JPEG_DATA_URL_PREFIX.length))
  );
}

export type { DriverPictureKind };

export function isOwnPicture(value: string, kind: DriverPictureKind): boolean {
  const builtIn = kind === 'driverPhoto' ? BUILT_IN_AVATARS : BUILT_IN_VEHICLE_PICTURES;
  return builtIn.includes(value) || isOwnJpeg(value);
}

/**
 * What a registration may store for a picture: a built-in one, or the small copy of a photo
 * whose full picture lies in its own document.
 */
export function isRegisteredPicture(value: string, kind: DriverPictureKind): boolean {
  return isOwnPicture(value, kind) && (!isOwnJpeg(value) || value.length <= MAX_THUMBNAIL_DATA_URL_CHARS);
}

/** What a registration hands over; every value as typed or chosen, photos as their small copies. */
export interface DriverRegistration {
  name: string;
  phone: string;
  vehicleCategoryId: string;
  vehiclePlate: string;
  vehicleModel: string;
  vehicleImage: string;
  driverPhoto: string;
}

export type RegistrationField = keyof DriverRegistration;

export interface FieldRefusal {
  field: RegistrationField;
  /** The field and why, in the form's own words, e.g. "Mobile number: …". */
  message: string;
}

/** The form's label of each field, as a refusal names it. */
export const REGISTRATION_FIELD_LABELS: Readonly<Record<RegistrationField, string>> = {
  name: 'Full name',
  phone: 'Mobile number',
  vehicleCategoryId: 'Vehicle category',
  vehiclePlate: 'Number plate',
  vehicleModel: 'Vehicle make and model',
  vehicleImage: 'Vehicle photo',
  driverPhoto: 'Driver photo',
};

function why(field: RegistrationField, value: string): string | undefined {
  const trimmed = value.trim();
  switch (field) {
    case 'name':
      if (trimmed === '') return 'enter your name.';
      return trimmed.length > NAME_MAX_CHARS ? `use at most ${NAME_MAX_CHARS} characters.` : undefined;
    case 'vehicleModel':
      if (trimmed === '') return 'enter the make and model.';
      return trimmed.length > MODEL_MAX_CHARS ? `use at most ${MODEL_MAX_CHARS} characters.` : undefined;
    case 'phone':
      return isIndianMobileNumber(value)
        ? undefined
        : 'enter a 10-digit Indian mobile number starting with 6, 7, 8 or 9 (with or without +91).';
    case 'vehiclePlate':
      return isJharkhandPlate(value) ? undefined : 'enter a Jharkhand number plate such as JH 01 AB 1234.';
    case 'vehicleCategoryId':
      return (VEHICLE_CATEGORIES as readonly string[]).includes(value)
        ? undefined
        : 'choose car, auto, bike or SUV.';
    case 'vehicleImage':
    case 'driverPhoto':
      if (isRegisteredPicture(value, field)) return undefined;
      return value.startsWith(JPEG_DATA_URL_PREFIX) && value.length > MAX_THUMBNAIL_DATA_URL_CHARS
        ? 'this photo is too large; choose another one.'
        : 'choose one of the built-in pictures or upload a photo from the phone.';
  }
}

/** The first field the registration may not hold as it is, and why; none when all are fine. */
export function registrationRefusal(registration: DriverRegistration): FieldRefusal | undefined {
  for (const field of Object.keys(REGISTRATION_FIELD_LABELS) as RegistrationField[]) {
    const value = registration[field];
    const reason = typeof value === 'string' ? why(field, value) : 'it must be a text.';
    if (reason !== undefined) return { field, message: `${REGISTRATION_FIELD_LABELS[field]}: ${reason}` };
  }
  return undefined;
}

/**
 * Why the reference sent with a picture cannot be stored, or undefined: a photo names the
 * caller's own picture document, a built-in picture none.
 */
export function pictureRefRefusal(
  kind: DriverPictureKind,
  value: string,
  ref: string | null,
  driverId: string,
): string | undefined {
  const expected = isOwnJpeg(value) ? pictureRef(driverId, kind) : null;
  return ref === expected ? undefined : PICTURE_NOT_SAVED(kind);
}

export const PICTURE_NOT_SAVED = (kind: DriverPictureKind): string =>
  `${REGISTRATION_FIELD_LABELS[kind]}: the photo did not reach Vantra with the registration; choose it again.`;

/** An approved driver's category stays; the operator handles a change of vehicle. */
export const CATEGORY_KEPT = (category: string): string =>
  `An approved driver keeps the vehicle category "${category}". A change of vehicle goes through Vantra support.`;
