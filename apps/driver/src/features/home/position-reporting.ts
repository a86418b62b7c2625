import type { Position, TimedPosition } from '@vantra/shared/platform/ports';

/** While online the position goes out once the driver has moved this far, or this long has passed. */
export const REPORT_DISTANCE_M = 100;
export const REPORT_INTERVAL_MS = 2 * 60_000;

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface SentPosition {
  position: TimedPosition;
  /** When it was sent, by the phone's clock. */
  sentAt: number;
}

/** Whether a new fix goes out: the first one, or 100 m away from the last sent, or 2 minutes on. */
export function shouldReport(last: SentPosition | undefined, fix: TimedPosition, now: number): boolean {
  if (!last) return true;
  return distanceMetres(last.position, fix) >= REPORT_DISTANCE_M || now - last.sentAt >= REPORT_INTERVAL_MS;
}
