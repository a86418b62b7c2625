import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { distanceKm } from './distance';
import { coveringRanges, type HashRange, mergeRanges, searchRanges, subtractRanges } from './geohash-ranges';

const inAny = (hash: string, ranges: readonly HashRange[]): boolean =>
  ranges.some(([start, end]) => hash >= start && hash < end);

/** The point `km` away from `from` at the bearing, in degrees clockwise from north. */
function toward(from: { latitude: number; longitude: number }, km: number, bearing: number) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const deg = (r: number) => (r * 180) / Math.PI;
  const angle = km / 6371.0088;
  const lat1 = rad(from.latitude);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(rad(bearing)),
  );
  const lon2 =
    rad(from.longitude) +
    Math.atan2(
      Math.sin(rad(bearing)) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: deg(lat2), longitude: deg(lon2) };
}

describe('searchRanges', () => {
  const ranchi = { latitude: 23.3441, longitude: 85.3096 };
  // Town centres, a coarse geohash cell corner, and pickups where geofire's own box falls a
  // few metres short of the radius east or west.
  const cases = [
    ...[2, 5, 10].map((km) => [ranchi, km] as const),
    [{ latitude: 25.25, longitude: 87.633 }, 10],
    [{ latitude: 22.5, longitude: 84.375 }, 5],
    [{ latitude: 23.99, longitude: 83.7985 }, 5],
    [{ latitude: 24.6327, longitude: 85.177 }, 10],
  ] as const;

  it.each(cases)('around %o the ranges of %i km hold every point closer than that', (centre, km) => {
    const ranges = searchRanges(centre, km);
    for (let bearing = 0; bearing < 360; bearing += 1) {
      const edge = toward(centre, km * 0.9999, bearing);
      expect(distanceKm(centre, edge)).toBeLessThan(km);
      expect(inAny(geohashForLocation([edge.latitude, edge.longitude], 10), ranges)).toBe(true);
    }
  });

  it('leaves out points well beyond the radius and grows with it', () => {
    const centre = ranchi;
    const far = toward(centre, 60, 45);
    expect(inAny(geohashForLocation([far.latitude, far.longitude], 10), searchRanges(centre, 10))).toBe(
      false,
    );
    const small = searchRanges(centre, 2);
    expect(subtractRanges(small, searchRanges(centre, 10))).toEqual([]);
  });
});

describe('coveringRanges', () => {
  // Town centres, a stand on a coarse cell corner (22.5, 84.375), and radii from the smallest
  // the open list takes to its widest with the re-centring margin.
  const centres = [
    { latitude: 23.3441, longitude: 85.3096 },
    { latitude: 22.5, longitude: 84.375 },
    { latitude: 25.25, longitude: 87.633 },
  ];
  const cases = centres.flatMap((centre) => [1.3, 2.75, 11, 33].map((km) => [centre, km] as const));

  it.each(cases)('around %o, %s km: every point closer, in at most 6 ranges', (centre, km) => {
    const ranges = coveringRanges(centre, km, 6);
    expect(ranges.length).toBeLessThanOrEqual(6);
    for (const share of [0, 0.5, 0.9999]) {
      for (let bearing = 0; bearing < 360; bearing += share === 0 ? 360 : 2) {
        const point = toward(centre, km * share, bearing);
        expect(inAny(geohashForLocation([point.latitude, point.longitude], 10), ranges)).toBe(true);
      }
    }
  });

  it('reads a smaller area than geofire bounds of the same radius', () => {
    const centre = centres[0] ?? { latitude: 23.3441, longitude: 85.3096 };
    for (const km of [1.3, 5.5, 33]) {
      const covering = coveringRanges(centre, km, 6);
      const bounds = searchRanges(centre, km);
      let tight = 0;
      let loose = 0;
      // Points on a grid over three times the radius each way: how many each way reads.
      for (let north = -3; north <= 3; north += 0.1) {
        for (let east = -3; east <= 3; east += 0.1) {
          const point = toward(
            toward(centre, Math.abs(north) * km, north < 0 ? 180 : 0),
            Math.abs(east) * km,
            east < 0 ? 270 : 90,
          );
          const hash = geohashForLocation([point.latitude, point.longitude], 10);
          if (inAny(hash, covering)) tight += 1;
          if (inAny(hash, bounds)) loose += 1;
        }
      }
      expect(tight).toBeLessThan(loose);
    }
  });
});

describe('range arithmetic', () => {
  it.each<[string, HashRange[], HashRange[]]>([
    [
      'sorts',
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'joins overlapping and touching ranges',
      [
        ['a', 'c'],
        ['b', 'd'],
        ['d', 'e'],
      ],
      [['a', 'e']],
    ],
    [
      'swallows a range inside another',
      [
        ['a', 'z'],
        ['c', 'd'],
      ],
      [['a', 'z']],
    ],
    [
      'keeps a gap',
      [
        ['tuv0', 'tuv2'],
        ['tuv3', 'tuv~'],
      ],
      [
        ['tuv0', 'tuv2'],
        ['tuv3', 'tuv~'],
      ],
    ],
  ])('merge %s', (_name, ranges, merged) => {
    expect(mergeRanges(ranges)).toEqual(merged);
  });

  it.each<[string, HashRange[], HashRange[], HashRange[]]>([
    ['nothing done', [['a', 'c']], [], [['a', 'c']]],
    ['all done', [['b', 'c']], [['a', 'd']], []],
    [
      'a hole in the middle',
      [['a', 'z']],
      [
        ['c', 'd'],
        ['m', 'n'],
      ],
      [
        ['a', 'c'],
        ['d', 'm'],
        ['n', 'z'],
      ],
    ],
    [
      'overlap at both ends',
      [['b', 'y']],
      [
        ['a', 'c'],
        ['x', 'z'],
      ],
      [['c', 'x']],
    ],
    [
      'done elsewhere',
      [['m', 'n']],
      [
        ['a', 'b'],
        ['x', 'z'],
      ],
      [['m', 'n']],
    ],
    [
      'a finer cell inside a coarse one',
      [['tuv', 'tuv~']],
      [['tuvb', 'tuvc']],
      [
        ['tuv', 'tuvb'],
        ['tuvc', 'tuv~'],
      ],
    ],
  ])('subtract: %s', (_name, wanted, done, left) => {
    expect(subtractRanges(wanted, done)).toEqual(left);
  });
});
