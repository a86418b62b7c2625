import { expect } from '@playwright/test';
import { db } from './admin';

/** Where the stand-in payment provider's page runs for this suite. */
export function paymentPageUrl(): string {
  const url = process.env.VANTRA_PAYMENT_PAGE_URL;
  if (!url)
    throw new Error('VANTRA_PAYMENT_PAGE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

/**
 * Trips the driver has completed, as the customer side and the trip would leave them; the
 * backend counts their commission as it counts every completed booking.
 */
export async function completedTrips(driverId: string, fares: readonly number[]): Promise<string[]> {
  const store = db();
  const stamp = Date.now().toString(36);
  const ids = fares.map((_fare, i) => `done-${driverId}-${stamp}-${i}`);
  await Promise.all(
    fares.map((fare, i) =>
      store
        .collection('bookings')
        .doc(ids[i] ?? '')
        .set({
          readableId: `VT-9${String(i).padStart(5, '0')}`,
          customerId: 'customer-e2e',
          driverId,
          vehicleCategoryId: 'car',
          status: 'trip_completed',
          paymentStatus: 'completed',
          finalFare: fare,
          estimatedFare: fare,
          pickup: { latitude: 23.3441, longitude: 85.3096, address: `Albert Ekka Chowk ${i + 1}` },
          destination: { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport' },
        }),
    ),
  );
  return ids;
}

/**
 * Waits until the backend has counted the dues and blocked the driver for them. The emulator can
 * drop a trigger's run; the reconciliation, which the suite runs each minute, then counts the trip.
 */
export async function waitForDues(
  driverId: string,
  dues: { unpaidTripsCount: number; pendingCommission: number },
) {
  await expect
    .poll(
      async () => {
        const driver = (await db().collection('drivers').doc(driverId).get()).data();
        return {
          unpaidTripsCount: driver?.unpaidTripsCount,
          pendingCommission: driver?.pendingCommission,
          isBlockedDueToCommission: driver?.isBlockedDueToCommission,
        };
      },
      { timeout: 80_000 },
    )
    .toEqual({ ...dues, isBlockedDueToCommission: true });
}
