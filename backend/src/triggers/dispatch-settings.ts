import { defineInt } from 'firebase-functions/params';
import { DEFAULT_ROUND_SETTINGS, type RoundSettings } from './offer-rounds';
import { DEFAULT_POSITION_MAX_AGE_MINUTES } from './settings';

/** Drivers whose position is older than this are not offered rides. */
export const positionMaxAgeMinutes = defineInt('DRIVER_POSITION_MAX_AGE_MINUTES', {
  default: DEFAULT_POSITION_MAX_AGE_MINUTES,
  description: 'Minutes after which a driver’s last reported position is too old to offer rides from',
});

/** The round settings of a running function, with the deployment's setting. */
export function roundSettings(): RoundSettings {
  return { ...DEFAULT_ROUND_SETTINGS, positionMaxAgeMs: positionMaxAgeMinutes.value() * 60_000 };
}
