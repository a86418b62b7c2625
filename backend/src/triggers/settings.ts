/** Who is offered a new booking: the nearest drivers, up to this many, within this distance of the pickup. */
export const MAX_OFFERED_DRIVERS = 5;
export const OFFER_RADIUS_KM = 10;
/** The search widens through these radii until it has its drivers; the last is the offer radius. */
export const SEARCH_STEPS_KM: readonly number[] = [2, 3, 5, OFFER_RADIUS_KM];

/** A driver whose position is older than this many minutes is not offered rides (a setting). */
export const DEFAULT_POSITION_MAX_AGE_MINUTES = 10;

/** The sweep that lets unanswered offers lapse: how often it runs within one scheduled minute. */
export const EXPIRY_SWEEP_EVERY_SECONDS = 10;

/**
 * An open booking that its trigger has not answered this long after it was made, or whose round
 * ended this long ago, is taken up by the sweep for stranded bookings; a trigger answers in seconds.
 */
export const STRANDED_AFTER_MS = 20_000;
/**
 * How far back each sweep looks: every booking made, and every round ended, within this long
 * before the wait above is looked at on each sweep, so a few lost sweep runs cost nothing.
 * Older ones are left: by then a stranded customer has cancelled or booked again.
 */
export const STRANDED_LOOKBACK_MS = 10 * 60_000;
/** The sweep reads its bookings and rounds in pages of this many, all of them, page by page. */
export const STRANDED_SWEEP_BATCH = 100;
