/*
 * Closes a started trip in one Firestore transaction that writes the booking and the driver
 * document together, so neither changes without the other. The booking is read before both writes,
 * as Firestore transactions require, and its status decides between a repeat, a refusal and the
 * writes. The fare worked out inside is also the caller's answer.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { BookingFields, BookingStatus, DriverFields, FUNCTIONS_REGION, PaymentStatus } from '../schema';
import { driverRef, db, COMPLETES_FROM, readOwnBooking, refuseMove } from './bookings';
import { argsOf, requireCaller, requireDocId } from './caller';
import { fareOf } from './ride-rules';

/**
 * The caller's own trip is over: the booking is paid and the driver's trip and earnings
 * counters move, once. Commission is counted elsewhere, for every completed booking alike.
 */
export const completeTrip = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const bookingId = requireDocId(argsOf(request), 'bookingId');
  const finalFare = await db().runTransaction(async (tx) => {
    const booking = await readOwnBooking(tx, bookingId, uid);
    let fare: number;
    // An error from fareOf that is no HttpsError would reach the app as "internal"; here it
    // becomes failed-precondition and keeps its message.
    try {
      fare = fareOf(booking.fields);
    } catch (error) {
      throw new HttpsError('failed-precondition', error instanceof Error ? error.message : String(error));
    }
    // A repeated call ends here before any write, so a fare of 12 raises the earnings by 12, not
    // 24.
    if (booking.status === BookingStatus.tripCompleted) return fare;
    if (!COMPLETES_FROM.includes(booking.status)) refuseMove(booking.status);
    tx.update(booking.ref, {
      [BookingFields.status]: BookingStatus.tripCompleted,
      [BookingFields.paymentStatus]: PaymentStatus.completed,
      [BookingFields.tripCompletedAt]: FieldValue.serverTimestamp(),
    });
    tx.set(
      driverRef(uid),
      {
        [DriverFields.isBusy]: false,
        [DriverFields.activeBookingId]: null,
        [DriverFields.totalTrips]: FieldValue.increment(1),
        [DriverFields.totalEarnings]: FieldValue.increment(fare),
        [DriverFields.walletBalance]: FieldValue.increment(fare),
        [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    return fare;
  });
  return { success: true, finalFare };
});
