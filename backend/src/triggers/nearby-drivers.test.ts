/*
 * Checks which radius the driver search jumps to while it is still short of five drivers.
 */
import { describe, expect, it } from 'vitest';
import { nextStep } from './nearby-drivers';

describe('nextStep', () => {
  const steps = [2, 3, 5, 10];

  // One driver within 2 km scales by area to 2.25 at 3 km and 6.25 at 5 km, so 5 is chosen.
  it.each([
    ['none seen: straight to the edge', 2, [], 10],
    ['none within 2 km, nor seen within 5', 2, [6, 7, 8], 10],
    ['one within 2 km promises five within 5', 2, [1.5], 5],
    ['three within 2 km promise five within 3', 2, [0.4, 1, 1.9], 3],
    ['none within 2 km, but five seen within 3', 2, [2.1, 2.2, 2.5, 2.9, 3], 3],
    ['short at 5 km, nothing more seen', 5, [1, 2, 4], 10],
    ['nothing after the last step', 10, [1, 2], undefined],
  ])('%s', (_name, radius, seen, next) => {
    expect(nextStep(steps, radius, seen, 5)).toBe(next);
  });
});
