// Outline: the ride-handling issue builds this section.
import type { BookingModel } from '@vantra/shared';

export interface IncomingRequestOverlayProps {
  driverId: string;
  vehicleCategory: string;
  /** Called after a successful claim; the dashboard then holds the booking and removes the popup. */
  onAccepted: (booking: BookingModel) => void;
}

export function IncomingRequestOverlay(_props: IncomingRequestOverlayProps) {
  return null;
}
