import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  BookingFields,
  BookingRequestFields,
  BookingStatus,
  Collections,
  DriverFields,
  FUNCTIONS_REGION,
} from '../schema';
import { categoryOf } from '../triggers/booking-reading';
import { bookingRef, db, driverRef, offerRef, requireOwnOffer } from './bookings';
import {
  argsOf,
  optionalDocId,
  optionalText,
  requireCaller,
  requireDocId,
  requireText,
  signedInWithGoogle,
} from './caller';
import { retryingContention } from './contention';
import {
  applyDriverDocument as detailsFromDriver,
  claimedBookingFields,
  type DriverDetails as ClaimDetails,
} from '@vantra/shared/rules/driver-details';
import { activeBookingIdOf, StandingRefusal, standingRefusal } from '@vantra/shared/rules/driver-standing';
import { CLAIM_REFUSAL, isOpenStatus, statusOf } from './ride-rules';
import { isOwnPicture, REGISTRATION_FIELD_LABELS } from '@vantra/shared/rules/driver-fields';
import { offerStatusOnClaim } from '@vantra/shared/rules/offer-settlement';

function hasText(fields: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = fields[key];
  return typeof value === 'string' && value !== '';
}

/**
 * A picture the device sent goes onto the booking only where the driver document has none, and
 * then only one of ours: the rider's app loads it, so never an outside address.
 */
function outsidePicture(
  details: ClaimDetails,
  driver: Readonly<Record<string, unknown>>,
): string | undefined {
  if (!hasText(driver, DriverFields.vehicleImage) && !isOwnPicture(details.vehicleImage, 'vehicleImage')) {
    return `${REGISTRATION_FIELD_LABELS.vehicleImage}: only a built-in picture or a photo of the app can go on a booking.`;
  }
  if (
    !hasText(driver, DriverFields.driverPhoto) &&
    details.photo !== undefined &&
    !isOwnPicture(details.photo, 'driverPhoto')
  ) {
    return `${REGISTRATION_FIELD_LABELS.driverPhoto}: only an avatar or a photo of the app can go on a booking.`;
  }
  return undefined;
}

/**
 * One try at the claim: read, decide, then write the booking, the driver and the offers in one
 * batch that holds only if the booking and the driver document are still as read. Nothing is
 * locked, so many drivers claiming at once never wait on each other; all but the first find
 * their batch refused and read again.
 */
async function claimOnce(uid: string, bookingId: string, requestId: string | null, sent: ClaimDetails) {
  const booking = bookingRef(bookingId);
  const driverDoc = driverRef(uid);
  const [snapshot, driverSnapshot] = await db().getAll(booking, driverDoc);
  const fields = snapshot?.data();
  const driver = driverSnapshot?.data();
  const status = statusOf(fields);
  // A repeat of this driver's own claim (the app gave up waiting and claimed it itself).
  if (status === BookingStatus.driverAssigned && fields?.[BookingFields.driverId] === uid) return;

  const activeId = activeBookingIdOf(driver);
  const active =
    activeId !== undefined && activeId !== bookingId ? (await bookingRef(activeId).get()).data() : undefined;
  const refusal = standingRefusal(driver, uid, bookingId, active);
  if (refusal !== undefined || driver === undefined || !driverSnapshot?.updateTime) {
    throw new HttpsError('failed-precondition', refusal ?? StandingRefusal.unregistered);
  }
  if (requestId !== null) requireOwnOffer(await offerRef(requestId).get(), bookingId, uid);
  if (!isOpenStatus(status) || !snapshot?.updateTime) {
    throw new HttpsError('failed-precondition', CLAIM_REFUSAL);
  }
  if (categoryOf(fields) !== categoryOf(driver, DriverFields.vehicleCategoryId)) {
    throw new HttpsError('failed-precondition', StandingRefusal.otherCategory);
  }
  const offers = await db()
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.bookingId, '==', bookingId)
    .get();

  const details = detailsFromDriver(sent, driver);
  const outside = outsidePicture(details, driver);
  if (outside !== undefined) throw new HttpsError('invalid-argument', outside);
  const batch = db().batch();
  batch.update(booking, claimedBookingFields(uid, details, FieldValue.serverTimestamp()), {
    lastUpdateTime: snapshot.updateTime,
  });
  batch.update(
    driverDoc,
    {
      [DriverFields.isBusy]: true,
      [DriverFields.activeBookingId]: bookingId,
      [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
    },
    { lastUpdateTime: driverSnapshot.updateTime },
  );
  for (const offer of offers.docs) {
    const mine = offer.id === requestId || offer.get(BookingRequestFields.driverId) === uid;
    const status = offerStatusOnClaim(offer.get(BookingRequestFields.status), mine);
    if (status !== undefined) batch.update(offer.ref, { [BookingRequestFields.status]: status });
  }
  await batch.commit();
}

/**
 * The caller claims an open booking: the booking carries their details, they are busy with it,
 * and every offer of it is settled, all at once, so two drivers never both hold it. Only a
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

  await retryingContention(() => claimOnce(uid, bookingId, requestId, sent));
  return { success: true, bookingId };
});
