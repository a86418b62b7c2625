/** Who is offered a new booking: the nearest drivers, up to this many, within this distance of the pickup. */
export const MAX_OFFERED_DRIVERS = 5;
export const OFFER_RADIUS_KM = 10;
/** The search widens through these radii until it has its drivers; the last is the offer radius. */
export const SEARCH_STEPS_KM: readonly number[] = [2, 3, 5, OFFER_RADIUS_KM];

/** The platform's share of each fare, and the unpaid trips after which a driver with dues is blocked. */
export const COMMISSION_RATE = 0.1;
export const COMMISSION_BLOCK_TRIPS = 3;
