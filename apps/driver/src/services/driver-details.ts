import { DriverFields, PrefKeys, SampleDriver } from '@vantra/shared/constants/index';
import { type FieldMap, readText } from '@vantra/shared/models/field-readers';
import type { PreferencesPort } from '@vantra/shared/platform/ports';

/** What a claim copies onto the booking for the customer. */
export interface DriverDetails {
  name: string;
  phone: string;
  plate: string;
  model: string;
  vehicleImage: string;
  photo: string | undefined;
}

export function sampleDetails(): DriverDetails {
  return {
    name: SampleDriver.name,
    phone: SampleDriver.phone,
    plate: SampleDriver.plate,
    model: SampleDriver.model,
    vehicleImage: SampleDriver.vehicleImage,
    photo: undefined,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The details this device saved at registration; a broken store leaves the rest as samples. */
export async function detailsFromPreferences(openPreferences: () => PreferencesPort): Promise<DriverDetails> {
  const details = sampleDetails();
  try {
    const preferences = openPreferences();
    details.name = (await preferences.getString(PrefKeys.userName)) ?? details.name;
    details.phone = (await preferences.getString(PrefKeys.userPhone)) ?? details.phone;
    details.plate = (await preferences.getString(PrefKeys.userPlate)) ?? details.plate;
    details.model = (await preferences.getString(PrefKeys.userVehicleModel)) ?? details.model;
    details.vehicleImage =
      nonEmpty(await preferences.getString(PrefKeys.userVehicleImage)) ?? details.vehicleImage;
    details.photo = nonEmpty(await preferences.getString(PrefKeys.userPhoto));
  } catch {
    // Whatever was read stays; the claim does not depend on the device store.
  }
  return details;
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
 * The driver document wins over the device, detail by detail. A malformed field stops the
 * reading there: what was taken so far stays, the rest keep the device's values.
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
  } catch {
    // A field of the wrong kind: keep what we have.
  }
  return result;
}
