import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { issuePushToken, recordedPushes } from '../push/recorder-client';

/** The figure's sample size: thirty bookings, whatever BENCH_SAMPLES says. */
export const PUSH_SAMPLES = 30;
const WAIT_MS = 20_000;

async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`${what} did not come within ${WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * From an offer written by dispatch (its server time) to the push handed to the messaging port
 * (the recorder's time of receipt), for one online driver with one device, booking after booking.
 */
export async function pushSamples(db: Firestore, samples = PUSH_SAMPLES): Promise<number[]> {
  // Somewhere no other driver of the suite stands, so each booking is offered to this one alone.
  const at = { latitude: -12.5 + Math.random(), longitude: 40 + Math.random() };
  const driverId = `bench-push-${Date.now().toString(36)}`;
  const token = await issuePushToken(driverId);
  const driver = db.collection('drivers').doc(driverId);
  await driver.set({
    uid: driverId,
    name: 'Bench Push Driver',
    vehicleCategoryId: 'car',
    verificationStatus: 'approved',
    isOnline: true,
    currentLatitude: at.latitude,
    currentLongitude: at.longitude,
    currentGeohash: geohashForLocation([at.latitude, at.longitude]),
    // Dispatch offers only drivers whose position is recent.
    currentPositionAt: FieldValue.serverTimestamp(),
  });
  await driver
    .collection('devices')
    .doc('bench-phone')
    .set({ token, platform: 'android', updatedAt: new Date() });

  const values: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const booking = db.collection('bookings').doc();
    const since = Date.now();
    await booking.set({
      readableId: `VT-9${String(i).padStart(5, '0')}`,
      customerId: 'bench-customer',
      vehicleCategoryId: 'car',
      pickup: { ...at, address: `Bench pickup ${i}` },
      destination: { latitude: at.latitude + 0.05, longitude: at.longitude, address: 'Bench drop' },
      estimatedFare: 250,
      estimatedDistanceKm: 5,
      paymentStatus: 'pending',
      status: 'searching_driver',
      rideOtp: '1234',
      createdAt: FieldValue.serverTimestamp(),
    });
    const push = await until('the push', async () =>
      (await recordedPushes({ token, since })).find(
        (p) => (p.message.data as Record<string, unknown> | undefined)?.bookingId === booking.id,
      ),
    );
    const offer = await until('the offer', async () => {
      const written = (await db.collection('bookingRequests').doc(`${booking.id}_${driverId}`).get()).get(
        'createdAt',
      ) as unknown;
      return written instanceof Timestamp ? written : undefined;
    });
    values.push(push.receivedAt - offer.toMillis());
    // Taken off the market, so the driver is free and alone for the next booking.
    await booking.update({ status: 'cancelled_by_customer' });
  }
  await driver.update({ isOnline: false });
  return values;
}
