import { DriverFields } from '../schema';
import { roundRupees } from '../triggers/commission';
import { COMMISSION_BLOCK_TRIPS } from '@vantra/shared/rules/commission';

type Fields = Readonly<Record<string, unknown>>;

/** What the payment was asked for when it was created. */
export interface OrderDues {
  amountDue: number;
  tripsDue: number;
}

export interface Settlement {
  /** The part of the payment that paid dues; the rest was more than was owed. */
  amountCleared: number;
  tripsCleared: number;
  pendingCommission: number;
  unpaidTripsCount: number;
  /** Dues left still block the driver. */
  blocked: boolean;
}

function count(fields: Fields | undefined, key: string): number {
  const value = fields?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The driver's dues after a confirmed payment of `paid` rupees. The counters may have grown since
 * the payment was asked for (trips completed meanwhile), so a payment clears what it covers of
 * the dues as they are now: all of them when it covers them, else the trips it was asked for when
 * it paid the amount asked, else a share of those trips in proportion to what it paid.
 */
export function settle(driver: Fields | undefined, order: OrderDues, paid: number): Settlement {
  const pending = roundRupees(count(driver, DriverFields.pendingCommission));
  const unpaid = Math.floor(count(driver, DriverFields.unpaidTripsCount));
  const amountCleared = roundRupees(Math.min(Math.max(0, paid), pending));
  const pendingCommission = roundRupees(pending - amountCleared);
  let tripsCleared: number;
  if (pendingCommission <= 0) tripsCleared = unpaid;
  else if (paid >= order.amountDue) tripsCleared = Math.min(order.tripsDue, unpaid);
  else if (order.amountDue > 0)
    tripsCleared = Math.min(unpaid, Math.floor((order.tripsDue * paid) / order.amountDue));
  else tripsCleared = 0;
  const unpaidTripsCount = unpaid - tripsCleared;
  return {
    amountCleared,
    tripsCleared,
    pendingCommission,
    unpaidTripsCount,
    blocked: unpaidTripsCount >= COMMISSION_BLOCK_TRIPS && pendingCommission > 0,
  };
}
