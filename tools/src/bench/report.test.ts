/*
 * Tests budget verdicts and the printed report together, building figures with the real figure
 * function so that the median comes from the real summary. Failure and note are spread on
 * afterwards, since figure takes neither.
 */
import { describe, expect, it } from 'vitest';
import { figure, formatReport, withinBudget } from './report';

describe('budget verdicts', () => {
  // The medians are 240, 260, 0.91 and 0.85. In the last row 0.95 alone would pass, but the median
  // decides.
  it.each([
    { values: [200, 240, 260], atMost: true, limit: 250, within: true },
    { values: [260, 270, 240], atMost: true, limit: 250, within: false },
    { values: [0.91, 0.88, 0.95], atMost: false, limit: 0.9, within: true },
    { values: [0.8, 0.85, 0.95], atMost: false, limit: 0.9, within: false },
  ])('median of $values against $limit', ({ values, atMost, limit, within }) => {
    expect(withinBudget(figure('f', 'x', values, { limit, atMost }))).toBe(within);
  });

  it('reports a figure that could not be measured, without a verdict', () => {
    const failed = {
      ...figure('Lighthouse', 'score', [], { limit: 0.9, atMost: false }),
      failure: 'no Chromium',
    };
    expect(withinBudget(failed)).toBeUndefined();
    expect(formatReport([failed])).toContain('not measured: no Chromium');
  });

  it('prints a note beside the verdict, on the figure line', () => {
    const slow = {
      ...figure('home usable', 'ms', [4200], { limit: 3000, atMost: true }),
      note: 'floor 3.9 s',
    };
    const line = formatReport([slow])
      .split('\n')
      .find((l) => l.startsWith('home usable'));
    // Two spaces join the columns, and "OVER" fills its column exactly here.
    expect(line).toMatch(/4200 ms .*OVER {2}floor 3\.9 s$/);
  });
});
