import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { DriverFields, FUNCTIONS_REGION } from '../schema';
import { db, driverRef } from './bookings';
import { argsOf, requireBoolean, requireCaller, requireCoordinate } from './caller';
import { blockedForOnline, StandingRefusal } from './driver-standing';

/**
 * The caller's availability and stand position; a blocked driver may only go offline, and a
 * caller with no driver document is refused.
 */
export const updateDriverLocation = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const latitude = requireCoordinate(args, 'latitude', 90);
  const longitude = requireCoordinate(args, 'longitude', 180);
  const isOnline = requireBoolean(args, 'isOnline');
  await db().runTransaction(async (tx) => {
    const ref = driverRef(uid);
    const driver = (await tx.get(ref)).data();
    // Only the registration makes a driver document; a position alone never does.
    if (driver === undefined) throw new HttpsError('failed-precondition', StandingRefusal.unregistered);
    if (isOnline) {
      const refusal = blockedForOnline(driver);
      if (refusal !== undefined) throw new HttpsError('failed-precondition', refusal);
    }
    tx.set(
      ref,
      {
        [DriverFields.isOnline]: isOnline,
        [DriverFields.currentLatitude]: latitude,
        [DriverFields.currentLongitude]: longitude,
        [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
  });
  return { success: true };
});
