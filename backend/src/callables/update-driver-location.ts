import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { positionRefusal } from '@vantra/shared/rules/driver-position';
import { DriverFields, FUNCTIONS_REGION } from '../schema';
import { db, driverRef } from './bookings';
import { type Args, argsOf, requireBoolean, requireCaller } from './caller';
import { blockedForOnline, StandingRefusal } from '@vantra/shared/rules/driver-standing';

/**
 * When the position was taken: the device's fix time, never later than now (a phone's clock may
 * run ahead); the time of the call when the app sends none (a stand the driver just chose).
 */
export function positionTimeOf(args: Args, nowMs: number): Timestamp {
  const value = args.positionTime;
  if (value === undefined || value === null) return Timestamp.fromMillis(nowMs);
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new HttpsError('invalid-argument', '"positionTime" must be a time in milliseconds.');
  }
  return Timestamp.fromMillis(Math.min(value, nowMs));
}

/**
 * The caller's position, and its availability when "isOnline" is given (a position sent while
 * driving leaves it as it is). A blocked driver may only go offline, and a caller with no driver
 * document is refused.
 */
export const updateDriverLocation = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const refusal = positionRefusal(args.latitude, args.longitude);
  if (refusal !== undefined) throw new HttpsError('invalid-argument', refusal);
  const latitude = args.latitude as number;
  const longitude = args.longitude as number;
  const isOnline = args.isOnline === undefined ? undefined : requireBoolean(args, 'isOnline');
  const positionAt = positionTimeOf(args, Date.now());
  await db().runTransaction(async (tx) => {
    const ref = driverRef(uid);
    const driver = (await tx.get(ref)).data();
    // Only the registration makes a driver document; a position alone never does.
    if (driver === undefined) throw new HttpsError('failed-precondition', StandingRefusal.unregistered);
    if (isOnline === true) {
      const refusal = blockedForOnline(driver);
      if (refusal !== undefined) throw new HttpsError('failed-precondition', refusal);
    }
    tx.set(
      ref,
      {
        ...(isOnline === undefined ? {} : { [DriverFields.isOnline]: isOnline }),
        [DriverFields.currentLatitude]: latitude,
        [DriverFields.currentLongitude]: longitude,
        [DriverFields.currentPositionAt]: positionAt,
        [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
  });
  return { success: true };
});
