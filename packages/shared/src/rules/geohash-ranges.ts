import { geohashQueryBounds } from 'geofire-common';
import type { GeoPoint } from './distance';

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
