import { FieldValue, type Transaction } from 'firebase-admin/firestore';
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
import { categoryOf } from '../triggers/booking-reading';
import { bookingRef, db, driverRef } from './bookings';
import {
  argsOf,
  optionalDocId,
  optionalText,
  requireCaller,
  requireDocId,
  requireText,
  signedInWithGoogle,
} from './caller';
import {
  activeBookingIdOf,
  type ClaimDetails,
  detailsFromDriver,
  StandingRefusal,
  standingRefusal,
} from './driver-standing';
import { CLAIM_REFUSAL, isOpenStatus, statusOf } from './ride-rules';
import { retryingContention } from './contention';

function offerRef(id: string) {
  return db().collection(Collections.bookingRequests).doc(id);
}

/** The offer the caller says it answered must be its own offer of this booking. */
async function checkOwnOffer(tx: Transaction, requestId: string, bookingId: string, uid: string) {
  const offer = await tx.get(offerRef(requestId));
  if (!offer.exists) throw new HttpsError('not-found', 'This ride offer does not exist.');
  if (offer.get(BookingRequestFields.driverId) !== uid) {
    throw new HttpsError('permission-denied', 'This ride offer was made to another driver.');
  }
  if (offer.get(BookingRequestFields.bookingId) !== bookingId) {
    throw new HttpsError('invalid-argument', 'This ride offer is for another booking.');
  }
}

/**
 * The caller claims an open booking: the booking carries their details, they are busy with it,
 * and every offer of it is settled. One transaction, so two drivers never both hold it; only a
 * registered, approved, unblocked driver of the booking's category with no other ride may.
 */
export const acceptBooking = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const args = argsOf(request);
  const bookingId = requireDocId(args, 'bookingId');
  const requestId = optionalDocId(args, 'requestId');
  // What the device sent stands only where the driver document has nothing.
  const sent: ClaimDetails = {
    name: requireText(args, 'driverName'),
    phone: requireText(args, 'driverPhone'),
    plate: requireText(args, 'vehiclePlate'),
    model: requireText(args, 'vehicleModel'),
    vehicleImage: requireText(args, 'vehicleImage'),
    photo: optionalText(args, 'driverPhoto') || undefined,
  };
  if (!signedInWithGoogle(request)) throw new HttpsError('permission-denied', StandingRefusal.notGoogle);

  await retryingContention(() =>
    db().runTransaction(async (tx) => {
      const booking = bookingRef(bookingId);
      const [snapshot, driverSnapshot] = await tx.getAll(booking, driverRef(uid));
      const fields = snapshot?.data();
      const driver = driverSnapshot?.data();
      const status = statusOf(fields);
      // A repeat of this driver's own claim (the app gave up waiting and claimed it itself).
      if (status === BookingStatus.driverAssigned && fields?.[BookingFields.driverId] === uid) return;

      const activeId = activeBookingIdOf(driver);
      const active =
        activeId !== undefined && activeId !== bookingId
          ? (await tx.get(bookingRef(activeId))).data()
          : undefined;
      const refusal = standingRefusal(driver, uid, bookingId, active);
      if (refusal !== undefined || driver === undefined) {
        throw new HttpsError('failed-precondition', refusal ?? StandingRefusal.unregistered);
      }
      if (requestId !== null) await checkOwnOffer(tx, requestId, bookingId, uid);
      if (!isOpenStatus(status)) throw new HttpsError('failed-precondition', CLAIM_REFUSAL);
      if (categoryOf(fields) !== categoryOf(driver, DriverFields.vehicleCategoryId)) {
        throw new HttpsError('failed-precondition', StandingRefusal.otherCategory);
      }
      const offers = await tx.get(
        db().collection(Collections.bookingRequests).where(BookingRequestFields.bookingId, '==', bookingId),
      );

      const details = detailsFromDriver(sent, driver);
      tx.update(booking, {
        [BookingFields.status]: BookingStatus.driverAssigned,
        [BookingFields.driverId]: uid,
        [BookingFields.driverName]: details.name,
        [BookingFields.driverPhone]: details.phone,
        [BookingFields.vehiclePlate]: details.plate,
        [BookingFields.vehicleModel]: details.model,
        [BookingFields.vehicleImage]: details.vehicleImage,
        ...(details.photo !== undefined ? { [BookingFields.driverPhoto]: details.photo } : {}),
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
    }),
  );
  return { success: true, bookingId };
});
