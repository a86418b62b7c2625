/** Booking statuses in their declared order; the value is the text stored in "status". */
export enum BookingStatus {
  requested = 'requested',
  searchingDriver = 'searching_driver',
  driverAssigned = 'driver_assigned',
  driverArriving = 'driver_arriving',
  driverArrived = 'driver_arrived',
  tripStarted = 'trip_started',
  tripCompleted = 'trip_completed',
  cancelledByCustomer = 'cancelled_by_customer',
  cancelledByDriver = 'cancelled_by_driver',
  expired = 'expired',
  noDriverFound = 'no_driver_found',
}

const LABELS: Record<BookingStatus, string> = {
  [BookingStatus.requested]: 'Requested',
  [BookingStatus.searchingDriver]: 'Searching Driver',
  [BookingStatus.driverAssigned]: 'Driver Assigned',
  [BookingStatus.driverArriving]: 'Driver Arriving',
  [BookingStatus.driverArrived]: 'Driver Arrived',
  [BookingStatus.tripStarted]: 'Trip In Progress',
  [BookingStatus.tripCompleted]: 'Completed',
  [BookingStatus.cancelledByCustomer]: 'Cancelled by You',
  [BookingStatus.cancelledByDriver]: 'Cancelled by Driver',
  [BookingStatus.expired]: 'Expired',
  [BookingStatus.noDriverFound]: 'No Driver Found',
};

/** Matched in this order; anything else, "requested" included, is `requested`. */
const MATCH_ORDER: readonly BookingStatus[] = [
  BookingStatus.searchingDriver,
  BookingStatus.driverAssigned,
  BookingStatus.driverArriving,
  BookingStatus.driverArrived,
  BookingStatus.tripStarted,
  BookingStatus.tripCompleted,
  BookingStatus.cancelledByCustomer,
  BookingStatus.cancelledByDriver,
  BookingStatus.expired,
  BookingStatus.noDriverFound,
];

/** The statuses in which a booking is still open to drivers, as a query's "in" list. */
export const OPEN_BOOKING_STATUSES = [BookingStatus.searchingDriver, BookingStatus.requested] as const;

export const BookingStatusX = {
  /** Exact, case-sensitive match of a stored status text. */
  fromString(text: string): BookingStatus {
    return MATCH_ORDER.find((status) => status === text) ?? BookingStatus.requested;
  },
  /** The display label, e.g. "Trip In Progress". */
  label(status: BookingStatus): string {
    return LABELS[status];
  },
  /** The text form used in logs, e.g. "BookingStatus.tripStarted". */
  toDebugString(status: BookingStatus): string {
    const member = (Object.keys(BookingStatus) as (keyof typeof BookingStatus)[]).find(
      (key) => BookingStatus[key] === status,
    );
    return `BookingStatus.${String(member)}`;
  },
  /** Statuses in which a booking is still open to drivers. */
  isOpen(statusText: string): boolean {
    return (OPEN_BOOKING_STATUSES as readonly string[]).includes(statusText);
  },
} as const;
