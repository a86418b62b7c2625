// Outline: the ride-handling issue builds this section.
import type { BookingModel } from '@vantra/shared';

export interface OpenRequestsListProps {
  /** The dashboard's vehicle category: trimmed, lower case. */
  category: string;
  /** Called after a successful claim with the booking as listed; the dashboard holds it. */
  onAccepted: (booking: BookingModel) => void;
}

export function OpenRequestsList(_props: OpenRequestsListProps) {
  return null;
}
