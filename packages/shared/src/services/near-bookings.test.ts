import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { kmBetween, type LatLng, nearRanges, queryCentre, RECENTRE_KM } from './near-bookings';

const RANCHI = { latitude: 23.3441, longitude: 85.3096 };

/** The point `km` from `from` towards `bearing` degrees. */
function towards(from: LatLng, km: number, bearing: number): LatLng {
  const rad = (bearing * Math.PI) / 180;
  return {
    latitude: from.latitude + (km * Math.cos(rad)) / 111.2,
    longitude: from.longitude + (km * Math.sin(rad)) / (111.2 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

function inRanges(point: LatLng, ranges: readonly (readonly [string, string])[]): boolean {
  const hash = geohashForLocation([point.latitude, point.longitude], 10);
  return ranges.some(([from, to]) => hash >= from && hash < to);
}

describe('queryCentre', () => {
  it.each([
    ['no centre yet: the stand', undefined, RANCHI, RANCHI],
    ['a stand moved 2 km: the old centre stays', RANCHI, towards(RANCHI, 2, 90), RANCHI],
    ['a stand moved 4 km: the stand', RANCHI, towards(RANCHI, 4, 90), towards(RANCHI, 4, 90)],
  ])('%s', (_case, previous, stand, expected) => {
    const centre = queryCentre(previous, stand);
    expect(kmBetween(centre, expected)).toBeLessThan(0.001);
  });
});

describe('nearRanges', () => {
  // Town centres and a pickup on a coarse cell edge (85.78125° is a geohash boundary).
  const centres = [RANCHI, { latitude: 24.79, longitude: 85.0 }, { latitude: 22.8, longitude: 85.78125 }];

  it('holds every pickup within 30 km of a stand up to the re-centring distance from the centre', () => {
    for (const centre of centres) {
      const ranges = nearRanges(centre, 30 + RECENTRE_KM);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        const stand = towards(centre, RECENTRE_KM, bearing);
        for (let pickupBearing = 0; pickupBearing < 360; pickupBearing += 30) {
          const pickup = towards(stand, 29.9, pickupBearing);
          expect(inRanges(pickup, ranges), `${bearing}° / ${pickupBearing}°`).toBe(true);
        }
      }
    }
  });

  it('leaves out pickups far beyond the radius', () => {
    const ranges = nearRanges(RANCHI, 33);
    for (let bearing = 0; bearing < 360; bearing += 45) {
      expect(inRanges(towards(RANCHI, 120, bearing), ranges)).toBe(false);
    }
  });
});
