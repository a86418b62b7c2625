import { BookingStatus } from '../constants/booking-status';

interface Place {
  latitude: number;
  longitude: number;
  address: string;
}

/** Where "Navigate" leads: the pickup until the trip starts, then the drop. */
export function navigationTarget(booking: { status: string; pickup: Place; destination: Place }): {
  leg: 'pickup' | 'drop';
  place: Place;
} {
  return booking.status === BookingStatus.tripStarted
    ? { leg: 'drop', place: booking.destination }
    : { leg: 'pickup', place: booking.pickup };
}

/** A position a map can go to: real numbers in range, and not the 0, 0 a booking without one reads as. */
export function hasMapPosition({ latitude, longitude }: Place): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/**
 * Google Maps' universal directions address: on Android it opens the Maps app, elsewhere the
 * web page. Undefined for a place without a position.
 */
export function directionsUrl(place: Place): string | undefined {
  if (!hasMapPosition(place)) return undefined;
  // Plain numbers and a comma: nothing in it needs escaping.
  return `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}&travelmode=driving`;
}
