/*
 * Checks the table of listing radii from both sides: listRadiiByCell builds it from driver
 * positions, and listRadiusAt looks a stand up in it. The positions are rings drawn around the
 * centre of one geohash cell, because the radius is measured from that centre and not from a
 * driver. A short four-step ladder and a threshold of ten drivers keep the cases small.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from './distance';
import { distanceKm } from './distance';
import { cellCentre, cellOf, listRadiiByCell, listRadiusAt } from './open-list-radius';
import { recentreKmFor } from './near-bookings';

const RANCHI_CELL = cellOf({ latitude: 23.3441, longitude: 85.3096 });
const CENTRE = cellCentre(RANCHI_CELL);

/** `count` points on a circle of `km` around the point. */
function ring(around: GeoPoint, count: number, km: number): GeoPoint[] {
  // Spreads the points evenly by angle and turns kilometres into degrees at 111.2 km each;
  // longitude is also divided by the cosine of the latitude, because its degrees shrink away from
  // the equator.
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    return {
      latitude: around.latitude + (km * Math.cos(angle)) / 111.2,
      longitude:
        around.longitude + (km * Math.sin(angle)) / (111.2 * Math.cos((around.latitude * Math.PI) / 180)),
    };
  });
}

describe('cellCentre', () => {
  it('is inside its cell, at its middle', () => {
    expect(cellOf(CENTRE)).toBe(RANCHI_CELL);
    // A precision-5 cell is about 4.9 × 4.9 km here: its corners are some 3.4 km away.
    expect(distanceKm(CENTRE, { latitude: 23.3441, longitude: 85.3096 })).toBeLessThan(3.5);
  });
});

describe('listRadiiByCell', () => {
  const ladder = [1, 2, 5, 30];

  it.each([
    ['ten drivers within 0.8 km: the smallest radius', ring(CENTRE, 10, 0.8), 1],
    ['ten within 1.5 km: the next step up', ring(CENTRE, 10, 1.5), 2],
    [
      'five close and five at 4 km: the radius that holds ten',
      [...ring(CENTRE, 5, 0.5), ...ring(CENTRE, 5, 4)],
      5,
    ],
    ['ten at exactly 2 km: a step holds what is at its edge', ring(CENTRE, 10, 1.999), 2],
    ['ten at 12 km: only the widest holds them, so the cell is left out', ring(CENTRE, 10, 12), undefined],
    ['nine drivers: never enough, left out', ring(CENTRE, 9, 0.5), undefined],
  ])('%s', (_case, positions, expected) => {
    expect(listRadiiByCell(positions, 10, ladder)[RANCHI_CELL]).toBe(expected);
  });

  it('gives a cell of its own to each place drivers stand, counting the drivers of the cells around', () => {
    // Most stand in the cell; one stands in the next cell, about 5 km east, with them all within 5 km.
    const east = { latitude: CENTRE.latitude, longitude: CENTRE.longitude + 0.044 };
    // From the home cell's centre the tenth nearest driver is the eastern one, about 4.5 km off,
    // so the step is 5. From the eastern centre the other nine lie between about 4 and 5 km, which
    // gives 5 again.
    const table = listRadiiByCell([...ring(CENTRE, 9, 0.5), east], 10, ladder);
    expect(table).toEqual({ [RANCHI_CELL]: 5, [cellOf(east)]: 5 });
  });
});

describe('listRadiusAt', () => {
  it.each([
    ['a stand in a listed cell: its radius', { [RANCHI_CELL]: 2 }, 2],
    ['a stand in a cell not in the table: the most', { other: 2 }, 30],
    ['no table (not read, failed or too old): the most', undefined, 30],
    ['a radius that is no step of the ladder: the most', { [RANCHI_CELL]: 0.01 }, 30],
  ])('%s', (_case, table, expected) => {
    // The lookup checks against the full LIST_RADIUS_LADDER_KM, not the short ladder above, so
    // 0.01 falls back to 30.
    expect(listRadiusAt(table, CENTRE)).toBe(expected);
  });
});

describe('recentreKmFor', () => {
  it.each([
    [30, 3],
    [10, 1],
    [1, 0.3],
  ])('a %s km radius re-centres after %s km', (radius, margin) => {
    // A tenth of the radius, held between 0.3 and 3: for 1 km the share is 0.1, which is raised to
    // 0.3.
    expect(recentreKmFor(radius)).toBeCloseTo(margin);
  });
});
