import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  BookingStatus,
  Collections,
  DriverFields,
  FUNCTIONS_REGION,
} from '../schema';
import { bookingRef, db, driverRef } from './bookings';
import { argsOf, optionalDocId, optionalText, requireCaller, requireDocId, requireText } from './caller';
import { CLAIM_REFUSAL, isOpenStatus, statusOf } from './ride-rules';

/**
 * The caller claims an open booking: the booking carries their details, they are busy with it,
 * and every offer of it is settled. One transaction, so two drivers never both hold it.
 */
export const acceptBooking = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const bookingId = requireDocId(args, 'bookingId');
  const requestId = optionalDocId(args, 'requestId');
  const details = {
    [BookingFields.driverName]: requireText(args, 'driverName'),
    [BookingFields.driverPhone]: requireText(args, 'driverPhone'),
    [BookingFields.vehiclePlate]: requireText(args, 'vehiclePlate'),
    [BookingFields.vehicleModel]: requireText(args, 'vehicleModel'),
    [BookingFields.vehicleImage]: requireText(args, 'vehicleImage'),
  };
  const driverPhoto = optionalText(args, 'driverPhoto');

  await db().runTransaction(async (tx) => {
    const booking = bookingRef(bookingId);
    const snapshot = await tx.get(booking);
    const offers = await tx.get(
      db().collection(Collections.bookingRequests).where(BookingRequestFields.bookingId, '==', bookingId),
    );
    const status = statusOf(snapshot.data());
    // A repeat of this driver's own claim (the app gave up waiting and claimed it itself).
    if (status === BookingStatus.driverAssigned && snapshot.get(BookingFields.driverId) === uid) return;
    if (!isOpenStatus(status)) throw new HttpsError('failed-precondition', CLAIM_REFUSAL);

    tx.update(booking, {
      [BookingFields.status]: BookingStatus.driverAssigned,
      [BookingFields.driverId]: uid,
      ...details,
      ...(driverPhoto !== null && driverPhoto !== '' ? { [BookingFields.driverPhoto]: driverPhoto } : {}),
      [BookingFields.acceptedAt]: FieldValue.serverTimestamp(),
    });
    tx.set(
      driverRef(uid),
      {
        [DriverFields.isBusy]: true,
        [DriverFields.activeBookingId]: bookingId,
        [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    for (const offer of offers.docs) {
      const mine = offer.id === requestId || offer.get(BookingRequestFields.driverId) === uid;
      tx.update(offer.ref, {
        [BookingRequestFields.status]: mine
          ? BookingRequestStatus.accepted
          : BookingRequestStatus.claimedByOther,
      });
    }
  });
  return { success: true, bookingId };
});
