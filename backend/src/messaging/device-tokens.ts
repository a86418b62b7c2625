import type { Firestore } from 'firebase-admin/firestore';
import { DeviceFields, DRIVER_DEVICES } from '@vantra/shared/constants/push';
import { Collections } from '../schema';

export interface DeviceToken {
  driverId: string;
  deviceId: string;
  token: string;
}

/** Every push device of the given drivers, one entry per distinct token. */
export async function deviceTokensOf(db: Firestore, driverIds: readonly string[]): Promise<DeviceToken[]> {
  const perDriver = await Promise.all(
    [...new Set(driverIds)].map(async (driverId) => {
      const devices = await db
        .collection(Collections.drivers)
        .doc(driverId)
        .collection(DRIVER_DEVICES)
        .select(DeviceFields.token)
        .get();
      return devices.docs.flatMap((device) => {
        const token = device.get(DeviceFields.token) as unknown;
        return typeof token === 'string' && token !== '' ? [{ driverId, deviceId: device.id, token }] : [];
      });
    }),
  );
  const seen = new Set<string>();
  return perDriver.flat().filter(({ token }) => !seen.has(token) && Boolean(seen.add(token)));
}

/** Removes devices whose token the push service reported gone; a device re-registered since keeps its new token. */
export async function removeDeadTokens(db: Firestore, dead: readonly DeviceToken[]): Promise<void> {
  await Promise.all(
    dead.map(({ driverId, deviceId, token }) =>
      db.runTransaction(async (tx) => {
        const ref = db.collection(Collections.drivers).doc(driverId).collection(DRIVER_DEVICES).doc(deviceId);
        const now = await tx.get(ref);
        if (now.get(DeviceFields.token) === token) tx.delete(ref);
      }),
    ),
  );
}
