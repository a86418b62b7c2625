// Outline: the ride-handling issue builds this section.
import type { BookingModel } from '@vantra/shared';

export interface ActiveBookingCardProps {
  booking: BookingModel;
  /** The card moved the booking on (e.g. to "trip_started"). */
  onBookingChanged: (booking: BookingModel) => void;
  /** The trip was completed: the dashboard drops its active booking. */
  onCompleted: () => void;
}

export function ActiveBookingCard(_props: ActiveBookingCardProps) {
  return null;
}
