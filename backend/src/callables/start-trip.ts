import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { BookingFields, BookingStatus, FUNCTIONS_REGION } from '../schema';
import { STARTS_FROM, db, readOwnBooking, refuseMove } from './bookings';
import { argsOf, requireCaller, requireDocId, requireText } from './caller';
import { INVALID_RIDE_OTP, rideCodeMatches } from './ride-rules';

/** The rider's code checks out on the caller's own booking, and the trip starts. */
export const startTrip = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const bookingId = requireDocId(args, 'bookingId');
  const rideOtp = requireText(args, 'rideOtp');
  await db().runTransaction(async (tx) => {
    const booking = await readOwnBooking(tx, bookingId, uid);
    if (!rideCodeMatches(booking.fields, rideOtp)) throw new HttpsError('invalid-argument', INVALID_RIDE_OTP);
    if (booking.status === BookingStatus.tripStarted) return;
    if (!STARTS_FROM.includes(booking.status)) refuseMove(booking.status);
    tx.update(booking.ref, {
      [BookingFields.status]: BookingStatus.tripStarted,
      [BookingFields.tripStartedAt]: FieldValue.serverTimestamp(),
    });
  });
  return { success: true };
});
