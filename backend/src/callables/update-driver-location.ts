import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { DriverFields, FUNCTIONS_REGION } from '../schema';
import { db, driverRef } from './bookings';
import { argsOf, requireBoolean, requireCaller, requireCoordinate } from './caller';

/** The caller's availability and stand position. */
export const updateDriverLocation = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const latitude = requireCoordinate(args, 'latitude', 90);
  const longitude = requireCoordinate(args, 'longitude', 180);
  const isOnline = requireBoolean(args, 'isOnline');
  await db().runTransaction(async (tx) => {
    tx.set(
      driverRef(uid),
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
