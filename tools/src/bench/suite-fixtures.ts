import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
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
