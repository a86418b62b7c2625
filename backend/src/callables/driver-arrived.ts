/*
 * Moves the caller's booking from its assignment to the arrival in one transaction, stamping the
 * server time from which a no-show cancellation measures its wait.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { BookingFields, BookingStatus, FUNCTIONS_REGION } from '../schema';
import { ARRIVES_FROM, db, readOwnBooking, refuseMove } from './bookings';
import { argsOf, requireCaller, requireDocId } from './caller';

/** The caller is at the pickup of their own booking. */
export const driverArrived = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const bookingId = requireDocId(argsOf(request), 'bookingId');
  await db().runTransaction(async (tx) => {
    const booking = await readOwnBooking(tx, bookingId, uid);
    // A repeat returns before the update, so arrivedAt keeps the first arrival's time; stamping it
    // again would restart the no-show wait.
    if (booking.status === BookingStatus.driverArrived) return;
    if (!ARRIVES_FROM.includes(booking.status)) refuseMove(booking.status);
    tx.update(booking.ref, {
      [BookingFields.status]: BookingStatus.driverArrived,
      [BookingFields.arrivedAt]: FieldValue.serverTimestamp(),
    });
  });
  return { success: true };
});
