import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { SampleDriver } from '@vantra/shared/constants/sample-driver';
import type { PreferencesPort } from '@vantra/shared/platform/ports';
import type { DriverDetails } from '@vantra/shared/rules/driver-details';

// The backend's acceptBooking copies the driver document the same way.
export { applyDriverDocument, type DriverDetails } from '@vantra/shared/rules/driver-details';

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
