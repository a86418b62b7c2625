import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { RANCHI_PLACES, type Place } from './places.js';

export interface DemoBooking {
  id: string;
  readableId: string;
  category: 'car' | 'auto' | 'bike' | 'suv';
  pickup: Place;
  destination: Place;
  fare: number;
  distanceKm: number;
  rideOtp: string;
  isRoundTrip?: boolean;
  scheduledTimeSlot?: string;
}

function place(index: number): Place {
  const found = RANCHI_PLACES[index % RANCHI_PLACES.length];
  if (!found) throw new Error('no demo places');
  return found;
}

export const DEMO_BOOKINGS: readonly DemoBooking[] = [
  {
    id: 'demo-car-1',
    readableId: 'VT-240101',
    category: 'car',
    pickup: place(0),
    destination: place(1),
    fare: 320,
    distanceKm: 6.4,
    rideOtp: '4821',
  },
  {
    id: 'demo-auto-1',
    readableId: 'VT-240102',
    category: 'auto',
    pickup: place(2),
    destination: place(4),
    fare: 90,
    distanceKm: 3.1,
    rideOtp: '1357',
  },
  {
    id: 'demo-bike-1',
    readableId: 'VT-240103',
    category: 'bike',
    pickup: place(4),
    destination: place(7),
    fare: 55.5,
    distanceKm: 4.2,
    rideOtp: '2468',
  },
  {
    id: 'demo-suv-1',
    readableId: 'VT-240104',
    category: 'suv',
    pickup: place(0),
    destination: place(6),
    fare: 1450,
    distanceKm: 21,
    rideOtp: '9034',
    isRoundTrip: true,
    scheduledTimeSlot: '10:00 AM',
  },
];

export const DEMO_UPDATE_BUILD = 4;

/** Writes the demo bookings and the update settings; idempotent. */
export async function seedDemoData(db: Firestore): Promise<void> {
  const batch = db.batch();
  for (const b of DEMO_BOOKINGS) {
    batch.set(db.collection('bookings').doc(b.id), {
      readableId: b.readableId,
      customerId: 'demo-customer',
      vehicleCategoryId: b.category,
      pickup: b.pickup,
      destination: b.destination,
      estimatedDistanceKm: b.distanceKm,
      estimatedDurationMinutes: Math.round(b.distanceKm * 3),
      estimatedFare: b.fare,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      status: 'searching_driver',
      rideOtp: b.rideOtp,
      isRoundTrip: b.isRoundTrip ?? false,
      roundTripStoppingHours: b.isRoundTrip ? 2 : 1,
      ...(b.scheduledTimeSlot ? { scheduledTimeSlot: b.scheduledTimeSlot } : {}),
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  batch.set(db.collection('app_config').doc('remote_updates'), {
    driver_app: {
      isActive: true,
      buildNumber: DEMO_UPDATE_BUILD,
      updateUrl: '',
      title: 'Update available',
      message: 'A newer Vantra Partner is ready.',
      isForceUpdate: false,
    },
  });
  await batch.commit();
}
