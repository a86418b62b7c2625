import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  CATEGORY_KEPT,
  type DriverPictureKind,
  type DriverRegistration,
  PICTURE_NOT_SAVED,
  pictureRefRefusal,
  registrationRefusal,
} from '@vantra/shared/rules/driver-fields';
import { DriverPictures } from '@vantra/shared/constants/cloud';
import { DriverFields, DriverValues, FUNCTIONS_REGION } from '../schema';
import { db, driverRef } from './bookings';
import { argsOf, requireCaller, signedInWithGoogle } from './caller';
import { blockedForOnline } from '@vantra/shared/rules/driver-standing';
import { reviewStateForNewDriver } from './review-policy';

type Fields = Readonly<Record<string, unknown>>;

export const NOT_GOOGLE_REGISTRATION = 'Sign in with Google to register as a driver.';

function textArg(args: Fields, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new HttpsError('invalid-argument', `"${key}" must be a text.`);
  return value;
}

const REF_ARG: Record<DriverPictureKind, string> = {
  driverPhoto: DriverFields.driverPhotoRef,
  vehicleImage: DriverFields.vehicleImageRef,
};

/** A picture's reference as sent: absent (an older app's call) reads as none. */
function refArg(args: Fields, kind: DriverPictureKind): string | null {
  const value = args[REF_ARG[kind]];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new HttpsError('invalid-argument', `"${REF_ARG[kind]}" must be a text.`);
  return value;
}

/**
 * The references of the registration's photos: each must name the caller's own picture
 * document of that kind, which the app writes before it registers, and that document must be there.
 */
async function pictureRefs(
  uid: string,
  args: Fields,
  registration: DriverRegistration,
): Promise<Record<DriverPictureKind, string | null>> {
  const refs = { driverPhoto: refArg(args, 'driverPhoto'), vehicleImage: refArg(args, 'vehicleImage') };
  for (const kind of DriverPictures.kinds) {
    const ref = refs[kind];
    const refusal =
      pictureRefRefusal(kind, registration[kind], ref, uid) ??
      (ref !== null && !(await db().doc(ref).get()).exists ? PICTURE_NOT_SAVED(kind) : undefined);
    if (refusal !== undefined) throw new HttpsError('invalid-argument', refusal, { field: kind });
  }
  return refs;
}

function hasReviewState(driver: Fields | undefined): boolean {
  const review = driver?.[DriverFields.verificationStatus];
  return review !== undefined && review !== null;
}

/** A document from before review states, already registered: it keeps its meaning (approved). */
function registeredBeforeReviews(driver: Fields | undefined): boolean {
  if (driver === undefined || hasReviewState(driver)) return false;
  const plate = driver[DriverFields.vehiclePlateNumber];
  return driver[DriverFields.isProfileCompleted] === true || (typeof plate === 'string' && plate !== '');
}

/**
 * Checks and stores the caller's registration, and sets its review state: the operator's
 * policy for a new driver, the state it already has otherwise (the operator's review is never
 * undone by registering again). The only way a driver document comes to be.
 */
export const registerDriver = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  if (!signedInWithGoogle(request)) throw new HttpsError('permission-denied', NOT_GOOGLE_REGISTRATION);
  const args = argsOf(request);
  const registration: DriverRegistration = {
    name: textArg(args, 'name').trim(),
    phone: textArg(args, 'phone').trim(),
    vehicleCategoryId: textArg(args, 'vehicleCategoryId'),
    vehiclePlate: textArg(args, 'vehiclePlate').trim(),
    vehicleModel: textArg(args, 'vehicleModel').trim(),
    vehicleImage: textArg(args, 'vehicleImage'),
    driverPhoto: textArg(args, 'driverPhoto'),
  };
  const refusal = registrationRefusal(registration);
  if (refusal !== undefined) {
    throw new HttpsError('invalid-argument', refusal.message, { field: refusal.field });
  }
  const refs = await pictureRefs(uid, args, registration);
  const newState = await reviewStateForNewDriver(db(), process.env.GCLOUD_PROJECT);
  const email = request.auth?.token.email;

  return db().runTransaction(async (tx) => {
    const ref = driverRef(uid);
    const stored = (await tx.get(ref)).data();
    const storedReview = stored?.[DriverFields.verificationStatus];
    // Stated from now on: a registration from before review states was approved as it stands.
    const review = hasReviewState(stored)
      ? storedReview
      : registeredBeforeReviews(stored)
        ? DriverValues.verificationApproved
        : newState;
    const approved = review === DriverValues.verificationApproved;
    const storedCategory = stored?.[DriverFields.vehicleCategoryId];
    const storedApproved = !hasReviewState(stored) || storedReview === DriverValues.verificationApproved;
    if (
      stored !== undefined &&
      storedApproved &&
      typeof storedCategory === 'string' &&
      storedCategory !== registration.vehicleCategoryId
    ) {
      throw new HttpsError('failed-precondition', CATEGORY_KEPT(storedCategory));
    }
    // Online at once, as the app's registration always was, only for a driver who can take rides.
    const isOnline = approved && blockedForOnline(stored) === undefined;
    tx.set(
      ref,
      {
        [DriverFields.uid]: uid,
        ...(stored === undefined
          ? {
              [DriverFields.email]: typeof email === 'string' ? email : null,
              [DriverFields.role]: DriverValues.role,
            }
          : {}),
        [DriverFields.name]: registration.name,
        [DriverFields.phoneNumber]: registration.phone,
        [DriverFields.driverPhone]: registration.phone,
        [DriverFields.vehicleCategoryId]: registration.vehicleCategoryId,
        [DriverFields.vehiclePlateNumber]: registration.vehiclePlate,
        [DriverFields.vehiclePlate]: registration.vehiclePlate,
        [DriverFields.vehicleModel]: registration.vehicleModel,
        [DriverFields.vehicleImage]: registration.vehicleImage,
        [DriverFields.driverPhoto]: registration.driverPhoto,
        // A photo's small copy names its full picture; a built-in picture none.
        [DriverFields.driverPhotoRef]: refs.driverPhoto ?? FieldValue.delete(),
        [DriverFields.vehicleImageRef]: refs.vehicleImage ?? FieldValue.delete(),
        [DriverFields.isProfileCompleted]: true,
        ...(review === storedReview ? {} : { [DriverFields.verificationStatus]: review }),
        ...(isOnline || stored?.[DriverFields.isOnline] === true
          ? { [DriverFields.isOnline]: isOnline }
          : {}),
        [DriverFields.driverStatus]: DriverValues.driverStatusAvailable,
        [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    return { success: true, verificationStatus: review, isOnline };
  });
});
