/*
 * Measures how long a driver's claim of a booking takes, paired with a minimal Firestore
 * transaction doing similar reads and writes. One signed-in driver serves all samples, so each
 * round opens a fresh booking, times one path, frees the driver, then does the same for the other.
 * Setup and cleanup go through the admin handle and stay outside the timed spans.
 */
import { doc, runTransaction, serverTimestamp } from 'firebase/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { openSignedInDriver, serviceFor, warmUpCallables } from '@vantra/driver/testing';
import { openCarBooking } from './suite-fixtures';

/**
 * Prefixes a failure with its step, so an error from a long run tells whether the claim or the
 * bare transaction broke.
 */
async function labelled<T>(step: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface ClaimSample {
  claimMs: number;
  bareMs: number;
}

/**
 * The app's claim (callable first, as a driver taps accept) beside a bare client transaction
 * that reads the booking and the driver and writes both, as the claim does at its core.
 */
export async function claimSamples(db: AdminFirestore, samples: number): Promise<ClaimSample[]> {
  const driver = await openSignedInDriver('bench-claim', 'Bench Claimer');
  try {
    // Must precede the first free(), whose update fails on a missing document.
    await db.collection('drivers').doc(driver.uid).set({
      uid: driver.uid,
      name: 'Bench Claimer',
      phoneNumber: '+91 90000 00001',
      vehiclePlateNumber: 'JH 01 BE 0002',
      vehicleModel: 'Maruti Suzuki Dzire',
      vehicleCategoryId: 'car',
      verificationStatus: 'approved',
    });
    // Done before any timing, so the first sample does not carry the callable's start-up.
    await warmUpCallables(driver.handles.functions, ['acceptBooking']);
    const service = serviceFor(driver.cloud);
    const free = () =>
      db.collection('drivers').doc(driver.uid).update({ isBusy: false, activeBookingId: null });
    const results: ClaimSample[] = [];
    for (let i = 0; i < samples; i += 1) {
      const claimed = await openCarBooking(db, `Bench claim ${i}`);
      const startedClaim = performance.now();
      await labelled('claim', () => service.acceptRide(claimed.id));
      const claimMs = performance.now() - startedClaim;
      // Clears the driver's busy state before the bare half, after claimMs is already taken.
      await free();

      const bare = await openCarBooking(db, `Bench bare ${i}`);
      const startedBare = performance.now();
      await labelled('bare transaction', () =>
        runTransaction(driver.handles.db, async (tx) => {
          const bookingRef = doc(driver.handles.db, 'bookings', bare.id);
          const driverRef = doc(driver.handles.db, 'drivers', driver.uid);
          // Firestore wants a transaction's reads before its writes. The callback can run again if
          // a document read here changes meanwhile, and bareMs then includes the retry.
          await tx.get(bookingRef);
          await tx.get(driverRef);
          // The claim's own fields, so the rules weigh the same write.
          tx.update(bookingRef, {
            status: 'driver_assigned',
            driverId: driver.uid,
            driverName: 'Bench Claimer',
            driverPhone: '+91 90000 00001',
            vehiclePlate: 'JH 01 BE 0002',
            vehicleModel: 'Maruti Suzuki Dzire',
            vehicleImage: 'car_blue.jpg',
            acceptedAt: serverTimestamp(),
          });
          // Commits together with the booking's update: both documents change or neither does.
          tx.update(driverRef, { isBusy: true, activeBookingId: bare.id });
        }),
      );
      const bareMs = performance.now() - startedBare;
      await db.collection('bookings').doc(bare.id).update({ status: 'cancelled_by_customer' });
      await free();
      results.push({ claimMs, bareMs });
    }
    return results;
  } finally {
    await driver.close();
  }
}
