import { onCall } from 'firebase-functions/v2/https';
import { BookingRequestFields, BookingRequestStatus, FUNCTIONS_REGION } from '../schema';
import { db, offerRef, requireOwnOffer } from './bookings';
import { argsOf, optionalText, requireCaller, requireDocId } from './caller';

/** The caller turns down an offer made to them. */
export const rejectBooking = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const bookingId = requireDocId(args, 'bookingId');
  const requestId = requireDocId(args, 'requestId');
  optionalText(args, 'reason');

  await db().runTransaction(async (tx) => {
    const ref = offerRef(requestId);
    const offer = await tx.get(ref);
    requireOwnOffer(offer, bookingId, uid);
    // Only an open offer is declined; one already settled by a claim stays as the claim left it.
    if (offer.get(BookingRequestFields.status) !== BookingRequestStatus.offered) return;
    tx.update(ref, { [BookingRequestFields.status]: BookingRequestStatus.declined });
  });
  return { success: true };
});
