import { type FieldMap } from '@vantra/shared/models/field-readers';
import { fareOf as sharedFareOf, FARE_FIELDS } from '@vantra/shared/rules/ride-rules';

// The app's client path applies these same rules.
export {
  CLAIM_REFUSAL,
  DEFAULT_FARE,
  INVALID_RIDE_OTP,
  isOpenStatus,
  rideCodeMatches,
  statusOf,
  storedRideCode,
} from '@vantra/shared/rules/ride-rules';

/**
 * The final fare, else the estimate, else 100 rupees. completeTrip answers a malformed fare
 * with this error's text, so it keeps the backend's own wording.
 */
export function fareOf(booking: FieldMap | undefined): number {
  try {
    return sharedFareOf(booking);
  } catch (error) {
    // The shared reader stops at the first fare present, so that is the malformed one.
    const key = FARE_FIELDS.find((field) => booking?.[field] !== undefined && booking[field] !== null);
    if (error instanceof TypeError && key !== undefined)
      throw new TypeError(`Field "${key}" must be a number`);
    throw error;
  }
}
