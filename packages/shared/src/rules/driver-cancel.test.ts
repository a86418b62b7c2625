/*
 * Pins the rules on which cancellations return to dispatch, which statuses count as cancelled, and
 * how waiting times are read and shown.
 */
import { describe, expect, it } from 'vitest';
import {
  DRIVER_CANCEL_REASONS,
  formatWait,
  goesBackToDispatch,
  isCancelledStatus,
  noShowWaitMinutesOf,
} from './driver-cancel';

describe('driver cancellation rules', () => {
  it('sends back to dispatch only a ride whose rider still wants one', () => {
    // `toEqual` compares order too, so the list follows the declaration order of the reasons.
    expect(DRIVER_CANCEL_REASONS.filter(goesBackToDispatch)).toEqual([
      'rider_asked',
      'vehicle_problem',
      'other',
    ]);
  });

  it.each([
    ['cancelled', true],
    ['cancelled_by_customer', true],
    ['cancelled_by_rider', true],
    ['cancelled_by_driver', true],
    ['expired', false],
    ['cancel', false],
    ['CANCELLED', false],
  ])('%s is a cancellation: %s', (status, expected) => {
    expect(isCancelledStatus(status)).toBe(expected);
  });

  // A numeric text is not converted, and 10 000 lies above the accepted 120, so both give the
  // default 5.
  it.each([
    [undefined, 5],
    [2, 2],
    [0.5, 0.5],
    [-1, 5],
    ['10', 5],
    [10_000, 5],
  ])('a no-show waiting setting of %s gives %s minutes', (value, minutes) => {
    expect(noShowWaitMinutesOf(value)).toBe(minutes);
  });

  // Part seconds are cut, not rounded: 59 900 ms reads 59 s. A negative wait is raised to 0.
  it.each([
    [0, '0 s'],
    [59_900, '59 s'],
    [65_000, '1 min 05 s'],
    [-5, '0 s'],
  ])('a wait of %s ms reads %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
