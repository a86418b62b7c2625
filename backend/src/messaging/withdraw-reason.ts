import { WithdrawReasons, type WithdrawReason } from '@vantra/shared/constants/push';
import { BookingStatus } from '../schema';
import { isOpenStatus } from '../triggers/booking-reading';

/**
 * Why a booking's alert is taken back when its status goes from `before` to `after` (undefined:
 * no document); undefined when the booking was not open before or still is.
 */
export function withdrawReasonFor(
  before: string | undefined,
  after: string | undefined,
): WithdrawReason | undefined {
  if (before === undefined || !isOpenStatus(before)) return undefined;
  if (after !== undefined && isOpenStatus(after)) return undefined;
  switch (after) {
    case undefined:
    case BookingStatus.cancelledByCustomer:
    case BookingStatus.cancelledByDriver:
      return WithdrawReasons.cancelled;
    case BookingStatus.expired:
    case BookingStatus.noDriverFound:
      return WithdrawReasons.expired;
    default:
      return WithdrawReasons.claimed;
  }
}
