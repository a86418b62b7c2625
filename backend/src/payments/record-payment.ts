import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  COMMISSION_PAYMENT_METHOD,
  Collections,
  CommissionOrderFields,
  CommissionOrderStatus,
  CommissionPaymentFields,
  DriverFields,
} from '../schema';
import type { PaymentEvent } from './payment-event';
import { settle } from './settlement';

export type PaymentOutcome =
  'recorded' | 'already-recorded' | 'declined' | 'already-final' | 'unknown-payment';

function numberAt(fields: Readonly<Record<string, unknown>>, key: string): number {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Applies one provider event to its payment. A capture records the payment in
 * "commission_payments" (under the payment's own id, so it exists once), lowers the driver's dues
 * by what it covers and marks the payment confirmed, all in one transaction: either all of it is
 * written or none, and a repeated confirmation finds it done. A failure only marks a payment that
 * is still pending as declined.
 */
export async function applyPaymentEvent(db: Firestore, event: PaymentEvent): Promise<PaymentOutcome> {
  const orderRef = db.collection(Collections.commissionPaymentOrders).doc(event.paymentId);
  return db.runTransaction(async (tx) => {
    const order = (await tx.get(orderRef)).data();
    if (!order) return 'unknown-payment';
    const status = order[CommissionOrderFields.status];

    if (event.kind === 'failed') {
      if (status !== CommissionOrderStatus.pending) return 'already-final';
      tx.update(orderRef, {
        [CommissionOrderFields.status]: CommissionOrderStatus.declined,
        [CommissionOrderFields.reason]: event.reason,
        [CommissionOrderFields.declinedAt]: FieldValue.serverTimestamp(),
      });
      return 'declined';
    }

    // A capture after a decline is still money received, so only a confirmed payment ends here.
    if (status === CommissionOrderStatus.confirmed) return 'already-recorded';
    const driverId = order[CommissionOrderFields.driverId];
    if (typeof driverId !== 'string' || driverId === '') throw new Error('payment without a driver');
    const driverRef = db.collection(Collections.drivers).doc(driverId);
    const driver = (await tx.get(driverRef)).data();
    const paid = event.amountPaise / 100;
    const result = settle(
      driver,
      {
        amountDue: numberAt(order, CommissionOrderFields.amountDue),
        tripsDue: numberAt(order, CommissionOrderFields.tripsDue),
      },
      paid,
    );

    tx.create(db.collection(Collections.commissionPayments).doc(orderRef.id), {
      [CommissionPaymentFields.driverId]: driverId,
      [CommissionPaymentFields.amountPaid]: paid,
      [CommissionPaymentFields.tripsCleared]: result.tripsCleared,
      [CommissionPaymentFields.paidAt]: FieldValue.serverTimestamp(),
      [CommissionPaymentFields.paymentMethod]: COMMISSION_PAYMENT_METHOD,
    });
    tx.set(
      driverRef,
      {
        [DriverFields.pendingCommission]: result.pendingCommission,
        [DriverFields.unpaidTripsCount]: result.unpaidTripsCount,
        [DriverFields.isBlockedDueToCommission]: result.blocked,
        [DriverFields.lastCommissionPaidAt]: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    tx.update(orderRef, {
      [CommissionOrderFields.status]: CommissionOrderStatus.confirmed,
      [CommissionOrderFields.amountPaid]: paid,
      [CommissionOrderFields.amountCleared]: result.amountCleared,
      [CommissionOrderFields.tripsCleared]: result.tripsCleared,
      [CommissionOrderFields.stillDue]: result.pendingCommission,
      [CommissionOrderFields.confirmedAt]: FieldValue.serverTimestamp(),
    });
    return 'recorded';
  });
}
