/*
 * Pins down the commission arithmetic and the final status of an offer, using plain objects
 * without a database. The counting cases start from a driver's stored counters and a fare and
 * compare the whole result, so an extra or changed counter shows up.
 */
import { describe, expect, it } from 'vitest';
import { closedOfferStatus } from './offers';
import { countCommission } from './commission';

describe('countCommission', () => {
  // The rows expect a tenth of the fare as commission, taken from credit first: with 12.5 credit,
  // a fare of 320 leaves 32 - 12.5 = 19.5 pending. A trip that credit covers in full does not
  // raise the unpaid count. Blocking needs both a third unpaid trip and something due, so a zero
  // fare with no dues does not block.
  it.each([
    [
      'a first trip',
      {},
      320,
      { commission: 32, unpaidTripsCount: 1, pendingCommission: 32, commissionCredit: 0, blocks: false },
    ],
    [
      'the third trip with dues',
      { unpaidTripsCount: 2, pendingCommission: 40 },
      55.5,
      { commission: 5.55, unpaidTripsCount: 3, pendingCommission: 45.55, commissionCredit: 0, blocks: true },
    ],
    [
      'the third trip with nothing due',
      { unpaidTripsCount: 2, pendingCommission: 0 },
      0,
      { commission: 0, unpaidTripsCount: 3, pendingCommission: 0, commissionCredit: 0, blocks: false },
    ],
    [
      'a trip after the block',
      { unpaidTripsCount: 5, pendingCommission: 42.5 },
      100,
      { commission: 10, unpaidTripsCount: 6, pendingCommission: 52.5, commissionCredit: 0, blocks: true },
    ],
    [
      'counters of the wrong type',
      { unpaidTripsCount: '2', pendingCommission: null },
      100,
      { commission: 10, unpaidTripsCount: 1, pendingCommission: 10, commissionCredit: 0, blocks: false },
    ],
    [
      'a trip the credit pays in full',
      { unpaidTripsCount: 0, pendingCommission: 0, commissionCredit: 50 },
      320,
      { commission: 32, unpaidTripsCount: 0, pendingCommission: 0, commissionCredit: 18, blocks: false },
    ],
    [
      'a trip the credit pays in part',
      { unpaidTripsCount: 2, pendingCommission: 0, commissionCredit: 12.5 },
      320,
      { commission: 32, unpaidTripsCount: 3, pendingCommission: 19.5, commissionCredit: 0, blocks: true },
    ],
  ])('%s', (_name, driver, fare, expected) => {
    expect(countCommission(driver, fare)).toEqual(expected);
  });

  // Ten fares of 0.7 add 0.07 each. Unrounded binary sums can drift from 0.7, and the exact toBe
  // comparison would catch that.
  it('keeps the running sum to the paisa', () => {
    let driver: Record<string, unknown> = {};
    for (let i = 0; i < 10; i += 1) {
      const count = countCommission(driver, 0.7);
      driver = { unpaidTripsCount: count.unpaidTripsCount, pendingCommission: count.pendingCommission };
    }
    expect(driver.pendingCommission).toBe(0.7);
  });
});

describe('closedOfferStatus', () => {
  // The booking's driver decides first; without one, a cancelled and a deleted booking (undefined)
  // both close the offer.
  it.each([
    ['the claimant’s offer', 'd1', { driverId: 'd1' }, 'accepted'],
    ['another driver’s offer', 'd2', { driverId: 'd1' }, 'claimed_by_other'],
    ['an offer of a cancelled booking', 'd2', { status: 'cancelled_by_customer' }, 'closed'],
    ['an offer of a deleted booking', 'd2', undefined, 'closed'],
  ])('%s', (_name, offerDriver, booking, expected) => {
    expect(closedOfferStatus(offerDriver, booking)).toBe(expected);
  });
});
