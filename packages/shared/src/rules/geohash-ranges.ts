import { geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { distanceKm, type GeoPoint } from './distance';

/** Geohashes from the first (included) up to the second (left out). */
export type HashRange = readonly [string, string];

// geofire's box is a shade narrower east-west than the haversine distance checked after it.
const RADIUS_MARGIN = 1.01;

/** Sorted, with overlapping and touching ranges joined. */
export function mergeRanges(ranges: readonly HashRange[]): HashRange[] {
  const sorted = [...ranges].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const merged: [string, string][] = [];
  for (const [start, end] of sorted) {
    const last = merged.at(-1);
    if (last && start <= last[1]) {
      if (end > last[1]) last[1] = end;
    } else {
      merged.push([start, end]);
    }
  }
  return merged;
}

/**
 * The geohash ranges holding every point within the radius of the centre. A stored hash is
 * longer than any range end, so geofire's bounds hold as ranges with the end left out.
 */
export function searchRanges(center: GeoPoint, radiusKm: number): HashRange[] {
  const bounds = geohashQueryBounds([center.latitude, center.longitude], radiusKm * 1000 * RADIUS_MARGIN);
  return mergeRanges(bounds);
}

/** What of `wanted` is not yet covered by `done` (both merged). */
export function subtractRanges(wanted: readonly HashRange[], done: readonly HashRange[]): HashRange[] {
  const left: HashRange[] = [];
  for (const [start, end] of wanted) {
    let from = start;
    for (const [doneStart, doneEnd] of done) {
      if (doneEnd <= from || doneStart >= end) continue;
      if (doneStart > from) left.push([from, doneStart]);
      from = doneEnd;
      if (from >= end) break;
    }
    if (from < end) left.push([from, end]);
  }
  return left;
}

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The geohash range of the cell of `bits` bits holding the point: its hashes, end left out. */
function cellRange(point: GeoPoint, bits: number): HashRange {
  const chars = Math.ceil(bits / 5);
  const hash = geohashForLocation([point.latitude, point.longitude], chars);
  const spare = chars * 5 - bits;
  const head = hash.slice(0, -1);
  const last = BASE32.indexOf(hash.charAt(chars - 1)) & ~((1 << spare) - 1);
  const start = head + BASE32.charAt(last);
  const after = last + (1 << spare);
  return [start, after < BASE32.length ? head + BASE32.charAt(after) : `${head}~`];
}

/** A cell's size in degrees for a number of bits: longitude takes the odd ones. */
function cellDegrees(bits: number): { latitude: number; longitude: number } {
  return { latitude: 180 / 2 ** Math.floor(bits / 2), longitude: 360 / 2 ** Math.ceil(bits / 2) };
}

const KM_PER_DEGREE = 111.195;

/** The cells of `bits` bits that reach within the radius of the centre, as merged ranges. */
export function cellRanges(center: GeoPoint, radiusKm: number, bits: number): HashRange[] {
  const size = cellDegrees(bits);
  const reachKm = radiusKm * RADIUS_MARGIN;
  const dLat = reachKm / KM_PER_DEGREE;
  const dLon = reachKm / (KM_PER_DEGREE * Math.cos((center.latitude * Math.PI) / 180));
  const south = Math.floor((center.latitude - dLat + 90) / size.latitude);
  const north = Math.floor((center.latitude + dLat + 90) / size.latitude);
  const west = Math.floor((center.longitude - dLon + 180) / size.longitude);
  const east = Math.floor((center.longitude + dLon + 180) / size.longitude);
  const ranges: HashRange[] = [];
  for (let row = south; row <= north; row += 1) {
    const lat0 = row * size.latitude - 90;
    const nearestLat = Math.min(Math.max(center.latitude, lat0), lat0 + size.latitude);
    for (let col = west; col <= east; col += 1) {
      const lon0 = col * size.longitude - 180;
      const nearestLon = Math.min(Math.max(center.longitude, lon0), lon0 + size.longitude);
      const corner = { latitude: nearestLat, longitude: nearestLon };
      if (distanceKm(center, corner) > reachKm) continue;
      ranges.push(
        cellRange({ latitude: lat0 + size.latitude / 2, longitude: lon0 + size.longitude / 2 }, bits),
      );
    }
  }
  return mergeRanges(ranges);
}

/** Finer cells than this would only add ranges. */
const MAX_COVER_BITS = 40;

/**
 * The geohash ranges holding every point within the radius of the centre, from the finest
 * cells that need no more than `maxRanges` ranges: tighter than geofire's bounds, which take
 * cells as large as the radius and so read several times the circle's area.
 */
export function coveringRanges(center: GeoPoint, radiusKm: number, maxRanges: number): HashRange[] {
  let best = searchRanges(center, radiusKm);
  for (let bits = 1; bits <= MAX_COVER_BITS; bits += 1) {
    const ranges = cellRanges(center, radiusKm, bits);
    if (ranges.length > maxRanges) break;
    best = ranges;
  }
  return best;
}
