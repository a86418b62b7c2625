import { BookingStatus } from '../constants/booking-status';

// The app's cancel sheet and the backend's cancelBookingByDriver share these names and rules.

/** Why a driver ends a ride before its start, as sent to the backend. */
export const DriverCancelReason = {
  riderNotReachable: 'rider_not_reachable',
  riderAsked: 'rider_asked',
  vehicleProblem: 'vehicle_problem',
  other: 'other',
  /** The rider did not come: only after the arrival and the waiting time. */
  noShow: 'no_show',
} as const;
export type DriverCancelReasonValue = (typeof DriverCancelReason)[keyof typeof DriverCancelReason];

export const DRIVER_CANCEL_REASONS: readonly DriverCancelReasonValue[] = Object.values(DriverCancelReason);

export const DRIVER_CANCEL_LABELS: Record<DriverCancelReasonValue, string> = {
  rider_not_reachable: 'Rider not reachable',
  rider_asked: 'Rider asked to cancel',
  vehicle_problem: 'Vehicle problem',
  other: 'Other reason',
  no_show: 'Rider did not come (no-show)',
};

export function isDriverCancelReason(value: unknown): value is DriverCancelReasonValue {
  return typeof value === 'string' && (DRIVER_CANCEL_REASONS as readonly string[]).includes(value);
}

/**
 * Whether the rider still wants a ride after this cancellation, so the booking goes back to
 * dispatch for another driver. A rider who cannot be reached or did not come is not offered again.
 */
export function goesBackToDispatch(reason: DriverCancelReasonValue): boolean {
  return reason === 'rider_asked' || reason === 'vehicle_problem' || reason === 'other';
}

/** A ride the driver may still cancel: held and not yet started. */
export const CANCELLABLE_STATUSES: readonly string[] = [
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
];

export const DEFAULT_NO_SHOW_WAIT_MINUTES = 5;

/** The operator's setting when it is a sensible number of minutes, else the default. */
export function noShowWaitMinutesOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 120
    ? value
    : DEFAULT_NO_SHOW_WAIT_MINUTES;
}

/** "4 min 05 s", "40 s": a waiting time as a driver reads it. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} s` : `${minutes} min ${String(rest).padStart(2, '0')} s`;
}

export const DriverCancelRefusal = {
  started: 'The trip has started, so it cannot be cancelled. Complete it instead.',
  notArrived: 'Mark your arrival at the pickup first; a no-show counts from the arrival.',
  tooEarly: (waitMinutes: number, leftMs: number) =>
    `A no-show can be marked ${waitMinutes} min after your arrival. Please wait ${formatWait(leftMs)} more.`,
} as const;

/** Any cancellation, whoever made it: "cancelled" as a customer app may write it, or "cancelled_by_…". */
export function isCancelledStatus(status: string): boolean {
  return status === 'cancelled' || status.startsWith('cancelled_');
}
