/*
 * Checks how settle splits a payment over a driver's dues, first in a table of cases and then with
 * fractions that binary numbers cannot hold exactly. The last test covers the escaping in
 * upiPayLink.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './settlement';
import { upiPayLink } from './upi-link';

describe('settle', () => {
  // Each row of the table is settled against this same ask; only the driver's counters and the
  // amount paid vary.
  const asked = { amountDue: 42.5, tripsDue: 3 };
  // A row holds its name, the driver's counters, the rupees paid, and the expected cleared amount,
  // cleared trips, dues left, trips left and block. Paying 20 of 42.5 clears floor(3 × 20 / 42.5)
  // = 1 trip; paying 1 clears floor(3 × 1 / 42.5) = 0, so all five trips stay and the driver stays
  // blocked.
  it.each([
    ['the dues exactly', { unpaidTripsCount: 3, pendingCommission: 42.5 }, 42.5, [42.5, 3, 0, 0, false]],
    ['more than the dues', { unpaidTripsCount: 3, pendingCommission: 42.5 }, 50, [42.5, 3, 0, 0, false]],
    ['less than the dues', { unpaidTripsCount: 3, pendingCommission: 42.5 }, 20, [20, 1, 22.5, 2, false]],
    ['a token amount of large dues', { unpaidTripsCount: 5, pendingCommission: 100 }, 1, [1, 0, 99, 5, true]],
    // Trips counted after the payment was asked for stay due.
    [
      'the amount asked, with a trip counted since',
      { unpaidTripsCount: 4, pendingCommission: 52.5 },
      42.5,
      [42.5, 3, 10, 1, false],
    ],
    [
      'everything, with a trip counted since',
      { unpaidTripsCount: 4, pendingCommission: 52.5 },
      52.5,
      [52.5, 4, 0, 0, false],
    ],
    [
      'after the dues were cleared some other way',
      { unpaidTripsCount: 0, pendingCommission: 0 },
      42.5,
      [0, 0, 0, 0, false],
    ],
    ['with no counters at all', {}, 10, [0, 0, 0, 0, false]],
    [
      'with counters of the wrong type',
      { unpaidTripsCount: '3', pendingCommission: '42.5' },
      10,
      [0, 0, 0, 0, false],
    ],
  ])('paying %s', (_case, driver, paid, [cleared, trips, pending, unpaid, blocked]) => {
    expect(settle(driver, asked, paid)).toEqual({
      amountCleared: cleared,
      tripsCleared: trips,
      pendingCommission: pending,
      unpaidTripsCount: unpaid,
      blocked,
    });
  });
});

describe('settle in paise', () => {
  // In binary, 0.3 - 0.1 gives 0.19999999999999998, which toEqual would not accept as 0.2; the
  // rounding in settle is what makes this pass.
  it('keeps paise exact where binary sums would drift', () => {
    expect(
      settle({ unpaidTripsCount: 3, pendingCommission: 0.3 }, { amountDue: 0.3, tripsDue: 3 }, 0.1),
    ).toEqual({
      amountCleared: 0.1,
      tripsCleared: 1,
      pendingCommission: 0.2,
      unpaidTripsCount: 2,
      blocked: false,
    });
  });
});

describe('upiPayLink', () => {
  it('encodes every value, so none can add a parameter', () => {
    const link = upiPayLink({
      payeeAddress: 'vantra@bank',
      payeeName: 'Vantra & Co',
      amount: 10,
      reference: 'abc123',
      note: 'fee&am=1',
    });
    expect(link).toBe(
      'upi://pay?pa=vantra%40bank&pn=Vantra%20%26%20Co&am=10.00&cu=INR&tr=abc123&tn=fee%26am%3D1',
    );
    // Reading the link back shows the note's `&am=1` stayed text; unescaped, it would appear here
    // as a second amount.
    expect(new URLSearchParams(link.split('?')[1]).getAll('am')).toEqual(['10.00']);
  });
});
