/*
 * Tests how the open-bookings query picks its centre, its geohash ranges and its radius table.
 * Test points are laid out by bearing and distance, and range membership is decided by comparing
 * hash strings, as a geohash query does, so coverage is checked without a database. Places and
 * times are fixed, so the results do not depend on the clock.
 */
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import {
  kmBetween,
  type LatLng,
  nearRanges,
  openBookingRanges,
  queryCentre,
  radiusTableOf,
  recentreKmFor,
} from './near-bookings';

const RANCHI = { latitude: 23.3441, longitude: 85.3096 };

/** The point `km` from `from` towards `bearing` degrees. */
function towards(from: LatLng, km: number, bearing: number): LatLng {
  // Bearing 0 is north and 90 is east. A degree is taken as 111.2 km, shrunk by the cosine of the
  // latitude for longitude: 4 km east of Ranchi adds about 4 / 102.1 = 0.039°.
  const rad = (bearing * Math.PI) / 180;
  return {
    latitude: from.latitude + (km * Math.cos(rad)) / 111.2,
    longitude: from.longitude + (km * Math.sin(rad)) / (111.2 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

function inRanges(point: LatLng, ranges: readonly (readonly [string, string])[]): boolean {
  const hash = geohashForLocation([point.latitude, point.longitude], 10);
  // The upper bound is excluded, matching the GeohashRange contract; an inclusive test could
  // accept a pickup the range leaves out.
  return ranges.some(([from, to]) => hash >= from && hash < to);
}

describe('queryCentre', () => {
  it.each([
    ['no centre yet: the stand', undefined, RANCHI, 30, RANCHI],
    ['a stand moved 2 km: the old centre stays', RANCHI, towards(RANCHI, 2, 90), 30, RANCHI],
    ['a stand moved 4 km: the stand', RANCHI, towards(RANCHI, 4, 90), 30, towards(RANCHI, 4, 90)],
    [
      'a 2 km radius, a stand moved 0.5 km: the stand',
      RANCHI,
      towards(RANCHI, 0.5, 0),
      2,
      towards(RANCHI, 0.5, 0),
    ],
    ['a 2 km radius, a stand moved 0.2 km: the old centre stays', RANCHI, towards(RANCHI, 0.2, 0), 2, RANCHI],
  ])('%s', (_case, previous, stand, radiusKm, expected) => {
    const centre = queryCentre(previous, stand, radiusKm);
    // Compared by distance with a one-metre tolerance, so rounding in the coordinates cannot fail
    // a case.
    expect(kmBetween(centre, expected)).toBeLessThan(0.001);
  });
});

describe('radiusTableOf', () => {
  const now = Date.parse('2026-12-21T09:00:00Z');
  // Stands in for a stored timestamp: the reader needs no more than a toMillis function.
  const at = (minutesAgo: number) => ({ toMillis: () => now - minutesAgo * 60_000 });
  it.each([
    ['a fresh table', { radiusKmByCell: { tuvz4: 2 }, updatedAt: at(6) }, { tuvz4: 2 }],
    [
      'entries that are no numbers are left out',
      { radiusKmByCell: { a: 2, b: '3' }, updatedAt: at(0) },
      { a: 2 },
    ],
    ['a table the refresh stopped writing: none', { radiusKmByCell: { a: 2 }, updatedAt: at(41) }, undefined],
    ['no time: none', { radiusKmByCell: { a: 2 } }, undefined],
    ['no document: none', undefined, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(radiusTableOf(fields, now)).toEqual(expected);
  });
});

describe('nearRanges', () => {
  // Town centres and a pickup on a coarse cell edge (85.78125° is a geohash boundary).
  const centres = [RANCHI, { latitude: 24.79, longitude: 85.0 }, { latitude: 22.8, longitude: 85.78125 }];

  it.each([30, 10, 2.5, 1])(
    'holds every pickup within %s km of a stand up to the re-centring distance from the centre',
    (radiusKm) => {
      const margin = recentreKmFor(radiusKm);
      for (const centre of centres) {
        const ranges = openBookingRanges(centre, radiusKm);
        for (let bearing = 0; bearing < 360; bearing += 15) {
          // Just inside the margin, where queryCentre still keeps the old centre; the ranges must
          // serve this stand too.
          const stand = towards(centre, margin * 0.999, bearing);
          for (let pickupBearing = 0; pickupBearing < 360; pickupBearing += 30) {
            // The worst case is both bearings agreeing: at 30 km the pickup is 29.91 km beyond a
            // stand already almost a full margin away from the centre.
            const pickup = towards(stand, radiusKm * 0.997, pickupBearing);
            expect(inRanges(pickup, ranges), `${bearing}° / ${pickupBearing}°`).toBe(true);
          }
        }
      }
    },
  );

  it('leaves out pickups far beyond the radius', () => {
    // Cells overlap the circle's edge, so points slightly beyond 33 km may be included; 120 km is
    // far enough to be left out.
    const ranges = nearRanges(RANCHI, 33);
    for (let bearing = 0; bearing < 360; bearing += 45) {
      expect(inRanges(towards(RANCHI, 120, bearing), ranges)).toBe(false);
    }
  });
});
