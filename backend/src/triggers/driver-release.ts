import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { Collections, DriverFields } from '../schema';

/** The fields that free a driver of the booking it holds. */
export function releaseFields(): Record<string, unknown> {
  return {
    [DriverFields.isBusy]: false,
    [DriverFields.activeBookingId]: null,
    [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
  };
}

/**
 * Frees the driver of a booking that ended without a trip, so it gets offers again.
 * Only when the driver still holds that very booking. Gives whether it did.
 */
export async function releaseDriver(db: Firestore, driverId: string, bookingId: string): Promise<boolean> {
  const ref = db.collection(Collections.drivers).doc(driverId);
  return db.runTransaction(async (tx) => {
    const driver = await tx.get(ref);
    if (driver.get(DriverFields.activeBookingId) !== bookingId) return false;
    tx.update(ref, releaseFields());
    return true;
  });
}
