import { BookingFields, DEMO_DRIVER_ID } from '@vantra/shared/constants/cloud';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { isOpenStatus, statusOf } from '@vantra/shared/rules/ride-rules';

// The rules the backend's callables apply too.
export {
  CLAIM_REFUSAL,
  DEFAULT_FARE,
  fareOf,
  INVALID_RIDE_OTP,
  rideCodeMatches,
  storedRideCode,
} from '@vantra/shared/rules/ride-rules';

export const FALLBACK_DRIVER_NAME = 'Driver Partner';

/** The name a new sign-in gets: the display name, else the e-mail's local part, else a default. */
export function driverNameFor(account: { displayName: string | null; email: string | null }): string {
  // An empty display name is still a name; only a missing one falls through.
  if (account.displayName !== null) return account.displayName;
  if (account.email !== null) return account.email.split('@')[0] ?? '';
  return FALLBACK_DRIVER_NAME;
}

/** A held ride's statuses, each one step further than the one before. */
const RIDE_PROGRESS: readonly string[] = [
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
  BookingStatus.tripStarted,
  BookingStatus.tripCompleted,
];

/**
 * Whether the booking already shows a step to `status` made for `driverId`: it is theirs and at
 * that status or further on. A late callable can land the step after the app gave up waiting.
 * Never so for the shared demo id, which no single driver owns.
 */
export function stepLanded(booking: FieldMap | undefined, driverId: string, status: BookingStatus): boolean {
  return (
    driverId !== DEMO_DRIVER_ID &&
    booking?.[BookingFields.driverId] === driverId &&
    reachedStatus(statusOf(booking), status)
  );
}

/** Whether a held ride in `status` is at `target` or further on; any other status is not. */
export function reachedStatus(status: string | undefined, target: string): boolean {
  const at = status === undefined ? -1 : RIDE_PROGRESS.indexOf(status);
  return at >= 0 && at >= RIDE_PROGRESS.indexOf(target);
}

export type ClaimDecision = 'claim' | 'alreadyMine' | 'refuse';

/**
 * Whether `driverId` may take the booking. A booking this very driver already holds (the
 * server finished a claim after the app stopped waiting for it) counts as taken by them.
 */
export function decideClaim(booking: FieldMap | undefined, driverId: string): ClaimDecision {
  const status = statusOf(booking);
  if (isOpenStatus(status)) return 'claim';
  // Only the claim itself: a ride further on was never this popup's to take.
  return status === BookingStatus.driverAssigned && stepLanded(booking, driverId, status)
    ? 'alreadyMine'
    : 'refuse';
}

export function isCompleted(booking: FieldMap | undefined): boolean {
  return booking?.[BookingFields.status] === BookingStatus.tripCompleted;
}

/** A claim tried without a network. */
export const NO_NETWORK_CLAIM =
  'No internet connection. Connect to the network and try again to accept this ride.';
