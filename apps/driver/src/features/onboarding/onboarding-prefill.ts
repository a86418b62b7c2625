/*
 * Turns a stored driver document, or the device's copy when there is none, into a full set of form
 * values, and works out what the driver's standing allows. Raw fields pass through firstText
 * first, then the three choice values are checked against the catalog, and gaps are filled from
 * EMPTY_FORM. All of it is pure and keeps no state.
 */
import { DriverFields, DriverValues } from '@vantra/shared/constants/cloud';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import {
  AVATARS,
  DEFAULT_AVATAR,
  DEFAULT_CATEGORY,
  DEFAULT_VEHICLE_PICTURE,
  isPickedPhoto,
  VEHICLE_CATEGORIES,
  VEHICLE_PICTURES,
} from './onboarding-catalog';

/** What the form starts with. */
export interface OnboardingValues {
  name: string;
  phone: string;
  plate: string;
  model: string;
  /**
   * After prefillFrom this is one of the ids in VEHICLE_CATEGORIES.
   */
  category: string;
  /**
   * Holds either an avatar id or a picked picture as a 'data:image/' string; isPickedPhoto tells
   * them apart.
   */
  driverPhoto: string;
  vehicleImage: string;
}

/**
 * Also the fallback for single fields in prefillFrom, so the three choices start on a valid option
 * while the typed fields start blank.
 */
export const EMPTY_FORM: OnboardingValues = {
  name: '',
  phone: '',
  plate: '',
  model: '',
  category: DEFAULT_CATEGORY,
  driverPhoto: DEFAULT_AVATAR,
  vehicleImage: DEFAULT_VEHICLE_PICTURE,
};

/** The device's copy of the last registration, by preference key. */
export type DeviceCopy = Partial<Record<string, string>>;

/**
 * These are the same seven keys that prefillFrom reads from a DeviceCopy, so a change to one list
 * belongs in the other.
 */
export const DEVICE_COPY_KEYS = [
  PrefKeys.userName,
  PrefKeys.userPhone,
  PrefKeys.userPlate,
  PrefKeys.userCategory,
  PrefKeys.userVehicleModel,
  PrefKeys.userVehicleImage,
  PrefKeys.userPhoto,
] as const;

/**
 * Skips non-strings and blank text, so a blank first field does not hide a later one: ('', 'JH
 * 01') gives 'JH 01'. The winner is returned untrimmed.
 */
function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

function category(value: string | undefined): string | undefined {
  // Stored ids are matched without regard to case or outer spaces: ' Auto ' becomes 'auto'. An
  // undefined value matches no category and stays undefined.
  const id = value?.trim().toLowerCase();
  return VEHICLE_CATEGORIES.some((c) => c.id === id) ? id : undefined;
}

/**
 * Accepts a known avatar id or a picked picture. Other text gives undefined, so the caller falls
 * back to the default avatar.
 */
function driverPhoto(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return AVATARS.some((a) => a.id === value) || isPickedPhoto(value) ? value : undefined;
}

function vehicleImage(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return VEHICLE_PICTURES.some((p) => p.path === value) || isPickedPhoto(value) ? value : undefined;
}

/**
 * The form filled with what the store holds, so editing changes only what the driver changes.
 * The device's copy stands in only when the driver document is missing or unreadable.
 */
export function prefillFrom(document: FieldMap | undefined, device: DeviceCopy): OnboardingValues {
  // One source is chosen for the whole form, never mixed by field. An empty document {} still
  // counts as a document, so its gaps take the defaults and not the device's values. The phone and
  // plate lists are in order of preference.
  const source = document
    ? {
        name: firstText(document[DriverFields.name]),
        phone: firstText(
          document[DriverFields.phoneNumber],
          document[DriverFields.driverPhone],
          document[DriverFields.phone],
        ),
        plate: firstText(
          document[DriverFields.vehiclePlateNumber],
          document[DriverFields.vehiclePlate],
          document[DriverFields.plateNumber],
        ),
        model: firstText(document[DriverFields.vehicleModel]),
        category: firstText(document[DriverFields.vehicleCategoryId]),
        driverPhoto: firstText(document[DriverFields.driverPhoto]),
        vehicleImage: firstText(document[DriverFields.vehicleImage]),
      }
    : {
        name: firstText(device[PrefKeys.userName]),
        phone: firstText(device[PrefKeys.userPhone]),
        plate: firstText(device[PrefKeys.userPlate]),
        model: firstText(device[PrefKeys.userVehicleModel]),
        category: firstText(device[PrefKeys.userCategory]),
        driverPhoto: firstText(device[PrefKeys.userPhoto]),
        vehicleImage: firstText(device[PrefKeys.userVehicleImage]),
      };
  return {
    name: source.name ?? EMPTY_FORM.name,
    phone: source.phone ?? EMPTY_FORM.phone,
    plate: source.plate ?? EMPTY_FORM.plate,
    model: source.model ?? EMPTY_FORM.model,
    category: category(source.category) ?? EMPTY_FORM.category,
    driverPhoto: driverPhoto(source.driverPhoto) ?? EMPTY_FORM.driverPhoto,
    vehicleImage: vehicleImage(source.vehicleImage) ?? EMPTY_FORM.vehicleImage,
  };
}

/** Where the driver stands with the registration, as the driver document says. */
export interface FormStanding {
  /** Registered already: a save edits the profile. */
  registered: boolean;
  /** Approved for its category: the category is the operator's to change. */
  categoryLocked: boolean;
}

/**
 * With no document the driver is new: not registered, and free to choose a category.
 */
export function formStandingOf(document: FieldMap | undefined): FormStanding {
  if (!document) return { registered: false, categoryLocked: false };
  const plate = document[DriverFields.vehiclePlateNumber];
  // Either sign is enough, so a document with a plate counts as registered even without the
  // completed flag.
  const registered =
    document[DriverFields.isProfileCompleted] === true || (typeof plate === 'string' && plate !== '');
  const review = document[DriverFields.verificationStatus];
  // An absent status counts as approved. A registered driver with a stored category and no status
  // is therefore locked, while one with some other status can still change category.
  const approved = review === undefined || review === null || review === DriverValues.verificationApproved;
  const hasCategory = typeof document[DriverFields.vehicleCategoryId] === 'string';
  return { registered, categoryLocked: registered && hasCategory && approved };
}
