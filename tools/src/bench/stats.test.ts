/*
 * Pins the figures summarize gives for odd, even, twenty-value and empty samples.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './stats';

describe('summarize', () => {
  // The unsorted inputs prove that it sorts first: 4, 1, 3, 2 has middle values 2 and 3, so 2.5.
  it.each([
    { values: [3, 1, 2], median: 2, p95: 3, max: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p95: 4, max: 4 },
    // Nearest rank: the 19th of 20 values is the 95th percentile.
    { values: Array.from({ length: 20 }, (_, i) => i + 1), median: 10.5, p95: 19, max: 20 },
  ])('$values', ({ values, median, p95, max }) => {
    expect(summarize(values)).toEqual({ n: values.length, median, p95, max });
  });

  it('gives no figures for no samples', () => {
    expect(summarize([]).median).toBeNaN();
  });
});
