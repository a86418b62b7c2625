import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendCollections, Collections, FUNCTIONS_REGION } from '../src/schema';
import { db, read, seedBooking, uniqueId } from './callables-kit';
import { backgroundTriggers, suiteUrl, triggersPaused } from './paused-triggers';

// The bookkeeping's worker dying right after a completion: the emulators pause the backend's
// triggers, the booking completes, and the trigger never runs for it. The reconciliation, which
// the suite's launcher runs every minute as a deployment's schedule would, must count it once.
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vantra';
const WAIT = { timeout: 20_000, interval: 250 };

async function runReconciliation(): Promise<{ counted: string[] }> {
  const origin = suiteUrl('FUNCTIONS_EMULATOR_ORIGIN');
  const response = await fetch(`${origin}/${projectId}/${FUNCTIONS_REGION}/runScheduledWorkOnSuite`, {
    method: 'POST',
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { counted: string[] };
}

/** A driver with two unpaid trips and a booking of theirs completed while no trigger ran. */
async function completedWithoutBookkeeping(): Promise<{ driverId: string; bookingId: string }> {
  const driverId = uniqueId('driver');
  await db().collection(Collections.drivers).doc(driverId).set({
    vehicleCategoryId: 'car',
    verificationStatus: 'approved',
    unpaidTripsCount: 1,
    pendingCommission: 20,
  });
  await backgroundTriggers(false);
  let bookingId: string;
  try {
    bookingId = await seedBooking({ status: 'trip_completed', driverId, finalFare: 320 });
    // Looked at while the triggers are still paused: once they run again, the launcher's
    // schedule may count it at any moment, which is what the tests wait for.
    expect(await ledgerOf(bookingId)).toBeUndefined();
  } finally {
    await backgroundTriggers(true);
  }
  return { driverId, bookingId };
}

const ledgerOf = (bookingId: string) => read(BackendCollections.commissionLedger, bookingId);

afterEach(async () => {
  if (triggersPaused()) await backgroundTriggers(true);
});

describe('the commission reconciliation', () => {
  it(
    'counts a completion whose bookkeeping never ran, exactly once, whoever comes again',
    { timeout: 60_000 },
    async () => {
      const { driverId, bookingId } = await completedWithoutBookkeeping();

      const first = await runReconciliation();
      // The launcher's own run may have come first; either way the trip is counted now.
      expect(await ledgerOf(bookingId)).toMatchObject({ driverId, fare: 320, commission: 32 });
      const counted = { unpaidTripsCount: 2, pendingCommission: 52 };
      expect(await read(Collections.drivers, driverId)).toMatchObject(counted);
      expect(first.counted.filter((id) => id !== bookingId)).toEqual([]);

      // Again by the reconciliation, and by the trigger on a later write of the booking.
      expect((await runReconciliation()).counted).not.toContain(bookingId);
      await db().collection(Collections.bookings).doc(bookingId).update({ rating: 5 });
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(await read(Collections.drivers, driverId)).toMatchObject(counted);
    },
  );

  it('runs by itself on the local suite', { timeout: 120_000 }, async () => {
    const { driverId, bookingId } = await completedWithoutBookkeeping();

    // No call from here: the suite's launcher drives the schedule.
    await vi.waitFor(async () => expect(await ledgerOf(bookingId)).toBeDefined(), {
      ...WAIT,
      timeout: 80_000,
    });
    expect(await read(Collections.drivers, driverId)).toMatchObject({
      unpaidTripsCount: 2,
      pendingCommission: 52,
    });
  });
});
