export { createCommissionPayment } from './create-commission-payment';
export { commissionPaymentWebhook } from './payment-webhook';
