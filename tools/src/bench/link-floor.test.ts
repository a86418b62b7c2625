/*
 * Checks the link-floor arithmetic with hand-built request spans and no browser. Byte and
 * round-trip totals go straight to linkFloorMs, span lists go to sequentialRoundTrips, and the
 * last two cases filter a list with neededRequests before counting, which is the order the two
 * functions are meant to be combined in.
 */
import { describe, expect, it } from 'vitest';
import { linkFloorMs, neededRequests, type RequestSpan, sequentialRoundTrips } from './link-floor';

const span = (startS: number, endS: number, bytes = 0): RequestSpan => ({ startS, endS, bytes });

describe('the link floor', () => {
  // Bits divided by kbps gives milliseconds: 87,500 × 8 / 700 = 1000. Three round trips add 3 ×
  // 270 = 810, hence 1810, and with no bytes only the 5 × 270 = 1350 remains.
  it.each([
    // 700 kbps moves 87.5 kB a second.
    { bytes: 87_500, roundTrips: 0, floor: 1000 },
    { bytes: 87_500, roundTrips: 3, floor: 1810 },
    { bytes: 0, roundTrips: 5, floor: 1350 },
  ])('$bytes bytes and $roundTrips round trips at 700 kbps, 270 ms', ({ bytes, roundTrips, floor }) => {
    expect(linkFloorMs(bytes, roundTrips, { kbps: 700, latencyMs: 270 })).toBeCloseTo(floor, 6);
  });

  it.each([
    { label: 'no requests', requests: [], trips: 0 },
    { label: 'one request', requests: [span(0, 1)], trips: 1 },
    // The page, then its script, then two chunks side by side, then one call.
    {
      label: 'a chain with parallel chunks',
      requests: [span(0, 1), span(1.1, 3), span(3.1, 5), span(3.1, 4), span(5.2, 5.6)],
      trips: 4,
    },
    // Overlapping requests do not wait for each other, whatever their order in the list.
    { label: 'overlapping requests', requests: [span(0.5, 2), span(0, 1), span(0.2, 3)], trips: 1 },
  ])('$label', ({ requests, trips }) => {
    expect(sequentialRoundTrips(requests)).toBe(trips);
  });

  it('leaves out what no screen waits for: an icon fetched after the page is not a round trip of it', () => {
    const page = { ...span(0, 1, 1000), type: 'Document' };
    const script = { ...span(1.1, 2, 5000), type: 'Script' };
    const icon = { ...span(2.1, 2.5, 800), type: 'Image' };
    const needed = neededRequests([page, script, icon]);
    expect(needed).toEqual([page, script]);
    expect(sequentialRoundTrips(needed)).toBe(2);
  });

  it("leaves out what the app's worker answered from its cache: an installed start's chunks cross no link", () => {
    const page = { ...span(0, 0.01), type: 'Document', fromWorker: true };
    // Had these spans stayed in the list, the page and chunks would lengthen the chain ahead of
    // the session call, which must count as one trip.
    const chunks = [0.02, 0.03, 0.04].map((at) => ({
      ...span(at, at + 0.01),
      type: 'Script',
      fromWorker: true,
    }));
    const session = { ...span(0.5, 0.8, 800), type: 'Fetch' };
    const needed = neededRequests([page, ...chunks, session]);
    expect(needed).toEqual([session]);
    expect(sequentialRoundTrips(needed)).toBe(1);
  });
});
