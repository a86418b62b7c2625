import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import {
  BackendCollections,
  BookingFields,
  BookingStatus,
  Collections,
  CommissionLedgerFields,
  DriverFields,
} from '../schema';
import { assignedDriverOf, commissionFareOf, statusOf, tripFareOf } from './booking-reading';
import { countCommission } from './commission';
import { releaseFields } from './driver-release';

export type CountOutcome =
  'counted' | 'already-counted' | 'not-completed' | 'no-driver' | 'no-driver-document';

/**
 * Counts the commission of one completed booking against its driver, exactly once: the ledger
 * entry and the counters are written in one transaction, and an existing entry ends it.
 *
 * A completion that left the driver holding the booking (the dashboard card writes only the
 * booking) also frees the driver and adds the trip to its totals, as the app's own completion would.
 */
export async function countCompletedBooking(db: Firestore, bookingId: string): Promise<CountOutcome> {
  const bookingRef = db.collection(Collections.bookings).doc(bookingId);
  const ledgerRef = db.collection(BackendCollections.commissionLedger).doc(bookingId);
  return db.runTransaction(async (tx) => {
    const [ledger, bookingSnapshot] = await tx.getAll(ledgerRef, bookingRef);
    if (ledger?.exists) return 'already-counted';
    const booking = bookingSnapshot?.data();
    if (!booking || statusOf(booking) !== BookingStatus.tripCompleted) return 'not-completed';
    const driverId = assignedDriverOf(booking);
    if (driverId === undefined) {
      // Nobody to count it against, ever (a completion is final): the entry says it was looked at,
      // so the reconciliation does not come back to it.
      tx.create(ledgerRef, {
        [CommissionLedgerFields.driverId]: null,
        [CommissionLedgerFields.fare]: commissionFareOf(booking),
        [CommissionLedgerFields.commission]: 0,
        [CommissionLedgerFields.countedAt]: FieldValue.serverTimestamp(),
      });
      return 'no-driver';
    }

    const driverRef = db.collection(Collections.drivers).doc(driverId);
    const driver = (await tx.get(driverRef)).data();
    const fare = commissionFareOf(booking);
    const count = countCommission(driver, fare);
    if (driver === undefined) {
      // Only the registration makes a driver document. The commission stays in the ledger, marked
      // for the operator, rather than in a document made up here.
      tx.create(ledgerRef, {
        [CommissionLedgerFields.driverId]: driverId,
        [CommissionLedgerFields.fare]: fare,
        [CommissionLedgerFields.commission]: count.commission,
        [CommissionLedgerFields.noDriverDocument]: true,
        [CommissionLedgerFields.countedAt]: FieldValue.serverTimestamp(),
      });
      return 'no-driver-document';
    }
    const stillHeld = driver?.[DriverFields.activeBookingId] === bookingId;
    const tripFare = tripFareOf(booking);

    tx.set(
      driverRef,
      {
        [DriverFields.unpaidTripsCount]: count.unpaidTripsCount,
        [DriverFields.pendingCommission]: count.pendingCommission,
        ...(count.commissionCredit !== (driver?.[DriverFields.commissionCredit] ?? 0)
          ? { [DriverFields.commissionCredit]: count.commissionCredit }
          : {}),
        ...(count.blocks ? { [DriverFields.isBlockedDueToCommission]: true } : {}),
        ...(stillHeld
          ? {
              ...releaseFields(),
              [DriverFields.totalTrips]: FieldValue.increment(1),
              [DriverFields.totalEarnings]: FieldValue.increment(tripFare),
              [DriverFields.walletBalance]: FieldValue.increment(tripFare),
            }
          : {}),
      },
      { merge: true },
    );
    if (!(booking[BookingFields.tripCompletedAt] instanceof Timestamp)) {
      // The earnings history orders by one completion time; the dashboard card stamps "completedAt".
      const completedAt = booking[BookingFields.completedAt];
      tx.update(bookingRef, {
        [BookingFields.tripCompletedAt]:
          completedAt instanceof Timestamp ? completedAt : FieldValue.serverTimestamp(),
      });
    }
    tx.create(ledgerRef, {
      [CommissionLedgerFields.driverId]: driverId,
      [CommissionLedgerFields.fare]: fare,
      [CommissionLedgerFields.commission]: count.commission,
      [CommissionLedgerFields.countedAt]: FieldValue.serverTimestamp(),
    });
    return 'counted';
  });
}
