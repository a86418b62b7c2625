import { randomInt } from 'node:crypto';
import {
  AppConfigDocs,
  BookingContact,
  BookingContactFields,
  BookingFields,
  Collections,
  DEFAULT_PAYMENT_METHOD,
  DriverFields,
  DriverValues,
  LocationFields,
  NotificationFields,
  PaymentStatus,
  RegistrationSettingsFields,
  RemoteUpdateFields,
  ReviewPolicy,
  type VehicleCategoryId,
} from '@vantra/shared/constants/cloud';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { FieldValue, type Firestore, type QuerySnapshot, type Timestamp } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { pickupGeohashFor } from '@vantra/shared/services/near-bookings';
import { estimateTrip } from './fare';
import { SimError } from './errors';
import type { SimPlace } from './places';

export const SIM_CUSTOMER_ID = 'sim-customer';
/** The stand-in customer's phone, so the driver's call button has a number to dial. */
export const SIM_CUSTOMER_PHONE = '+91 90000 12345';

export interface BookOptions {
  category: VehicleCategoryId;
  pickup: SimPlace;
  destination: SimPlace;
  /** Rupees; estimated from the distance when absent. */
  fare?: number;
  /** Waiting hours of a round trip; absent for a one-way ride. */
  roundTripHours?: number;
  scheduledDate?: string;
  scheduledTimeSlot?: string;
  /** "requested" as the customer app first writes it, or "searching_driver" (the default). */
  status?: typeof BookingStatus.requested | typeof BookingStatus.searchingDriver;
  /** Fixed ids and code, for demo data that is written the same way each time. */
  id?: string;
  readableId?: string;
  rideOtp?: string;
}

export interface BookedRide {
  id: string;
  readableId: string;
  rideOtp: string;
  fare: number;
  distanceKm: number;
  durationMinutes: number;
}

function placeMap(place: SimPlace): Record<string, unknown> {
  return {
    [LocationFields.latitude]: place.latitude,
    [LocationFields.longitude]: place.longitude,
    [LocationFields.address]: place.address,
    [LocationFields.geohash]: geohashForLocation([place.latitude, place.longitude]),
  };
}

export function newRideCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

async function newReadableId(db: Firestore): Promise<string> {
  for (;;) {
    const candidate = `VT-${randomInt(100_000, 1_000_000)}`;
    const taken = await db
      .collection(Collections.bookings)
      .where(BookingFields.readableId, '==', candidate)
      .limit(1)
      .get();
    if (taken.empty) return candidate;
  }
}

/** A customer books a ride: the booking the customer app would write. */
export async function bookRide(db: Firestore, options: BookOptions): Promise<BookedRide> {
  if (options.fare !== undefined && !(Number.isFinite(options.fare) && options.fare >= 0)) {
    throw new SimError('The fare must be a number of rupees, 0 or more.');
  }
  const estimate = estimateTrip(
    options.category,
    options.pickup,
    options.destination,
    options.roundTripHours,
  );
  const fare = options.fare ?? estimate.fare;
  const ref = options.id
    ? db.collection(Collections.bookings).doc(options.id)
    : db.collection(Collections.bookings).doc();
  const readableId = options.readableId ?? (await newReadableId(db));
  const rideOtp = options.rideOtp ?? newRideCode();
  const isRoundTrip = options.roundTripHours !== undefined;
  // The rider's number goes where only the driver who takes the booking may read it.
  const batch = db.batch();
  batch.set(ref.collection(BookingContact.collection).doc(BookingContact.customerDoc), {
    [BookingContactFields.customerPhone]: SIM_CUSTOMER_PHONE,
  });
  batch.set(ref, {
    [BookingFields.readableId]: readableId,
    [BookingFields.customerId]: SIM_CUSTOMER_ID,
    [BookingFields.vehicleCategoryId]: options.category,
    [BookingFields.pickup]: placeMap(options.pickup),
    // The hash the backend keeps, written with the booking so the open lists near it have it at once.
    [BookingFields.pickupGeohash]: pickupGeohashFor(options.pickup),
    [BookingFields.destination]: placeMap(options.destination),
    [BookingFields.estimatedDistanceKm]: estimate.distanceKm,
    [BookingFields.estimatedDurationMinutes]: estimate.durationMinutes,
    [BookingFields.estimatedFare]: fare,
    [BookingFields.paymentMethod]: DEFAULT_PAYMENT_METHOD,
    [BookingFields.paymentStatus]: PaymentStatus.pending,
    [BookingFields.status]: options.status ?? BookingStatus.searchingDriver,
    [BookingFields.rideOtp]: rideOtp,
    [BookingFields.isRoundTrip]: isRoundTrip,
    ...(isRoundTrip ? { [BookingFields.roundTripStoppingHours]: options.roundTripHours } : {}),
    ...(options.scheduledDate ? { [BookingFields.scheduledDate]: options.scheduledDate } : {}),
    ...(options.scheduledTimeSlot ? { [BookingFields.scheduledTimeSlot]: options.scheduledTimeSlot } : {}),
    [BookingFields.createdAt]: FieldValue.serverTimestamp(),
  });
  await batch.commit();
  return {
    id: ref.id,
    readableId,
    rideOtp,
    fare,
    distanceKm: estimate.distanceKm,
    durationMinutes: estimate.durationMinutes,
  };
}

export interface FoundBooking {
  id: string;
  readableId: string;
  status: string;
}

/** A booking by its document id or its readable "VT-…" number. */
export async function findBooking(db: Firestore, idOrReadable: string): Promise<FoundBooking> {
  if (idOrReadable.trim() === '') throw new SimError('Name the booking by its id or its "VT-…" number.');
  const bookings = db.collection(Collections.bookings);
  const direct = idOrReadable.includes('/') ? undefined : await bookings.doc(idOrReadable).get();
  const snapshot = direct?.exists
    ? direct
    : (await bookings.where(BookingFields.readableId, '==', idOrReadable).limit(2).get()).docs[0];
  if (!snapshot)
    throw new SimError(`No booking "${idOrReadable}". \`npm run sim -- list bookings\` shows them.`);
  return {
    id: snapshot.id,
    readableId: String(snapshot.get(BookingFields.readableId) ?? snapshot.id),
    status: String(snapshot.get(BookingFields.status) ?? ''),
  };
}

export const CANCEL_STATUSES = {
  customer: BookingStatus.cancelledByCustomer,
  driver: BookingStatus.cancelledByDriver,
  expired: BookingStatus.expired,
  'no-driver': BookingStatus.noDriverFound,
} as const;
export type CancelReason = keyof typeof CANCEL_STATUSES;

const FINAL_STATUSES: readonly string[] = [BookingStatus.tripCompleted, ...Object.values(CANCEL_STATUSES)];

/** The customer cancels, or the booking lapses; a finished booking stays as it is. */
export async function cancelBooking(
  db: Firestore,
  idOrReadable: string,
  reason: CancelReason = 'customer',
): Promise<FoundBooking> {
  const found = await findBooking(db, idOrReadable);
  const ref = db.collection(Collections.bookings).doc(found.id);
  const status = CANCEL_STATUSES[reason];
  await db.runTransaction(async (tx) => {
    const current = String((await tx.get(ref)).get(BookingFields.status) ?? '');
    if (FINAL_STATUSES.includes(current)) {
      throw new SimError(`Booking ${found.readableId} is already "${current}".`);
    }
    tx.update(ref, { [BookingFields.status]: status });
  });
  return { ...found, status };
}

export interface BroadcastOptions {
  title: string;
  body: string;
  imageUrl?: string;
  audience: string;
}

/** The operator sends a broadcast; gives its document id. */
export async function broadcast(db: Firestore, options: BroadcastOptions): Promise<string> {
  const ref = await db.collection(Collections.notifications).add({
    [NotificationFields.title]: options.title,
    [NotificationFields.body]: options.body,
    ...(options.imageUrl ? { [NotificationFields.imageUrl]: options.imageUrl } : {}),
    [NotificationFields.targetAudience]: options.audience,
    [NotificationFields.sentAt]: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

export interface PublishOptions {
  buildNumber: number;
  mandatory?: boolean;
  active?: boolean;
  updateUrl?: string;
  title?: string;
  message?: string;
}

export const DEFAULT_UPDATE_URL = 'https://vantra.example/driver';

/** The operator publishes a build: the update prompt settings of the driver app. */
export async function publishBuild(db: Firestore, options: PublishOptions): Promise<void> {
  if (!Number.isInteger(options.buildNumber) || options.buildNumber < 1) {
    throw new SimError('The build number must be a whole number, 1 or more.');
  }
  await db
    .collection(Collections.appConfig)
    .doc(AppConfigDocs.remoteUpdates)
    .set({
      [RemoteUpdateFields.driverApp]: {
        [RemoteUpdateFields.isActive]: options.active ?? true,
        [RemoteUpdateFields.buildNumber]: options.buildNumber,
        [RemoteUpdateFields.updateUrl]: options.updateUrl ?? DEFAULT_UPDATE_URL,
        [RemoteUpdateFields.isForceUpdate]: options.mandatory ?? false,
        ...(options.title ? { [RemoteUpdateFields.title]: options.title } : {}),
        ...(options.message ? { [RemoteUpdateFields.message]: options.message } : {}),
      },
    });
}

/**
 * The operator blocks or unblocks a driver. Unblocking lifts both blocks; dues still owed keep
 * showing on the driver's earnings screen until they are paid.
 */
export async function setDriverBlocked(db: Firestore, driverId: string, blocked: boolean): Promise<void> {
  const ref = db.collection(Collections.drivers).doc(driverId);
  const found = await ref.get();
  if (!found.exists)
    throw new SimError(`No driver "${driverId}". \`npm run sim -- list drivers\` shows them.`);
  await ref.update(
    blocked
      ? { [DriverFields.isBlocked]: true }
      : { [DriverFields.isBlocked]: false, [DriverFields.isBlockedDueToCommission]: false },
  );
}

/** A driver by its document id, or by the e-mail address its sign-in stored. */
async function findDriver(db: Firestore, driver: string) {
  const byId = db.collection(Collections.drivers).doc(driver);
  if ((await byId.get()).exists) return byId;
  const byEmail = await db
    .collection(Collections.drivers)
    .where(DriverFields.email, '==', driver)
    .limit(2)
    .get();
  const [only] = byEmail.docs;
  if (only && byEmail.size === 1) return only.ref;
  throw new SimError(
    byEmail.size > 1
      ? `More than one driver has the e-mail address "${driver}": give the driver id.`
      : `No driver "${driver}". \`npm run sim -- list drivers\` shows them.`,
  );
}

/** The operator's review of a registration: approved, or refused. Gives the driver id. */
export async function reviewDriver(db: Firestore, driver: string, approve: boolean): Promise<string> {
  const ref = await findDriver(db, driver);
  await ref.update({
    [DriverFields.verificationStatus]: approve
      ? DriverValues.verificationApproved
      : DriverValues.verificationRejected,
    // A refused driver is offered nothing; taking it off the online list keeps dispatch's reads short.
    ...(approve ? {} : { [DriverFields.isOnline]: false }),
    [DriverFields.updatedAt]: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

/** Whether new registrations are approved at once or wait for the operator. */
export async function setReviewPolicy(db: Firestore, policy: 'auto' | 'review'): Promise<void> {
  await db
    .collection(Collections.appConfig)
    .doc(AppConfigDocs.driverRegistration)
    .set({
      [RegistrationSettingsFields.reviewPolicy]:
        policy === 'auto' ? ReviewPolicy.autoApprove : ReviewPolicy.review,
    });
}

export type Row = { id: string } & Record<string, unknown>;

export interface SimState {
  bookings: Row[];
  drivers: Row[];
  offers: Row[];
}

export const LIST_LIMIT = 25;

function createdMillis(row: Row): number {
  const created = row[BookingFields.createdAt] as Timestamp | string | undefined;
  if (typeof created === 'string') return Date.parse(created) || 0;
  return typeof created?.toMillis === 'function' ? created.toMillis() : 0;
}

function rows(snapshot: QuerySnapshot): Row[] {
  return snapshot.docs.map((d) => ({ ...d.data(), id: d.id }));
}

/** Newest first; the local suite holds little, so sorting here also keeps rows without a time. */
function newest(list: Row[]): Row[] {
  return [...list].sort((a, b) => createdMillis(b) - createdMillis(a)).slice(0, LIST_LIMIT);
}

/** The newest bookings and offers, and the drivers, for a look at the suite. */
export async function listState(db: Firestore): Promise<SimState> {
  const [bookings, drivers, offers] = await Promise.all([
    db.collection(Collections.bookings).get(),
    db.collection(Collections.drivers).get(),
    db.collection(Collections.bookingRequests).get(),
  ]);
  return { bookings: newest(rows(bookings)), drivers: rows(drivers), offers: newest(rows(offers)) };
}
