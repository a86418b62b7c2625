/*
 * Pins the lenient reader: finite numbers pass through unchanged, zero and negatives included,
 * while numeric text, null, NaN, Infinity and a nested map come back as undefined instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { finiteNumberAt } from './field-readers';

describe('finiteNumberAt', () => {
  it.each([
    [4.8, 4.8],
    [0, 0],
    [-12, -12],
    ['4.8', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [{ value: 1 }, undefined],
  ])('reads %s as %s', (value, expected) => {
    expect(finiteNumberAt({ rating: value }, 'rating')).toBe(expected);
  });

  it('reads a missing map as absent', () => {
    expect(finiteNumberAt(undefined, 'rating')).toBeUndefined();
  });
});
