import { defineSecret, defineString } from 'firebase-functions/params';

/** The platform's UPI id that drivers pay their commission to, and the name their UPI app shows. */
export const upiPayeeAddress = defineString('UPI_PAYEE_ADDRESS', {
  description: 'UPI id (VPA) that receives the drivers’ commission, e.g. vantra@examplebank',
});
export const upiPayeeName = defineString('UPI_PAYEE_NAME', {
  description: 'Name shown to the driver for the UPI payee',
});

/** Shared with the payment provider; it signs every confirmation it sends to the webhook. */
export const paymentWebhookSecret = defineSecret('PAYMENT_WEBHOOK_SECRET');

export { SIGNATURE_HEADER } from './settings-names';
