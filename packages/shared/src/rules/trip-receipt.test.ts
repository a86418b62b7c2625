/*
 * Checks the receipt's four figures together. The rows rest on a commission of one tenth: 455.5
 * gives 45.55 and leaves 409.95. "Cash" shows that the payment method is compared without regard
 * to case.
 */
import { describe, expect, it } from 'vitest';
import { tripReceipt } from './trip-receipt';

describe('the completion receipt', () => {
  it.each([
    [
      'a cash ride at its estimate',
      { finalFare: undefined, estimatedFare: 320, paymentMethod: 'cash' },
      [320, 320, 32, 288],
    ],
    [
      'the final fare over the estimate',
      { finalFare: 455.5, estimatedFare: 400, paymentMethod: 'Cash' },
      [455.5, 455.5, 45.55, 409.95],
    ],
    ['a ride paid online', { finalFare: 250, estimatedFare: 250, paymentMethod: 'upi' }, [250, 0, 25, 225]],
  ])('%s', (_case, booking, [fare, cash, commission, share]) => {
    expect(tripReceipt(booking)).toEqual({ fare, cashToCollect: cash, commission, driverShare: share });
  });
});
