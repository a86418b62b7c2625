import type { VehicleCategoryId } from '@vantra/shared/constants/cloud';
import type { Firestore } from 'firebase-admin/firestore';
import { bookRide, type BookOptions, publishBuild } from '../sim/operations';
import { simPlace } from '../sim/places';

function demo(
  id: string,
  readableId: string,
  category: VehicleCategoryId,
  from: string,
  to: string,
  rideOtp: string,
  extra: Partial<BookOptions> = {},
): BookOptions {
  return { id, readableId, category, pickup: simPlace(from), destination: simPlace(to), rideOtp, ...extra };
}

/** One open booking of each category around Ranchi, with fixed numbers so a re-seed rewrites them. */
export const DEMO_BOOKINGS: readonly BookOptions[] = [
  demo('demo-car-1', 'VT-240101', 'car', 'Firayalal Chowk', 'Birsa Munda Airport', '4821', { fare: 320 }),
  demo('demo-auto-1', 'VT-240102', 'auto', 'Ranchi Railway Station (RNC)', 'Lalpur Chowk', '1357', {
    fare: 90,
  }),
  demo('demo-bike-1', 'VT-240103', 'bike', 'Lalpur Chowk', 'Doranda Bazar', '2468', { fare: 55.5 }),
  demo('demo-suv-1', 'VT-240104', 'suv', 'Firayalal Chowk', 'Hundru Falls', '9034', {
    fare: 1450,
    roundTripHours: 2,
    scheduledTimeSlot: '10:00 AM',
  }),
];

/** The build this release is: the published build equals it, so no update prompt shows. */
export const DEMO_UPDATE_BUILD = 4;

/** Writes the demo bookings and the update settings through the stand-in; idempotent. */
export async function seedDemoData(db: Firestore): Promise<void> {
  for (const booking of DEMO_BOOKINGS) await bookRide(db, booking);
  await publishBuild(db, { buildNumber: DEMO_UPDATE_BUILD });
}
