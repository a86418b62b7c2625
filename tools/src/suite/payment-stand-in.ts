import { adminDb } from '../seed/admin.js';
import { type PaymentPage, startPaymentPage } from '../pay/payment-page.js';

/** Where the stand-in payment page is, for the commands run against the suite. */
export const PAYMENT_PAGE_ENV = 'VANTRA_PAYMENT_PAGE_URL';

/**
 * Starts the payment provider's stand-in for a running suite: its payment page on `port`
 * (0 for a free one), confirming to that suite's backend.
 */
export async function startPaymentStandIn(clientEnv: Record<string, string>, port = 0): Promise<PaymentPage> {
  const firestoreHost = clientEnv.FIRESTORE_EMULATOR_HOST;
  const functionsOrigin = clientEnv.FUNCTIONS_EMULATOR_ORIGIN;
  if (!firestoreHost || !functionsOrigin) throw new Error('The payment stand-in needs a running suite.');
  // Admin access from this process goes to the suite, and never probes for a cloud metadata server.
  process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  return startPaymentPage({ port, db: adminDb(), functionsOrigin });
}
