// The business numbers of commission, one source for the app's figures and the backend's counters.

/** The platform's share of each fare. */
export const COMMISSION_RATE = 0.1;

/** The unpaid trips after which a driver with dues is blocked (and the app's counter turns red). */
export const COMMISSION_BLOCK_TRIPS = 3;
