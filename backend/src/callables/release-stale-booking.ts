import { onCall } from 'firebase-functions/v2/https';
import { BookingFields, BookingStatus, DriverFields, FUNCTIONS_REGION } from '../schema';
import { countCompletedBooking } from '../triggers/commission-bookkeeping';
import { releaseDriver, releaseFields } from '../triggers/driver-release';
import { bookingRef, db, driverRef } from './bookings';
import { requireCaller } from './caller';
import { activeBookingIdOf, RIDE_IN_PROGRESS } from '@vantra/shared/rules/driver-standing';
import { statusOf } from './ride-rules';

type Outcome = 'held' | 'released' | 'completed';

/** The booking the driver document names, if it can name a document at all. */
function pointerOf(driver: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const id = activeBookingIdOf(driver);
  return id !== undefined && !id.includes('/') ? id : undefined;
}

/**
 * The app asks this when the ride the caller's document names is gone from its dashboard:
 * a pointer to a booking that is missing, someone else's, back on the market or ended frees
 * the driver, so it is offered rides again. A ride still under way stays. A completed ride
 * goes through the bookkeeping, which frees the driver and counts the trip once.
 */
export const releaseStaleBooking = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const driver = driverRef(uid);
  let pointer: string | undefined;
  const outcome = await db().runTransaction(async (tx): Promise<Outcome> => {
    const fields = (await tx.get(driver)).data();
    if (!fields) return 'held';
    pointer = pointerOf(fields);
    if (pointer === undefined) {
      // Busy with nothing named, or a pointer that names no document: nothing holds the driver.
      if (fields[DriverFields.isBusy] !== true && fields[DriverFields.activeBookingId] == null) return 'held';
      tx.update(driver, releaseFields());
      return 'released';
    }
    const booking = (await tx.get(bookingRef(pointer))).data();
    const mine = booking?.[BookingFields.driverId] === uid;
    const status = statusOf(booking);
    if (mine && RIDE_IN_PROGRESS.includes(status)) return 'held';
    if (mine && status === BookingStatus.tripCompleted) return 'completed';
    tx.update(driver, releaseFields());
    return 'released';
  });
  if (outcome === 'completed' && pointer !== undefined) {
    // Counted already (by another path), the ledger says so; then only the pointer is left.
    if ((await countCompletedBooking(db(), pointer)) !== 'counted') await releaseDriver(db(), uid, pointer);
  }
  return { released: outcome !== 'held' };
});
