import { FieldValue, type QueryDocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import QRCode from 'qrcode';
import {
  Collections,
  CommissionOrderFields,
  CommissionOrderStatus,
  DriverFields,
  FUNCTIONS_REGION,
} from '../schema';
import { db, driverRef } from '../callables/bookings';
import { requireCaller } from '../callables/caller';
import { roundRupees } from '../triggers/commission';
import { upiPayeeAddress, upiPayeeName } from './settings';
import { upiPayLink } from './upi-link';

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A driver has one open payment at a time: every other one still pending is replaced. The
 * provider may still capture a replaced one (a UPI app opened from its link); that capture is
 * honoured all the same (see record-payment).
 */
function replace(
  tx: Transaction,
  pending: readonly QueryDocumentSnapshot[],
  keptId: string | undefined,
): void {
  for (const order of pending) {
    if (order.id === keptId) continue;
    tx.update(order.ref, {
      [CommissionOrderFields.status]: CommissionOrderStatus.replaced,
      [CommissionOrderFields.replacedAt]: FieldValue.serverTimestamp(),
    });
  }
}

interface Order {
  paymentId: string;
  amount: number;
  trips: number;
  upiUrl: string;
}

/**
 * Asks the caller to pay its commission: a pending payment of the dues as the backend counts
 * them, with the UPI link (and its QR code) that pays it. The dues change only when the provider
 * confirms the payment to the webhook. Asking again for the same dues gives the same payment;
 * asking for other dues replaces it, so a driver has at most one open payment.
 */
export const createCommissionPayment = onCall({ region: FUNCTIONS_REGION }, async (request) => {
  const uid = requireCaller(request);
  const payeeAddress = upiPayeeAddress.value().trim();
  if (payeeAddress === '') throw new HttpsError('failed-precondition', 'Payments are not set up yet.');
  const payeeName = upiPayeeName.value().trim() || 'Vantra';
  const orders = db().collection(Collections.commissionPaymentOrders);

  const order = await db().runTransaction(async (tx): Promise<Order> => {
    const driver = (await tx.get(driverRef(uid))).data();
    if (!driver) throw new HttpsError('failed-precondition', 'Register as a driver first.');
    const amount = roundRupees(positive(driver[DriverFields.pendingCommission]));
    const trips = Math.floor(positive(driver[DriverFields.unpaidTripsCount]));
    if (amount <= 0) throw new HttpsError('failed-precondition', 'No commission is due right now.');

    const open = await tx.get(
      orders
        .where(CommissionOrderFields.driverId, '==', uid)
        .where(CommissionOrderFields.status, '==', CommissionOrderStatus.pending),
    );
    const same = open.docs.find(
      (d) =>
        d.get(CommissionOrderFields.amountDue) === amount && d.get(CommissionOrderFields.tripsDue) === trips,
    );
    const upiUrl = same?.get(CommissionOrderFields.upiUrl);
    if (same && typeof upiUrl === 'string') {
      replace(tx, open.docs, same.id);
      return { paymentId: same.id, amount, trips, upiUrl };
    }
    replace(tx, open.docs, undefined);

    const ref = orders.doc();
    const link = upiPayLink({
      payeeAddress,
      payeeName,
      amount,
      reference: ref.id,
      note: `Vantra commission, ${trips} trip${trips === 1 ? '' : 's'}`,
    });
    tx.create(ref, {
      [CommissionOrderFields.driverId]: uid,
      [CommissionOrderFields.amountDue]: amount,
      [CommissionOrderFields.tripsDue]: trips,
      [CommissionOrderFields.status]: CommissionOrderStatus.pending,
      [CommissionOrderFields.upiUrl]: link,
      [CommissionOrderFields.createdAt]: FieldValue.serverTimestamp(),
    });
    return { paymentId: ref.id, amount, trips, upiUrl: link };
  });

  const qrSvg = await QRCode.toString(order.upiUrl, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
  return { ...order, qrSvg };
});
