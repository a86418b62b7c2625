import {
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  getFirestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { BookingFields, BookingRequestFields, BookingStatus, Collections } from '../schema';
import { statusOf } from './ride-rules';

export function db(): Firestore {
  return getFirestore();
}

export function bookingRef(bookingId: string): DocumentReference {
  return db().collection(Collections.bookings).doc(bookingId);
}

export function driverRef(uid: string): DocumentReference {
  return db().collection(Collections.drivers).doc(uid);
}

export function offerRef(requestId: string): DocumentReference {
  return db().collection(Collections.bookingRequests).doc(requestId);
}

/** The offer the caller says it answered must be its own offer of this booking. */
export function requireOwnOffer(offer: DocumentSnapshot, bookingId: string, uid: string): void {
  if (!offer.exists) throw new HttpsError('not-found', 'This ride offer does not exist.');
  if (offer.get(BookingRequestFields.driverId) !== uid) {
    throw new HttpsError('permission-denied', 'This ride offer was made to another driver.');
  }
  if (offer.get(BookingRequestFields.bookingId) !== bookingId) {
    throw new HttpsError('invalid-argument', 'This ride offer is for another booking.');
  }
}

export interface OwnBooking {
  ref: DocumentReference;
  fields: Readonly<Record<string, unknown>>;
  status: string;
}

/** Reads a booking inside `tx`; only the driver it is assigned to may move it. */
export async function readOwnBooking(tx: Transaction, bookingId: string, uid: string): Promise<OwnBooking> {
  const ref = bookingRef(bookingId);
  const snapshot = await tx.get(ref);
  const fields = snapshot.data();
  if (!fields) throw new HttpsError('not-found', 'This booking does not exist.');
  if (fields[BookingFields.driverId] !== uid) {
    throw new HttpsError('permission-denied', 'This booking is assigned to another driver.');
  }
  return { ref, fields, status: statusOf(fields) };
}

/** Statuses a late or repeated call may not move a booking back from. */
export function refuseMove(status: string): never {
  throw new HttpsError(
    'failed-precondition',
    `The booking is "${status || 'unknown'}" and cannot move this way.`,
  );
}

// The state table the rules and the app's own paths follow: arrival only from the assignment,
// the start from the assignment (the dashboard card) or the arrival, completion only once started.
export const ARRIVES_FROM: readonly string[] = [BookingStatus.driverAssigned];
export const STARTS_FROM: readonly string[] = [BookingStatus.driverAssigned, BookingStatus.driverArrived];
export const COMPLETES_FROM: readonly string[] = [BookingStatus.tripStarted];
