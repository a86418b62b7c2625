import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  CANCELLABLE_STATUSES,
  DriverCancelRefusal,
  type DriverCancelReasonValue,
  goesBackToDispatch,
  isDriverCancelReason,
  noShowWaitMinutesOf,
} from '@vantra/shared/rules/driver-cancel';
import {
  AppConfigDocs,
  BackendCollections,
  BookingFields,
  BookingStatus,
  Collections,
  DriverFields,
  FUNCTIONS_REGION,
  TripRuleFields,
} from '../schema';
import { releaseFields } from '../triggers/driver-release';
import { bookingRef, db, driverRef, refuseMove } from './bookings';
import { argsOf, requireCaller, requireDocId } from './caller';
import { statusOf } from './ride-rules';

/** What a driver's cancellation did to the booking. */
export interface CancelOutcome {
  success: true;
  status: string;
  /** The booking is open again and offered to other drivers. */
  redispatched: boolean;
}

/** The fields a booking loses when it goes back to dispatch: it is no driver's any more. */
const ASSIGNMENT_FIELDS: readonly string[] = [
  BookingFields.driverId,
  BookingFields.driverName,
  BookingFields.driverPhone,
  BookingFields.driverPhoto,
  BookingFields.vehiclePlate,
  BookingFields.vehicleModel,
  BookingFields.vehicleImage,
  BookingFields.acceptedAt,
  BookingFields.arrivedAt,
];

async function noShowWaitMs(tx: Transaction): Promise<number> {
  const rules = await tx.get(db().collection(Collections.appConfig).doc(AppConfigDocs.tripRules));
  return noShowWaitMinutesOf(rules.get(TripRuleFields.noShowWaitMinutes)) * 60_000;
}

/** A no-show only after the arrival plus the waiting time, both by the server's clock. */
async function requireWaitedLongEnough(tx: Transaction, fields: Readonly<Record<string, unknown>>) {
  const arrivedAt = fields[BookingFields.arrivedAt];
  if (statusOf(fields) !== BookingStatus.driverArrived || !(arrivedAt instanceof Timestamp)) {
    throw new HttpsError('failed-precondition', DriverCancelRefusal.notArrived);
  }
  const waitMs = await noShowWaitMs(tx);
  const waitedMs = Timestamp.now().toMillis() - arrivedAt.toMillis();
  if (waitedMs < waitMs) {
    throw new HttpsError(
      'failed-precondition',
      DriverCancelRefusal.tooEarly(waitMs / 60_000, waitMs - waitedMs),
    );
  }
}

/**
 * The caller ends their own ride before its start, with a reason. The driver is freed and the
 * cancellation counted on their document; a booking whose rider still wants a ride goes back to
 * dispatch (open again, offered anew to other drivers), any other becomes "cancelled_by_driver".
 */
export const cancelBookingByDriver = onCall(
  { region: FUNCTIONS_REGION },
  async (request): Promise<CancelOutcome> => {
    const uid = requireCaller(request);
    const args = argsOf(request);
    const bookingId = requireDocId(args, 'bookingId');
    const reason: unknown = args.reason;
    if (!isDriverCancelReason(reason)) {
      throw new HttpsError('invalid-argument', '"reason" must be one of the cancel reasons.');
    }
    return db().runTransaction(async (tx) => {
      const ref = bookingRef(bookingId);
      const fields = (await tx.get(ref)).data();
      if (!fields) throw new HttpsError('not-found', 'This booking does not exist.');
      const status = statusOf(fields);
      // A repeat of this driver's own cancellation (the answer was lost on the way).
      if (fields[BookingFields.cancelledByDriverId] === uid && fields[BookingFields.driverId] !== uid) {
        return { success: true, status, redispatched: status !== BookingStatus.cancelledByDriver };
      }
      if (fields[BookingFields.driverId] !== uid) {
        throw new HttpsError('permission-denied', 'This booking is assigned to another driver.');
      }
      if (status === BookingStatus.cancelledByDriver && fields[BookingFields.cancelledByDriverId] === uid) {
        return { success: true, status, redispatched: false };
      }
      if (status === BookingStatus.tripStarted) {
        throw new HttpsError('failed-precondition', DriverCancelRefusal.started);
      }
      if (!CANCELLABLE_STATUSES.includes(status)) refuseMove(status);
      if (reason === 'no_show') await requireWaitedLongEnough(tx, fields);
      const driver = driverRef(uid);
      const driverFields = (await tx.get(driver)).data();

      const redispatched = goesBackToDispatch(reason);
      const nextStatus = redispatched ? BookingStatus.searchingDriver : BookingStatus.cancelledByDriver;
      tx.update(ref, cancellationFields(uid, reason, nextStatus, redispatched));
      if (redispatched) {
        // The dispatch record says "offered once"; without it the booking is offered anew.
        tx.delete(db().collection(BackendCollections.bookingDispatches).doc(bookingId));
      }
      tx.set(
        driver,
        {
          // Only a driver document that names this ride, or none, is freed of it.
          ...(driverFields?.[DriverFields.activeBookingId] === bookingId ||
          driverFields?.[DriverFields.activeBookingId] == null
            ? releaseFields()
            : {}),
          [DriverFields.cancelledTrips]: FieldValue.increment(1),
          ...(reason === 'no_show' ? { [DriverFields.noShowTrips]: FieldValue.increment(1) } : {}),
          [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
      return { success: true, status: nextStatus, redispatched };
    });
  },
);

function cancellationFields(
  uid: string,
  reason: DriverCancelReasonValue,
  nextStatus: string,
  redispatched: boolean,
): Record<string, unknown> {
  return {
    [BookingFields.status]: nextStatus,
    [BookingFields.cancelReason]: reason,
    [BookingFields.cancelledAt]: FieldValue.serverTimestamp(),
    [BookingFields.cancelledByDriverId]: uid,
    [BookingFields.cancelledDriverIds]: FieldValue.arrayUnion(uid),
    ...(redispatched ? Object.fromEntries(ASSIGNMENT_FIELDS.map((key) => [key, FieldValue.delete()])) : {}),
  };
}
