import { geohashForLocation } from 'geofire-common';
import { distanceKm, type GeoPoint } from './distance';
import { OPEN_BOOKINGS_RADIUS_KM } from './near-bookings';

// Where a category's drivers stand close together, a driver lists open bookings only as far as
// the nearest couple of dozen of them reach: a pickup that many drivers stand nearer to is theirs
// long before it could be this driver's, and every booking write reaches fewer phones.

/** The radii the open list may shrink to, smallest first; the last is the most any driver lists. */
export const LIST_RADIUS_LADDER_KM: readonly number[] = [
  1,
  1.5,
  2,
  2.5,
  3,
  4,
  5,
  6,
  8,
  10,
  12,
  15,
  20,
  25,
  OPEN_BOOKINGS_RADIUS_KM,
];

/** A cell's drivers list as far as the smallest radius that holds this many of the category. */
export const LIST_RADIUS_DRIVERS = 25;

/** Cells of the table: geohash precision 5, about 4.9 × 4.9 km. */
export const LIST_RADIUS_CELL_PRECISION = 5;

/**
 * The backend works the table out again this often, reading every online driver's position:
 * where drivers gather changes over hours, and each refresh costs a read per online driver.
 */
export const LIST_RADII_REFRESH_MINUTES = 10;

/** The app reads its category's table again this often while online (one read each time). */
export const LIST_RADII_READ_EVERY_MINUTES = 15;

/** A table older than this (the refresh has stopped) is not trusted: every cell lists to the maximum. */
export const LIST_RADII_MAX_AGE_MINUTES = 40;

/** Radius by cell; a cell that is not in it lists to `OPEN_BOOKINGS_RADIUS_KM`. */
export type RadiusByCell = Readonly<Record<string, number>>;

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The centre of a geohash cell. */
export function cellCentre(cell: string): GeoPoint {
  let lat: [number, number] = [-90, 90];
  let lon: [number, number] = [-180, 180];
  let even = true;
  for (const char of cell) {
    const value = BASE32.indexOf(char);
    if (value < 0) throw new Error(`not a geohash: ${cell}`);
    for (let bit = 4; bit >= 0; bit -= 1) {
      const range = even ? lon : lat;
      const mid = (range[0] + range[1]) / 2;
      const next: [number, number] = ((value >> bit) & 1) === 1 ? [mid, range[1]] : [range[0], mid];
      if (even) lon = next;
      else lat = next;
      even = !even;
    }
  }
  return { latitude: (lat[0] + lat[1]) / 2, longitude: (lon[0] + lon[1]) / 2 };
}

export function cellOf(point: GeoPoint): string {
  return geohashForLocation([point.latitude, point.longitude], LIST_RADIUS_CELL_PRECISION);
}

/**
 * For each cell holding at least one of the drivers (one category's, online, with a fresh
 * position), the smallest radius of the ladder at which `drivers` of them stand within it of
 * the cell's centre. Cells that need the ladder's last radius are left out: that is the default.
 */
export function listRadiiByCell(
  positions: readonly GeoPoint[],
  drivers: number = LIST_RADIUS_DRIVERS,
  ladder: readonly number[] = LIST_RADIUS_LADDER_KM,
): Record<string, number> {
  const widest = ladder.at(-1) ?? OPEN_BOOKINGS_RADIUS_KM;
  const cells = new Set(positions.map(cellOf));
  const table: Record<string, number> = {};
  if (positions.length < drivers) return table;
  for (const cell of [...cells].sort()) {
    const centre = cellCentre(cell);
    const within: number[] = [];
    for (const position of positions) {
      const km = distanceKm(centre, position);
      if (km <= widest) within.push(km);
    }
    if (within.length < drivers) continue;
    within.sort((a, b) => a - b);
    const reach = within[drivers - 1] ?? widest;
    const radius = ladder.find((step) => step >= reach) ?? widest;
    if (radius < widest) table[cell] = radius;
  }
  return table;
}

/** How far a driver standing here lists: its cell's radius, or the most when the cell is not in the table. */
export function listRadiusAt(table: RadiusByCell | undefined, stand: GeoPoint): number {
  const radius = table?.[cellOf(stand)];
  return radius !== undefined && LIST_RADIUS_LADDER_KM.includes(radius) ? radius : OPEN_BOOKINGS_RADIUS_KM;
}
