import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { isPermissionDenied } from '@vantra/shared/models/store-checks';
import { isCancelledStatus } from '@vantra/shared/rules/driver-cancel';
import { RIDE_IN_PROGRESS } from '@vantra/shared/rules/driver-standing';
import type { BookingDoc } from './booking-docs';
import type { LiveResult } from './api';

/** Statuses that end a ride for good. */
const FINAL = [
  BookingStatus.cancelledByCustomer,
  BookingStatus.cancelledByDriver,
  BookingStatus.expired,
  BookingStatus.noDriverFound,
  BookingStatus.tripCompleted,
] as const;

/** 'cancelled': any other cancelled status, "cancelled" as a customer app may write it among them. */
export type EndReason = (typeof FINAL)[number] | 'cancelled' | 'reassigned' | 'missing';

export type HeldState =
  { kind: 'waiting' } | { kind: 'under-way'; booking: BookingModel } | { kind: 'ended'; reason: EndReason };

/** What the store says of the ride the dashboard holds. */
export function judgeHeldBooking(live: LiveResult<BookingDoc | undefined>, driverId: string): HeldState {
  // The rules hide a booking that is no longer this driver's.
  if (live.status === 'error')
    return isPermissionDenied(live.error) ? { kind: 'ended', reason: 'reassigned' } : { kind: 'waiting' };
  if (live.status === 'loading') return { kind: 'waiting' };
  const doc = live.data;
  const fromCache = live.metadata?.fromCache === true;
  const ended = endOf(doc, driverId);
  // Only the server may end a ride: the device's copy can predate the claim itself.
  if (ended !== undefined) return fromCache ? { kind: 'waiting' } : { kind: 'ended', reason: ended };
  // A document that cannot be read as a booking was logged; the card keeps what it showed.
  return doc?.booking ? { kind: 'under-way', booking: doc.booking } : { kind: 'waiting' };
}

function endOf(doc: BookingDoc | undefined, driverId: string): EndReason | undefined {
  if (!doc) return 'missing';
  if (doc.driverId !== driverId) return 'reassigned';
  const final = FINAL.find((status) => status === doc.status);
  if (final !== undefined) return final;
  if (isCancelledStatus(doc.status)) return 'cancelled';
  // Back on the market, or a status this app does not know: the ride is not the driver's now.
  return RIDE_IN_PROGRESS.includes(doc.status) ? undefined : 'reassigned';
}

const FREE_AGAIN = ' You are free for new rides.';

/** What the driver is told when the held ride ends somewhere else. */
export function endedMessage(reason: EndReason): string {
  const texts: Record<EndReason, string> = {
    [BookingStatus.cancelledByCustomer]: 'The customer cancelled this ride.',
    [BookingStatus.cancelledByDriver]: 'This ride was cancelled from the driver side.',
    cancelled: 'This ride was cancelled.',
    [BookingStatus.expired]: 'This booking has expired.',
    [BookingStatus.noDriverFound]: 'This booking was closed by the service.',
    [BookingStatus.tripCompleted]: 'This trip has already been completed.',
    reassigned: 'This ride is no longer assigned to you.',
    missing: 'This booking no longer exists.',
  };
  return `${texts[reason]}${FREE_AGAIN}`;
}
