import { AppException, errorText } from '@vantra/shared/models/app-exception';
import { CommissionOrderFields, CommissionOrderStatus } from '@vantra/shared/constants/cloud';
import { type FieldMap, finiteNumberAt, isPlainMap } from '@vantra/shared/models/field-readers';
import { rupees } from './earnings-figures';

/** A pending payment the backend made: what the driver pays, and with what. */
export interface PaymentRequest {
  paymentId: string;
  amount: number;
  trips: number;
  /** `upi://pay?...`: opens the driver's UPI app with the payment filled in. */
  upiUrl: string;
  /** The same link as a QR code, for a UPI app on another phone. */
  qrSvg: string;
}

export function readPaymentRequest(answer: unknown): PaymentRequest {
  if (isPlainMap(answer)) {
    const { paymentId, amount, trips, upiUrl, qrSvg } = answer;
    if (
      typeof paymentId === 'string' &&
      typeof amount === 'number' &&
      typeof trips === 'number' &&
      typeof upiUrl === 'string' &&
      upiUrl.startsWith('upi://pay?') &&
      typeof qrSvg === 'string'
    ) {
      return { paymentId, amount, trips, upiUrl, qrSvg };
    }
  }
  throw new AppException('The payment service gave an answer the app cannot read.');
}

export type PaymentOutcome =
  | { kind: 'pending' }
  | { kind: 'declined'; reason: string }
  | { kind: 'confirmed'; amountDue: number; amountPaid: number; amountCleared: number; stillDue: number };

function amountAt(order: FieldMap, key: string): number {
  return finiteNumberAt(order, key) ?? 0;
}

/** Where the backend has got with a payment; a payment not (yet) readable counts as pending. */
export function paymentOutcome(order: FieldMap | undefined): PaymentOutcome {
  const status = order?.[CommissionOrderFields.status];
  if (!order || status === CommissionOrderStatus.pending) return { kind: 'pending' };
  if (status === CommissionOrderStatus.declined) {
    const reason = order[CommissionOrderFields.reason];
    return { kind: 'declined', reason: typeof reason === 'string' && reason !== '' ? reason : 'declined' };
  }
  if (status === CommissionOrderStatus.confirmed) {
    return {
      kind: 'confirmed',
      amountDue: amountAt(order, CommissionOrderFields.amountDue),
      amountPaid: amountAt(order, CommissionOrderFields.amountPaid),
      amountCleared: amountAt(order, CommissionOrderFields.amountCleared),
      stillDue: amountAt(order, CommissionOrderFields.stillDue),
    };
  }
  return { kind: 'pending' };
}

export const PAID_MESSAGE = 'Commission paid successfully! Account active.';
export const PAYMENT_ERROR = 'Payment error: ';

/** What the driver is told once a payment is confirmed, and whether it is good news. */
export function confirmedMessage(outcome: Extract<PaymentOutcome, { kind: 'confirmed' }>): {
  text: string;
  success: boolean;
} {
  const paid = rupees(outcome.amountPaid, 2);
  if (outcome.stillDue > 0) {
    return {
      text: `Payment of ${paid} received, less than the dues: ${rupees(outcome.stillDue, 2)} is still due.`,
      success: false,
    };
  }
  const extra = outcome.amountPaid - outcome.amountCleared;
  if (extra >= 0.005) {
    return {
      text: `${PAID_MESSAGE} ${paid} received, ${rupees(extra, 2)} more than was due.`,
      success: true,
    };
  }
  return { text: PAID_MESSAGE, success: true };
}

/**
 * The text after "Payment error: ". A refusal of the backend reads as its own words (the SDK's
 * added HTTP status dropped); anything else as the error's text.
 */
export function paymentErrorText(error: unknown): string {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('functions/')) {
    return error.message.replace(/ \[\d{3}\]$/, '');
  }
  return errorText(error);
}
