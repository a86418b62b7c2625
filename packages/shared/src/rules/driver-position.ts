// One rule for where a driver can be: the backend's callables and the app decide with it, and
// backend/firestore.rules holds the client path to the same numbers.

/** Jharkhand's extent in degrees, and how far past it a driver near the border may still stand. */
export const JHARKHAND_BOUNDS = {
  south: 21.95,
  north: 25.35,
  west: 83.32,
  east: 87.98,
} as const;
export const BORDER_MARGIN_DEGREES = 0.5;

/** Why a position was refused, after "Could not set your position: ". */
export const PositionRefusal = {
  notANumber: 'The position must be two finite numbers of degrees.',
  nowhere: 'The position 0, 0 is no place: the location could not be found.',
  outsideService: 'The position is outside Jharkhand, where Vantra runs.',
} as const;

/**
 * Why a driver could not be at this point, or undefined when it is a plausible place in the
 * service area. 0, 0 is what a failed lookup gives, never a driver's stand.
 */
export function positionRefusal(latitude: unknown, longitude: unknown): string | undefined {
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    return PositionRefusal.notANumber;
  }
  if (latitude === 0 && longitude === 0) return PositionRefusal.nowhere;
  const m = BORDER_MARGIN_DEGREES;
  const { south, north, west, east } = JHARKHAND_BOUNDS;
  if (latitude < south - m || latitude > north + m || longitude < west - m || longitude > east + m) {
    return PositionRefusal.outsideService;
  }
  return undefined;
}

export function isPlausibleDriverPosition(latitude: unknown, longitude: unknown): boolean {
  return positionRefusal(latitude, longitude) === undefined;
}
