import { useEffect, useState } from 'react';
import type { PreferencesPort } from '@vantra/shared/platform/ports';
import { useDevicePorts } from '../../core/device-ports';
import { useAuthSessionRestored, useDriverDocument } from '../../backend-access/api';
import {
  type DeviceCopy,
  DEVICE_COPY_KEYS,
  type FormStanding,
  formStandingOf,
  type OnboardingValues,
  prefillFrom,
} from './onboarding-prefill';

export interface OnboardingPrefill {
  values: OnboardingValues;
  standing: FormStanding;
}

async function readDeviceCopy(preferences: PreferencesPort): Promise<DeviceCopy> {
  const copy: DeviceCopy = {};
  try {
    for (const key of DEVICE_COPY_KEYS) copy[key] = await preferences.getString(key);
  } catch {
    // No device copy, then.
  }
  return copy;
}

/**
 * The values the form starts with, once the driver document and the device have answered;
 * undefined until then. Taken once: later snapshots never overwrite what the driver types.
 */
export function useOnboardingPrefill(uid: string | undefined): OnboardingPrefill | undefined {
  const sessionRestored = useAuthSessionRestored();
  const live = useDriverDocument(sessionRestored ? uid : undefined);
  const [device, setDevice] = useState<DeviceCopy | undefined>();
  const { preferences } = useDevicePorts();
  const [values, setValues] = useState<OnboardingPrefill | undefined>();

  useEffect(() => {
    let cancelled = false;
    void readDeviceCopy(preferences).then((copy) => !cancelled && setDevice(copy));
    return () => {
      cancelled = true;
    };
  }, [preferences]);

  const documentSettled = uid === undefined ? sessionRestored : live.status !== 'loading';
  if (values === undefined && device !== undefined && documentSettled) {
    // Latched during render: the form mounts once, with these values.
    const document = live.status === 'success' ? live.data : undefined;
    const first = { values: prefillFrom(document, device), standing: formStandingOf(document) };
    setValues(first);
    return first;
  }
  return values;
}
