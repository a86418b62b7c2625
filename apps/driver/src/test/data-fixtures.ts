// Documents for the service's tests, written and read with admin rights.
import { Collections } from '@vantra/shared/constants/cloud';
import { type DocumentData, Timestamp } from 'firebase-admin/firestore';
import { db, uniqueId } from './data-test-kit';

export async function seedBooking(fields: DocumentData = {}): Promise<string> {
  const id = uniqueId('booking');
  await db()
    .collection(Collections.bookings)
    .doc(id)
    .set({
      readableId: `VT-${id.slice(-6)}`,
      customerId: 'customer-1',
      vehicleCategoryId: 'car',
      status: 'searching_driver',
      estimatedFare: 320,
      rideOtp: '4821',
      ...fields,
    });
  return id;
}

export async function seedOffer(bookingId: string, driverId: string, status = 'offered'): Promise<string> {
  const id = uniqueId('offer');
  await db().collection(Collections.bookingRequests).doc(id).set({ bookingId, driverId, status });
  return id;
}

export async function seedDriver(uid: string, fields: DocumentData): Promise<void> {
  await db().collection(Collections.drivers).doc(uid).set(fields);
}

export async function readDoc(collection: string, id: string): Promise<DocumentData | undefined> {
  return (await db().collection(collection).doc(id).get()).data();
}

export const booking = (id: string) => readDoc(Collections.bookings, id);
// The backend's trigger keeps these for every completed booking, on its own time; the moves
// under test never write them, so they are left out of what the tests compare.
const COUNTED_ELSEWHERE = ['unpaidTripsCount', 'pendingCommission', 'isBlocked', 'isBlockedDueToCommission'];

export async function driver(uid: string): Promise<DocumentData | undefined> {
  const doc = await readDoc(Collections.drivers, uid);
  if (!doc) return doc;
  return Object.fromEntries(Object.entries(doc).filter(([key]) => !COUNTED_ELSEWHERE.includes(key)));
}

export async function offerStatuses(ids: readonly string[]): Promise<(string | undefined)[]> {
  return Promise.all(
    ids.map(async (id) => (await readDoc(Collections.bookingRequests, id))?.status as string | undefined),
  );
}

/**
 * A document with server times and run-specific ids replaced by stand-ins, so what two paths
 * wrote can be compared field by field.
 */
export function comparable(value: unknown, standIns: Readonly<Record<string, string>> = {}): unknown {
  if (value instanceof Timestamp) return '<server time>';
  if (typeof value === 'string') return standIns[value] ?? value;
  if (Array.isArray(value)) return value.map((item) => comparable(item, standIns));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, comparable(item, standIns)]));
  }
  return value;
}
