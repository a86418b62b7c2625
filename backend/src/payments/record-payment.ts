import { createHash } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  BackendCollections,
  COMMISSION_PAYMENT_METHOD,
  Collections,
  CommissionOrderFields,
  CommissionOrderStatus,
  CommissionPaymentFields,
  DriverFields,
  PaymentCaptureFields,
} from '../schema';
import { roundRupees } from '../triggers/commission';
import type { PaymentEvent } from './payment-event';
import { settle } from './settlement';

export type PaymentOutcome =
  'recorded' | 'credited' | 'already-recorded' | 'declined' | 'already-final' | 'unknown-payment';

function numberAt(fields: Readonly<Record<string, unknown>>, key: string): number {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One capture, one entry: the provider's id can hold any character, so the key is its hash. */
export function captureKey(providerPaymentId: string): string {
  return createHash('sha256').update(providerPaymentId).digest('hex');
}

/**
 * Applies one provider event to its payment. Every capture is money received and is recorded
 * once, keyed by the provider's id of the capture: it lowers the driver's dues by what it covers,
 * and whatever it pays beyond them goes to the driver's credit, which the bookkeeping uses
 * against the next trips' commission. The first capture of a payment (pending, declined before,
 * or replaced by a newer ask) confirms it under the payment's own id in "commission_payments";
 * a further genuine capture of an already confirmed payment is recorded beside it. All of one
 * capture is written in one transaction, so a repeated confirmation finds it done. A failure
 * only marks a payment that is still pending as declined.
 */
export async function applyPaymentEvent(db: Firestore, event: PaymentEvent): Promise<PaymentOutcome> {
  const orderRef = db.collection(Collections.commissionPaymentOrders).doc(event.paymentId);
  return db.runTransaction(async (tx) => {
    if (event.kind === 'failed') {
      const order = (await tx.get(orderRef)).data();
      if (!order) return 'unknown-payment';
      if (order[CommissionOrderFields.status] !== CommissionOrderStatus.pending) return 'already-final';
      tx.update(orderRef, {
        [CommissionOrderFields.status]: CommissionOrderStatus.declined,
        [CommissionOrderFields.reason]: event.reason,
        [CommissionOrderFields.declinedAt]: FieldValue.serverTimestamp(),
      });
      return 'declined';
    }
    const captureRef = db
      .collection(BackendCollections.paymentCaptures)
      .doc(captureKey(event.providerPaymentId));
    const [orderSnapshot, capture] = await tx.getAll(orderRef, captureRef);
    const order = orderSnapshot?.data();
    if (!order) return 'unknown-payment';
    if (capture?.exists) return 'already-recorded';
    const confirmed = order[CommissionOrderFields.status] === CommissionOrderStatus.confirmed;
    const confirmedBy = order[CommissionOrderFields.providerPaymentId];
    // A payment confirmed before captures were recorded one by one cannot tell a repeat from a
    // second capture; it stays as it was recorded.
    if (confirmed && (typeof confirmedBy !== 'string' || confirmedBy === event.providerPaymentId)) {
      return 'already-recorded';
    }
    const driverId = order[CommissionOrderFields.driverId];
    if (typeof driverId !== 'string' || driverId === '') throw new Error('payment without a driver');
    const driverRef = db.collection(Collections.drivers).doc(driverId);
    const driver = (await tx.get(driverRef)).data();
    const paid = event.amountPaise / 100;
    // A further capture pays whatever is due now, as a payment asked for all of it would.
    const asked = confirmed
      ? {
          amountDue: numberAt(driver ?? {}, DriverFields.pendingCommission),
          tripsDue: numberAt(driver ?? {}, DriverFields.unpaidTripsCount),
        }
      : {
          amountDue: numberAt(order, CommissionOrderFields.amountDue),
          tripsDue: numberAt(order, CommissionOrderFields.tripsDue),
        };
    const result = settle(driver, asked, paid);
    const credited = roundRupees(Math.max(0, paid - result.amountCleared));
    const paymentRecord = db
      .collection(Collections.commissionPayments)
      .doc(confirmed ? `${orderRef.id}_${captureRef.id.slice(0, 16)}` : orderRef.id);
    tx.create(paymentRecord, {
      [CommissionPaymentFields.driverId]: driverId,
      [CommissionPaymentFields.amountPaid]: paid,
      [CommissionPaymentFields.tripsCleared]: result.tripsCleared,
      [CommissionPaymentFields.paidAt]: FieldValue.serverTimestamp(),
      [CommissionPaymentFields.paymentMethod]: COMMISSION_PAYMENT_METHOD,
    });
    tx.create(captureRef, {
      [PaymentCaptureFields.paymentId]: orderRef.id,
      [PaymentCaptureFields.driverId]: driverId,
      [PaymentCaptureFields.providerPaymentId]: event.providerPaymentId,
      [PaymentCaptureFields.eventId]: event.eventId,
      [PaymentCaptureFields.amountPaid]: paid,
      [PaymentCaptureFields.amountCleared]: result.amountCleared,
      [PaymentCaptureFields.credited]: credited,
      [PaymentCaptureFields.repeatOfConfirmed]: confirmed,
      [PaymentCaptureFields.capturedAt]: FieldValue.serverTimestamp(),
    });
    tx.set(
      driverRef,
      {
        [DriverFields.pendingCommission]: result.pendingCommission,
        [DriverFields.unpaidTripsCount]: result.unpaidTripsCount,
        [DriverFields.isBlockedDueToCommission]: result.blocked,
        [DriverFields.lastCommissionPaidAt]: FieldValue.serverTimestamp(),
        ...(credited > 0
          ? {
              [DriverFields.commissionCredit]: roundRupees(
                numberAt(driver ?? {}, DriverFields.commissionCredit) + credited,
              ),
            }
          : {}),
      },
      { merge: true },
    );
    if (!confirmed) {
      tx.update(orderRef, {
        [CommissionOrderFields.status]: CommissionOrderStatus.confirmed,
        [CommissionOrderFields.providerPaymentId]: event.providerPaymentId,
        [CommissionOrderFields.amountPaid]: paid,
        [CommissionOrderFields.amountCleared]: result.amountCleared,
        [CommissionOrderFields.tripsCleared]: result.tripsCleared,
        [CommissionOrderFields.stillDue]: result.pendingCommission,
        [CommissionOrderFields.confirmedAt]: FieldValue.serverTimestamp(),
      });
    }
    return confirmed ? 'credited' : 'recorded';
  });
}
