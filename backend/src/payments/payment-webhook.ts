/*
 * Answers the payment provider's HTTP calls and passes each accepted event on to be recorded. A
 * request goes through the method check, the signature check, parsing and applyPaymentEvent in
 * that order, and the first step that fails ends it with its own status. Nothing is parsed before
 * the signature matches.
 */
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';
import { FUNCTIONS_REGION } from '../schema';
import { type PaymentEvent, PaymentEventError, parsePaymentEvent } from './payment-event';
import { applyPaymentEvent } from './record-payment';
import { paymentWebhookSecret, SIGNATURE_HEADER } from './settings';
import { signatureMatches } from './signature';

/**
 * Where the payment provider confirms or declines a commission payment. Only a body signed with
 * the shared secret is read; a failure to record answers 500, so the provider sends it again.
 */
export const commissionPaymentWebhook = onRequest(
  { region: FUNCTIONS_REGION, secrets: [paymentWebhookSecret] },
  async (req, res) => {
    if (req.method !== 'POST') {
      res.status(405).json({ error: 'POST only' });
      return;
    }
    // The signature covers the exact bytes sent; parsing and serialising the body again could
    // change spacing or escapes and break the match.
    const rawBody = req.rawBody;
    if (!rawBody || !signatureMatches(paymentWebhookSecret.value(), rawBody, req.get(SIGNATURE_HEADER))) {
      logger.warn('payment webhook: signature missing or wrong');
      res.status(401).json({ error: 'bad signature' });
      return;
    }
    let event: PaymentEvent;
    try {
      event = parsePaymentEvent(JSON.parse(rawBody.toString('utf8')));
    } catch (error) {
      const message = error instanceof PaymentEventError ? error.message : 'body is not JSON';
      res.status(400).json({ error: message });
      return;
    }
    try {
      const outcome = await applyPaymentEvent(getFirestore(), event);
      logger.info('payment webhook', { paymentId: event.paymentId, eventId: event.eventId, outcome });
      // A repeated capture comes back as 'already-recorded' and still gets 200; only a payment
      // with no order gets 404.
      res.status(outcome === 'unknown-payment' ? 404 : 200).json({ outcome });
    } catch (error) {
      // applyPaymentEvent writes inside one transaction, so a throw there leaves no half-recorded
      // payment for the next attempt to trip over.
      logger.error('payment webhook: not recorded', {
        paymentId: event.paymentId,
        error: error instanceof Error ? error.message : String(error),
      });
      res.status(500).json({ error: 'not recorded; send it again' });
    }
  },
);
