import { PrefKeys } from '../constants/preference-keys';
import type { DebugLogPort, PreferencesPort } from '../platform/ports';
import { defaultNoticeCloud } from '../platform/notice-cloud';
import { errorText } from './notice-log';

export const PUSH_DEVICE_NOTICE = 'Push device notice: ';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** This device's id among the driver's push devices, made once and kept in the preferences. */
export async function pushDeviceId(preferences: PreferencesPort): Promise<string> {
  const kept = await preferences.getString(PrefKeys.pushDeviceId);
  if (kept) return kept;
  const made = randomId();
  await preferences.setString(PrefKeys.pushDeviceId, made);
  return made;
}

/**
 * Takes this device off the driver's push list, so a signed-out phone rings for no one's
 * offers. Run while still signed in: only the driver may remove it. Never fails.
 */
export async function forgetPushDevice(
  driverId: string,
  ports: { preferences: PreferencesPort; debugLog: DebugLogPort },
): Promise<void> {
  try {
    // A device that never registered has nothing on the list.
    const deviceId = await ports.preferences.getString(PrefKeys.pushDeviceId);
    if (!deviceId) return;
    await defaultNoticeCloud().removeDevice(driverId, deviceId);
  } catch (error) {
    ports.debugLog.log(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
  }
}
