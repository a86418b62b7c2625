import type { Position, TimedPosition } from '@vantra/shared/platform/ports';
import { distanceKm } from '@vantra/shared/rules/distance';

/** While online the position goes out once the driver has moved this far, or this long has passed. */
export const REPORT_DISTANCE_M = 100;
export const REPORT_INTERVAL_MS = 2 * 60_000;

export function distanceMetres(a: Position, b: Position): number {
  return distanceKm(a, b) * 1000;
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
