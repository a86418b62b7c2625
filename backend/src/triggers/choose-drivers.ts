import { DriverFields } from '../schema';
import { categoryOf, type Fields } from './booking-reading';
import { distanceKm, type GeoPoint, pointOf } from '@vantra/shared/rules/distance';
import { MAX_OFFERED_DRIVERS, OFFER_RADIUS_KM } from './settings';

export interface DriverCandidate {
  id: string;
  fields: Fields;
}

export interface ChosenDriver {
  id: string;
  distanceKm: number;
}

/**
 * Every driver field the choice reads. Dispatch fetches only these: a driver document also
 * carries its vehicle pictures, hundreds of kilobytes that no choice needs.
 */
export const OFFER_FIELDS: readonly string[] = [
  DriverFields.verificationStatus,
  DriverFields.isOnline,
  DriverFields.vehicleCategoryId,
  DriverFields.isBusy,
  DriverFields.activeBookingId,
  DriverFields.isBlocked,
  DriverFields.isBlockedDueToCommission,
  DriverFields.currentLatitude,
  DriverFields.currentLongitude,
  DriverFields.currentPositionAt,
];

/** Who else a search must leave out: drivers offered the booking before, and stale positions. */
export interface OfferFilter {
  exclude?: ReadonlySet<string>;
  /** Positions taken before this time (ms) are too old to offer from; none taken at all, too. */
  freshSinceMs?: number;
}

function millisOf(value: unknown): number | undefined {
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') return Number(toMillis.call(value));
  }
  return undefined;
}

/** Whether the driver's stored position is recent enough to send a ride from. */
export function positionIsFresh(fields: Fields, freshSinceMs: number): boolean {
  const at = millisOf(fields[DriverFields.currentPositionAt]);
  return at !== undefined && at >= freshSinceMs;
}

export function passesFilter(id: string, fields: Fields, filter: OfferFilter | undefined): boolean {
  if (!filter) return true;
  if (filter.exclude?.has(id)) return false;
  return filter.freshSinceMs === undefined || positionIsFresh(fields, filter.freshSinceMs);
}

/** An operator's review that is still open or refused: such a driver could not claim the offer. */
function awaitsApproval(fields: Fields): boolean {
  const review = fields[DriverFields.verificationStatus];
  return review !== undefined && review !== null && review !== 'approved';
}

/** Online, of the category, approved, free of any ride, and not blocked for any reason. */
export function canBeOffered(fields: Fields, category: string): boolean {
  const activeBooking = fields[DriverFields.activeBookingId];
  return (
    !awaitsApproval(fields) &&
    fields[DriverFields.isOnline] === true &&
    categoryOf(fields, DriverFields.vehicleCategoryId) === category &&
    fields[DriverFields.isBusy] !== true &&
    (activeBooking === undefined || activeBooking === null) &&
    fields[DriverFields.isBlocked] !== true &&
    fields[DriverFields.isBlockedDueToCommission] !== true
  );
}

/** The nearest drivers that can take the booking, nearest first. */
export function chooseDrivers(
  pickup: GeoPoint,
  category: string,
  candidates: readonly DriverCandidate[],
  limits = { max: MAX_OFFERED_DRIVERS, radiusKm: OFFER_RADIUS_KM },
): ChosenDriver[] {
  const chosen: ChosenDriver[] = [];
  for (const { id, fields } of candidates) {
    if (!canBeOffered(fields, category)) continue;
    const position = pointOf(fields[DriverFields.currentLatitude], fields[DriverFields.currentLongitude]);
    if (!position) continue;
    const km = distanceKm(pickup, position);
    if (km <= limits.radiusKm) chosen.push({ id, distanceKm: km });
  }
  chosen.sort((a, b) => a.distanceKm - b.distanceKm || a.id.localeCompare(b.id));
  return chosen.slice(0, limits.max);
}
