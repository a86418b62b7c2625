/** How far from the stand a driver lists open bookings at most; less where its category is dense. */
export const OPEN_BOOKINGS_RADIUS_KM = 30;

/** The stand may move this far before the listed cells follow it, at the widest radius. */
export const RECENTRE_KM = 3;

/** The re-centring margin as a share of the listing radius, so a small radius keeps small cells. */
export const RECENTRE_SHARE = 0.1;

/** Below this, a re-centring margin would restart the listeners at every new fix. */
export const MIN_RECENTRE_KM = 0.3;

/** Live queries one open list may hold for its cells: fewer would take coarser cells, read by more drivers. */
export const OPEN_LIST_MAX_RANGES = 6;

/** Ten characters (about a metre): finer than any radius, so every search is a prefix range. */
export const PICKUP_GEOHASH_PRECISION = 10;

/** How far the stand may move from the query's centre before the cells follow, for a radius. */
export function recentreKmFor(radiusKm: number): number {
  return Math.min(RECENTRE_KM, Math.max(MIN_RECENTRE_KM, radiusKm * RECENTRE_SHARE));
}
