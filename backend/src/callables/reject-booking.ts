import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { BookingRequestFields, BookingRequestStatus, Collections, FUNCTIONS_REGION } from '../schema';
import { db } from './bookings';
import { argsOf, optionalText, requireCaller, requireDocId } from './caller';

/** The caller turns down an offer made to them. */
export const rejectBooking = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const bookingId = requireDocId(args, 'bookingId');
  const requestId = requireDocId(args, 'requestId');
  optionalText(args, 'reason');

  await db().runTransaction(async (tx) => {
    const ref = db().collection(Collections.bookingRequests).doc(requestId);
    const offer = await tx.get(ref);
    if (!offer.exists) throw new HttpsError('not-found', 'This ride offer does not exist.');
    if (offer.get(BookingRequestFields.driverId) !== uid) {
      throw new HttpsError('permission-denied', 'This ride offer was made to another driver.');
    }
    if (offer.get(BookingRequestFields.bookingId) !== bookingId) {
      throw new HttpsError('invalid-argument', 'This ride offer is for another booking.');
    }
    // Only an open offer is declined; one already settled by a claim stays as the claim left it.
    if (offer.get(BookingRequestFields.status) !== BookingRequestStatus.offered) return;
    tx.update(ref, { [BookingRequestFields.status]: BookingRequestStatus.declined });
  });
  return { success: true };
});
