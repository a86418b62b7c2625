import { TopBar } from '../../core/top-bar';

export function DriverActiveTripScreen({ bookingId }: { bookingId: string }) {
  return <TopBar title={bookingId} />;
}
