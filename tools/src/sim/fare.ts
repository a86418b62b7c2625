import type { VehicleCategoryId } from '@vantra/shared/constants/cloud';
import { distanceKm, type GeoPoint } from '@vantra/shared/rules/distance';

interface Tariff {
  base: number;
  perKm: number;
  perWaitingHour: number;
  kmPerHour: number;
}

/** Rough local tariffs, enough for believable demo fares. */
export const TARIFFS: Readonly<Record<VehicleCategoryId, Tariff>> = {
  car: { base: 50, perKm: 14, perWaitingHour: 100, kmPerHour: 30 },
  auto: { base: 25, perKm: 9, perWaitingHour: 60, kmPerHour: 22 },
  bike: { base: 20, perKm: 6, perWaitingHour: 40, kmPerHour: 28 },
  suv: { base: 80, perKm: 18, perWaitingHour: 150, kmPerHour: 30 },
};

// Roads wind; the straight line is shorter than the ride.
const ROAD_FACTOR = 1.3;

export interface TripEstimate {
  distanceKm: number;
  durationMinutes: number;
  fare: number;
}

/** Distance, time and fare of a ride; a round trip comes back and pays for the waiting hours. */
export function estimateTrip(
  category: VehicleCategoryId,
  from: GeoPoint,
  to: GeoPoint,
  roundTripHours?: number,
): TripEstimate {
  const tariff = TARIFFS[category];
  const oneWay = Math.round(distanceKm(from, to) * ROAD_FACTOR * 10) / 10;
  const legs = roundTripHours === undefined ? 1 : 2;
  const km = Math.round(oneWay * legs * 10) / 10;
  const waiting = roundTripHours ?? 0;
  return {
    distanceKm: km,
    durationMinutes: Math.round((km / tariff.kmPerHour) * 60),
    fare: Math.round(tariff.base + tariff.perKm * km + tariff.perWaitingHour * waiting),
  };
}
