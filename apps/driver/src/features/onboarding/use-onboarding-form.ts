import { errorText } from '@vantra/shared/models/app-exception';
import { devicePorts } from '@vantra/shared/platform/device';
import { JPEG_DATA_URL_PREFIX, PictureTooLargeError } from '@vantra/shared/platform/picture-fit';
import { useState } from 'react';
import { useMessageBar } from '../../core/message-bar';
import { useProvider } from '../../core/providers';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { DRIVER_PHOTO_LIMITS, VEHICLE_PHOTO_LIMITS } from './onboarding-catalog';
import type { OnboardingValues } from './onboarding-prefill';

export const REQUIRED_FIELDS = 'कृपया सभी आवश्यक फ़ील्ड भरें (Please fill all required fields)';
export const ONBOARDED = 'Onboarding completed! Welcome to Vantra Partner. ✅';
export const SAVE_FAILED = 'Could not save your details: ';
export const PHOTO_REFUSED = 'Could not use this photo: ';

type Field = keyof OnboardingValues;

/** The form's state and its three operations. */
export function useOnboardingForm(initial: OnboardingValues) {
  const service = useProvider(driverServiceProvider);
  const { go } = useAppNavigation();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const [values, setValues] = useState(initial);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const set = (field: Field) => (value: string) => setValues((current) => ({ ...current, [field]: value }));

  async function _submitOnboarding(): Promise<void> {
    const name = values.name.trim();
    const phone = values.phone.trim();
    const plate = values.plate.trim();
    const model = values.model.trim();
    if (!name || !phone || !plate || !model) {
      setError(REQUIRED_FIELDS);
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
      showMessage(ONBOARDED, { success: true });
      go(RoutePaths.home);
    } catch (saveError) {
      // The form keeps every value, so the driver can try again.
      if (isMounted()) setError(`${SAVE_FAILED}${errorText(saveError)}`);
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  }

  async function pick(limits: { maxWidth: number; quality: number }, field: Field): Promise<void> {
    try {
      const picked = await devicePorts().imagePicker.pickFromGallery(limits);
      if (!picked || !isMounted()) return;
      set(field)(`${JPEG_DATA_URL_PREFIX}${picked.base64}`);
    } catch (pickError) {
      if (!isMounted()) return;
      if (pickError instanceof PictureTooLargeError) {
        showMessage(`${PHOTO_REFUSED}${errorText(pickError)}`);
        return;
      }
      // No permission or an unreadable file: nothing changes.
      devicePorts().debugLog.log(`Photo picker notice: ${errorText(pickError)}`);
    }
  }

  return {
    values,
    set,
    submitting,
    error,
    _submitOnboarding,
    _pickCustomDriverPhoto: () => pick(DRIVER_PHOTO_LIMITS, 'driverPhoto'),
    _pickCustomVehiclePhoto: () => pick(VEHICLE_PHOTO_LIMITS, 'vehicleImage'),
  };
}
