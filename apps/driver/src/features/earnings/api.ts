import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';
import { BookingFields, Callables, Collections } from '@vantra/shared/constants/cloud';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { callWithTimeout, firebaseHandles } from '@vantra/shared/platform/firebase';
import { firestoreDb } from '@vantra/shared/platform/firestore-db';
import { type LiveResult, useLiveQuery } from '@vantra/shared/platform/live';
import type { CompletedBooking } from './earnings-figures';
import { readPaymentRequest, type PaymentRequest } from './commission-payment';

export { useAuthSessionRestored, useDriverDocument } from '../../backend-access/api';

function completedOf(snapshot: QuerySnapshot): CompletedBooking[] {
  return snapshot.docs.map((d) => {
    const at: unknown = d.get(BookingFields.tripCompletedAt);
    return { id: d.id, data: d.data(), completedAt: at instanceof Timestamp ? at.toDate() : undefined };
  });
}

/**
 * The driver's newest completed bookings, live, newest first, at most `count` of them: one
 * ordered query on the index driverId + status + tripCompletedAt, never a read of every trip.
 */
export function useCompletedBookings(uid: string | undefined, count: number): LiveResult<CompletedBooking[]> {
  return useLiveQuery(
    uid === undefined ? undefined : `completed:${uid}:${count}`,
    () =>
      query(
        collection(firestoreDb(), Collections.bookings),
        where(BookingFields.driverId, '==', uid ?? ''),
        where(BookingFields.status, '==', BookingStatus.tripCompleted),
        orderBy(BookingFields.tripCompletedAt, 'desc'),
        limit(count),
      ),
    completedOf,
  );
}

/** The driver's bookings completed since `since`, live, newest first (the same index). */
export function useCompletedSince(uid: string | undefined, since: Date): LiveResult<CompletedBooking[]> {
  return useLiveQuery(
    uid === undefined ? undefined : `completed-since:${uid}:${since.getTime()}`,
    () =>
      query(
        collection(firestoreDb(), Collections.bookings),
        where(BookingFields.driverId, '==', uid ?? ''),
        where(BookingFields.status, '==', BookingStatus.tripCompleted),
        where(BookingFields.tripCompletedAt, '>=', Timestamp.fromDate(since)),
        orderBy(BookingFields.tripCompletedAt, 'desc'),
      ),
    completedOf,
  );
}

/**
 * Follows a commission payment the driver asked for as the backend moves it. Gives the
 * function that stops following.
 */
export function watchPaymentOrder(
  paymentId: string,
  onNext: (order: FieldMap | undefined) => void,
  onError: (error: Error) => void,
): () => void {
  return onSnapshot(
    doc(firestoreDb(), Collections.commissionPaymentOrders, paymentId),
    (snapshot) => onNext(snapshot.exists() ? snapshot.data() : undefined),
    onError,
  );
}

// Asking for a payment writes one small document; a cold backend can take a while.
const CREATE_PAYMENT_TIMEOUT_MS = 20_000;

/** Asks the backend for a payment of the dues it counts; gives what the driver pays with. */
export async function createCommissionPayment(): Promise<PaymentRequest> {
  const answer = await callWithTimeout(
    firebaseHandles().functions,
    Callables.createCommissionPayment,
    {},
    CREATE_PAYMENT_TIMEOUT_MS,
  );
  return readPaymentRequest(answer);
}
