import { geohashForLocation } from 'geofire-common';
import { distanceKm } from '../rules/distance';
import { type HashRange, searchRanges } from '../rules/geohash-ranges';
import { OPEN_BOOKINGS_RADIUS_KM, PICKUP_GEOHASH_PRECISION, RECENTRE_KM } from '../rules/near-bookings';

export { OPEN_BOOKINGS_RADIUS_KM, PICKUP_GEOHASH_PRECISION, RECENTRE_KM };

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Geohashes from the first (included) up to the second (left out). */
export type GeohashRange = HashRange;

export const kmBetween: (a: LatLng, b: LatLng) => number = distanceKm;

export function pickupGeohashFor(point: LatLng): string {
  return geohashForLocation([point.latitude, point.longitude], PICKUP_GEOHASH_PRECISION);
}

/**
 * The geohash ranges holding every point within the radius of the centre. A stored hash is
 * longer than any range end, so geofire's bounds hold as ranges with the end left out.
 */
export function nearRanges(center: LatLng, radiusKm: number = OPEN_BOOKINGS_RADIUS_KM): GeohashRange[] {
  return searchRanges(center, radiusKm);
}

/**
 * The centre the open-bookings query keeps: the last one until the stand has moved more than
 * `RECENTRE_KM` from it, so a drifting fix does not restart every listener.
 */
export function queryCentre(previous: LatLng | undefined, stand: LatLng): LatLng {
  if (previous && kmBetween(previous, stand) <= RECENTRE_KM) return previous;
  return { latitude: stand.latitude, longitude: stand.longitude };
}

/**
 * The cells the open list reads for a query centre: wide enough that every pickup within the
 * radius of a stand up to `RECENTRE_KM` from the centre is in them.
 */
export function openBookingRanges(centre: LatLng): GeohashRange[] {
  return nearRanges(centre, OPEN_BOOKINGS_RADIUS_KM + RECENTRE_KM);
}
