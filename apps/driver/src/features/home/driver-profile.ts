import { DriverFields, DriverValues, VehicleCategory } from '@vantra/shared/constants/cloud';
import { driverPhotoSource } from '@vantra/shared/models/driver-photo';
import { type FieldMap, finiteNumberAt } from '@vantra/shared/models/field-readers';
import { SampleDriver } from '@vantra/shared/constants/sample-driver';

/** What the dashboard shows of the driver, derived from the driver's document. */
export interface DriverProfile {
  displayName: string;
  plate: string;
  vehicleModel: string;
  rating: number;
  totalEarnings: number;
  /** Trimmed and lower case: the category whose bookings the driver is offered. */
  vehicleCategory: string;
  /** The backend's review of the registration; no state at all reads as approved. */
  review: 'approved' | 'pending' | 'rejected';
  /** The photo the driver uploaded, when there is one; a built-in avatar choice is not. */
  photo: string | undefined;
}

const FALLBACK_NAME = 'Driver Partner';
const NO_PLATE = 'Vehicle not registered';
const NO_MODEL = 'Add Vehicle in Profile';
const DEFAULT_RATING = 5.0;

/** Stands in for the document until the store answers, after a query error, and when it is missing. */
export function sampleDriverDocument(userName: string | undefined): FieldMap {
  return {
    [DriverFields.name]: userName ? userName : SampleDriver.name,
    [DriverFields.vehiclePlateNumber]: SampleDriver.plate,
    [DriverFields.vehicleModel]: SampleDriver.model,
    [DriverFields.vehicleCategoryId]: VehicleCategory.car,
    [DriverFields.verificationStatus]: DriverValues.verificationApproved,
    [DriverFields.rating]: 4.9,
    [DriverFields.totalTrips]: 28,
    [DriverFields.totalEarnings]: 6850.0,
  };
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A stored value as text: maps and lists read as JSON rather than "[object Object]". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function reviewOf(value: unknown): DriverProfile['review'] {
  if (isAbsent(value) || value === DriverValues.verificationApproved) return 'approved';
  return value === DriverValues.verificationRejected ? 'rejected' : 'pending';
}

/**
 * A "name" that is not text, or a "rating"/"totalEarnings" that is not a number, reads as
 * absent: a malformed field must not take the dashboard down.
 */
export function deriveDriverProfile(document: FieldMap, userName: string | undefined): DriverProfile {
  const name = document[DriverFields.name];
  const plate = document[DriverFields.vehiclePlateNumber];
  const model = document[DriverFields.vehicleModel];
  const category = document[DriverFields.vehicleCategoryId];
  return {
    displayName: typeof name === 'string' && name !== '' ? name : userName ? userName : FALLBACK_NAME,
    plate: isAbsent(plate) ? NO_PLATE : textForm(plate),
    vehicleModel: isAbsent(model) ? NO_MODEL : textForm(model),
    rating: finiteNumberAt(document, DriverFields.rating) ?? DEFAULT_RATING,
    totalEarnings: finiteNumberAt(document, DriverFields.totalEarnings) ?? 0,
    vehicleCategory: isAbsent(category) ? VehicleCategory.car : textForm(category).trim().toLowerCase(),
    review: reviewOf(document[DriverFields.verificationStatus]),
    photo: driverPhotoSource(document[DriverFields.driverPhoto]),
  };
}
