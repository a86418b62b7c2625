/** How far from the stand a driver lists open bookings. */
export const OPEN_BOOKINGS_RADIUS_KM = 30;

/** The stand may move this far before the listed cells follow it. */
export const RECENTRE_KM = 3;

/** Ten characters (about a metre): finer than any radius, so every search is a prefix range. */
export const PICKUP_GEOHASH_PRECISION = 10;
