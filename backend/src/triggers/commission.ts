import { DriverFields } from '../schema';
import type { Fields } from './booking-reading';
import { COMMISSION_BLOCK_TRIPS, COMMISSION_RATE } from '@vantra/shared/rules/commission';

export interface CommissionCount {
  commission: number;
  unpaidTripsCount: number;
  pendingCommission: number;
  /** What is left of the driver's credit (paid beyond earlier dues) after this trip took its share. */
  commissionCredit: number;
  /** The dues now block the driver; a block already set is never lifted here. */
  blocks: boolean;
}

/** Rupees to the paisa, so running sums do not drift. */
export function roundRupees(amount: number): number {
  return Math.round(amount * 100) / 100;
}

function counter(fields: Fields | undefined, key: string): number {
  const value = fields?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The driver's dues after one more completed trip with this fare. A credit pays the trip's
 * commission first; a trip it pays in full is not an unpaid trip.
 */
export function countCommission(driver: Fields | undefined, fare: number): CommissionCount {
  const commission = roundRupees(Math.max(0, fare) * COMMISSION_RATE);
  const credit = Math.max(0, counter(driver, DriverFields.commissionCredit));
  const fromCredit = roundRupees(Math.min(credit, commission));
  const owed = roundRupees(commission - fromCredit);
  const unpaidTripsCount =
    counter(driver, DriverFields.unpaidTripsCount) + (fromCredit > 0 && owed === 0 ? 0 : 1);
  const pendingCommission = roundRupees(counter(driver, DriverFields.pendingCommission) + owed);
  return {
    commission,
    unpaidTripsCount,
    pendingCommission,
    commissionCredit: roundRupees(credit - fromCredit),
    blocks: unpaidTripsCount >= COMMISSION_BLOCK_TRIPS && pendingCommission > 0,
  };
}
