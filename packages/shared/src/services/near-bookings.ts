import { geohashForLocation } from 'geofire-common';
import { distanceKm } from '../rules/distance';
import { OpenListRadiiFields } from '../constants/cloud';
import { type FieldMap, isPlainMap } from '../models/field-readers';
import { coveringRanges, type HashRange } from '../rules/geohash-ranges';
import {
  OPEN_BOOKINGS_RADIUS_KM,
  OPEN_LIST_MAX_RANGES,
  PICKUP_GEOHASH_PRECISION,
  RECENTRE_KM,
  recentreKmFor,
} from '../rules/near-bookings';
import { LIST_RADII_MAX_AGE_MINUTES, type RadiusByCell } from '../rules/open-list-radius';

export { OPEN_BOOKINGS_RADIUS_KM, PICKUP_GEOHASH_PRECISION, RECENTRE_KM, recentreKmFor };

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
 * The geohash ranges holding every point within the radius of the centre, in the finest cells
 * that take no more than the open list's number of live queries.
 */
export function nearRanges(center: LatLng, radiusKm: number = OPEN_BOOKINGS_RADIUS_KM): GeohashRange[] {
  return coveringRanges(center, radiusKm, OPEN_LIST_MAX_RANGES);
}

/**
 * The centre the open-bookings query keeps: the last one until the stand has moved more than
 * the radius's re-centring margin from it, so a drifting fix does not restart every listener.
 */
export function queryCentre(
  previous: LatLng | undefined,
  stand: LatLng,
  radiusKm: number = OPEN_BOOKINGS_RADIUS_KM,
): LatLng {
  if (previous && kmBetween(previous, stand) <= recentreKmFor(radiusKm)) return previous;
  return { latitude: stand.latitude, longitude: stand.longitude };
}

/**
 * The cells the open list reads for a query centre: wide enough that every pickup within the
 * radius of a stand up to the re-centring margin from the centre is in them.
 */
export function openBookingRanges(
  centre: LatLng,
  radiusKm: number = OPEN_BOOKINGS_RADIUS_KM,
): GeohashRange[] {
  return nearRanges(centre, radiusKm + recentreKmFor(radiusKm));
}

function millisOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || !('toMillis' in value)) return undefined;
  const toMillis = (value as { toMillis: unknown }).toMillis;
  return typeof toMillis === 'function' ? Number(toMillis.call(value)) : undefined;
}

/**
 * The radius table of a stored "open_list_radii" document, or undefined when there is none, it
 * is malformed, or it is too old to trust (the backend's refresh has stopped): then every stand
 * lists to the most. Entries that are not numbers are left out.
 */
export function radiusTableOf(fields: FieldMap | undefined, nowMs: number): RadiusByCell | undefined {
  const byCell = fields?.[OpenListRadiiFields.radiusKmByCell];
  const updatedAt = millisOf(fields?.[OpenListRadiiFields.updatedAt]);
  if (!isPlainMap(byCell) || updatedAt === undefined) return undefined;
  if (nowMs - updatedAt > LIST_RADII_MAX_AGE_MINUTES * 60_000) return undefined;
  const table: Record<string, number> = {};
  for (const [cell, km] of Object.entries(byCell)) if (typeof km === 'number') table[cell] = km;
  return table;
}
