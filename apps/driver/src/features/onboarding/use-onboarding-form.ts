import { errorText } from '@vantra/shared/models/app-exception';
import { JPEG_DATA_URL_PREFIX, PictureTooLargeError } from '@vantra/shared/platform/picture-fit';
import { useState } from 'react';
import { useDevicePorts } from '../../core/device-ports';
import { useMessageBar } from '../../core/message-bar';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { DRIVER_PHOTO_LIMITS, VEHICLE_PHOTO_LIMITS } from './onboarding-catalog';
import { CHECKED_FIELDS, type CheckedField, checkField, checkForm, type FieldErrors } from './form-checks';
import type { OnboardingValues } from './onboarding-prefill';

export const REQUIRED_FIELDS = 'कृपया सभी आवश्यक फ़ील्ड भरें (Please fill all required fields)';
export const ONBOARDED = 'Onboarding completed! Welcome to Vantra Partner. ✅';
export const PROFILE_SAVED = 'Profile saved';
export const SAVE_FAILED = 'Could not save your details: ';
export const PHOTO_REFUSED = 'Could not use this photo: ';

type Field = keyof OnboardingValues;

/**
 * The form's state and its three operations. `registered`: the driver has a document already,
 * so a save edits the profile and returns to where the form was opened from.
 */
export function useOnboardingForm(initial: OnboardingValues, registered = false) {
  const service = useProvider(driverServiceProvider);
  const { go, back } = useAppNavigation();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const { imagePicker, debugLog } = useDevicePorts();
  const [values, setValues] = useState(initial);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  const set = (field: Field) => (value: string) => {
    const next = { ...values, [field]: value };
    setValues(next);
    // A field marked wrong is checked again as it is typed, so the mark goes once it is right.
    if ((CHECKED_FIELDS as readonly string[]).includes(field) && fieldErrors[field as CheckedField]) {
      setFieldErrors((current) => ({ ...current, [field]: checkField(field as CheckedField, next) }));
    }
  };

  async function _submitOnboarding(): Promise<void> {
    const name = values.name.trim();
    const phone = values.phone.trim();
    const plate = values.plate.trim();
    const model = values.model.trim();
    const errors = checkForm(values);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      setError(undefined);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    try {
      await service.saveDriverOnboarding({
        driverPhoto: values.driverPhoto,
        name,
        phone,
        vehicleCategoryId: values.category,
        vehicleImage: values.vehicleImage,
        vehicleModel: model,
        vehiclePlate: plate,
      });
      if (!isMounted()) return;
      if (registered) {
        showMessage(PROFILE_SAVED, { success: true });
        back();
      } else {
        showMessage(ONBOARDED, { success: true });
        go(RoutePaths.home);
      }
    } catch (saveError) {
      // The form keeps every value, so the driver can try again.
      if (isMounted()) setError(`${SAVE_FAILED}${errorText(saveError)}`);
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  }

  async function pick(limits: { maxWidth: number; quality: number }, field: Field): Promise<void> {
    try {
      const picked = await imagePicker.pickFromGallery(limits);
      if (!picked || !isMounted()) return;
      set(field)(`${JPEG_DATA_URL_PREFIX}${picked.base64}`);
    } catch (pickError) {
      if (!isMounted()) return;
      if (pickError instanceof PictureTooLargeError) {
        showMessage(`${PHOTO_REFUSED}${errorText(pickError)}`);
        return;
      }
      // No permission or an unreadable file: nothing changes.
      debugLog.log(`Photo picker notice: ${errorText(pickError)}`);
    }
  }

  return {
    values,
    set,
    submitting,
    error,
    fieldErrors,
    /** Some field is marked wrong: the summary under the form says so until all are right. */
    incomplete: Object.values(fieldErrors).some((e) => e !== undefined),
    _submitOnboarding,
    _pickCustomDriverPhoto: () => pick(DRIVER_PHOTO_LIMITS, 'driverPhoto'),
    _pickCustomVehiclePhoto: () => pick(VEHICLE_PHOTO_LIMITS, 'vehicleImage'),
  };
}
