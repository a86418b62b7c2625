import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import {
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Collections,
} from '@vantra/shared/constants/cloud';
import { offerSummaryFields } from '@vantra/shared/rules/offer-summary';
import { localGoogleSub } from '@vantra/shared/platform/local-google-sign-in';
import { adminDb } from '../seed/admin';
import { bookRide, type BookedRide } from '../sim/operations';
import { simPlace } from '../sim/places';

export interface BenchDriver {
  uid: string;
  email: string;
  name: string;
}

let counter = 0;

/** A registered, approved car driver whose Google account the Auth emulator already knows. */
export async function registeredDriver(db: Firestore, label: string): Promise<BenchDriver> {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${counter}`;
  const email = `bench.${label}.${stamp}@example.com`;
  const name = 'Bench Driver';
  const uid = `bench-${label}-${stamp}`;
  // The admin app is created with the store; Auth shares it.
  const app = getApps()[0];
  if (!app) throw new Error('No admin app');
  const result = await getAuth(app).importUsers([
    {
      uid,
      email,
      displayName: name,
      emailVerified: true,
      providerData: [{ uid: localGoogleSub(email), providerId: 'google.com', email, displayName: name }],
    },
  ]);
  if (result.failureCount > 0) throw new Error(`Could not create ${email}`);
  await db.collection('drivers').doc(uid).set({
    uid,
    name,
    phoneNumber: '+91 90000 00000',
    vehiclePlateNumber: 'JH 01 BE 0001',
    vehicleModel: 'Maruti Suzuki Dzire',
    vehicleCategoryId: 'car',
    verificationStatus: 'approved',
  });
  return { uid, email, name };
}

/** An open car booking whose pickup address carries `marker`, so the page can spot it. */
export async function openCarBooking(db: Firestore, marker: string): Promise<BookedRide> {
  const [pickup, destination] = [simPlace('Albert Ekka Chowk (Main Road)'), simPlace('Birsa Munda Airport')];
  return bookRide(db, { category: 'car', pickup: { ...pickup, address: marker }, destination, fare: 250 });
}

/** Closes every open car booking, so each sample starts with none. */
export async function closeOpenCarBookings(db: Firestore): Promise<void> {
  const open = await db
    .collection('bookings')
    .where('vehicleCategoryId', '==', 'car')
    .where('status', 'in', ['searching_driver', 'requested'])
    .get();
  await Promise.all(open.docs.map((d) => d.ref.update({ status: 'cancelled_by_customer' })));
}

export function benchDb(): Firestore {
  return adminDb();
}

/**
 * A booking offered to the given drivers as dispatch offers it: the booking first, then the
 * offers carrying its summary. It is "requested" and far from every driver, so neither the open
 * list nor the backend's own dispatch sees it: only the offers bring it. Gives the booking id
 * and when the offers were written.
 */
export async function offeredBooking(
  db: Firestore,
  marker: string,
  driverIds: readonly string[],
): Promise<{ id: string; offersWrittenAt: number }> {
  const ref = db.collection(Collections.bookings).doc();
  const booking = {
    [BookingFields.readableId]: `VT-BENCH-${ref.id.slice(0, 6)}`,
    [BookingFields.customerId]: 'bench-customer',
    [BookingFields.vehicleCategoryId]: 'car',
    [BookingFields.pickup]: { latitude: -60, longitude: 0, address: marker },
    [BookingFields.destination]: { latitude: -60.05, longitude: 0, address: 'Bench drop' },
    [BookingFields.estimatedDistanceKm]: 5.6,
    [BookingFields.estimatedFare]: 250,
    [BookingFields.status]: BookingStatus.requested,
    [BookingFields.createdAt]: FieldValue.serverTimestamp(),
  };
  await ref.set(booking);
  const batch = db.batch();
  for (const driverId of driverIds) {
    batch.create(db.collection(Collections.bookingRequests).doc(`${ref.id}_${driverId}`), {
      [BookingRequestFields.bookingId]: ref.id,
      [BookingRequestFields.driverId]: driverId,
      [BookingRequestFields.status]: BookingRequestStatus.offered,
      [BookingRequestFields.createdAt]: FieldValue.serverTimestamp(),
      ...offerSummaryFields(booking),
    });
  }
  const offersWrittenAt = Date.now();
  await batch.commit();
  return { id: ref.id, offersWrittenAt };
}

/** Cancels the booking and closes its offers, so the next sample starts with none. */
export async function withdrawOffered(db: Firestore, bookingId: string): Promise<void> {
  const offers = await db
    .collection(Collections.bookingRequests)
    .where(BookingRequestFields.bookingId, '==', bookingId)
    .get();
  const batch = db.batch();
  for (const offer of offers.docs) batch.update(offer.ref, { [BookingRequestFields.status]: 'closed' });
  batch.update(db.collection(Collections.bookings).doc(bookingId), {
    [BookingFields.status]: BookingStatus.cancelledByCustomer,
  });
  await batch.commit();
}
