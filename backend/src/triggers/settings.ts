/** Who is offered a new booking: the nearest drivers, up to this many, within this distance of the pickup. */
export const MAX_OFFERED_DRIVERS = 5;
export const OFFER_RADIUS_KM = 10;
/** The search widens through these radii until it has its drivers; the last is the offer radius. */
export const SEARCH_STEPS_KM: readonly number[] = [2, 3, 5, OFFER_RADIUS_KM];
