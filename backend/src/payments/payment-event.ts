/**
 * A confirmation from the payment provider, in the shape of its webhook: an event id, the event
 * name, and the payment with our reference, the amount in paise and, for a failure, its reason.
 */
export type PaymentEvent =
  | { kind: 'captured'; eventId: string; paymentId: string; providerPaymentId: string; amountPaise: number }
  | { kind: 'failed'; eventId: string; paymentId: string; providerPaymentId: string; reason: string };

/**
 * These are the values of the body's `event` field that parsePaymentEvent accepts; it refuses any
 * other name.
 */
export const PaymentEventNames = {
  captured: 'payment.captured',
  failed: 'payment.failed',
} as const;

/**
 * A class of its own lets the webhook tell these messages, which it returns to the sender, from
 * the errors JSON.parse throws.
 */
export class PaymentEventError extends Error {}

type Fields = Record<string, unknown>;

function mapAt(value: unknown, name: string): Fields {
  // `typeof` gives 'object' for null and for arrays too, so both need their own check before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PaymentEventError(`"${name}" must be an object`);
  }
  return value as Fields;
}

/**
 * `name` is only the label in the error: both the event and its payment have an `id`, and the full
 * path tells which one was bad.
 */
function textAt(fields: Fields, key: string, name = key): string {
  const value = fields[key];
  // Trimming only tests for blank text; the value is returned as it came, spaces included.
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200) {
    throw new PaymentEventError(`"${name}" must be a non-empty text`);
  }
  return value;
}

/** A payment reference is one of our document ids: never a path. */
function referenceAt(fields: Fields): string {
  const value = textAt(fields, 'reference', 'payload.payment.reference');
  // applyPaymentEvent hands this value to `doc()`, where a slash would point into a subcollection,
  // and Firestore does not allow the other forms as document ids.
  if (value.includes('/') || value === '.' || value === '..' || /^__.*__$/.test(value)) {
    throw new PaymentEventError('"payload.payment.reference" must be a payment id');
  }
  return value;
}

export function parsePaymentEvent(body: unknown): PaymentEvent {
  const event = mapAt(body, 'body');
  const eventId = textAt(event, 'id');
  const name = event.event;
  const payment = mapAt(mapAt(event.payload, 'payload').payment, 'payload.payment');
  const paymentId = referenceAt(payment);
  const providerPaymentId = textAt(payment, 'id', 'payload.payment.id');
  // A failure returns before the currency and amount checks, so it parses without either field.
  if (name === PaymentEventNames.failed) {
    const reason =
      typeof payment.error_description === 'string' ? payment.error_description.slice(0, 200) : '';
    // A missing, non-text or empty description becomes 'declined', so the stored reason is never
    // empty.
    return { kind: 'failed', eventId, paymentId, providerPaymentId, reason: reason || 'declined' };
  }
  if (name !== PaymentEventNames.captured) throw new PaymentEventError(`unknown event "${String(name)}"`);
  if (payment.currency !== 'INR') throw new PaymentEventError('"payload.payment.currency" must be "INR"');
  const amountPaise = payment.amount;
  // Paise come as an integer: 4250 is ₹42.50, while 42.5 or the text "4250" is refused.
  if (typeof amountPaise !== 'number' || !Number.isSafeInteger(amountPaise) || amountPaise <= 0) {
    throw new PaymentEventError('"payload.payment.amount" must be a whole number of paise above 0');
  }
  return { kind: 'captured', eventId, paymentId, providerPaymentId, amountPaise };
}
