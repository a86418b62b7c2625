/** The header the provider puts its signature in: hex HMAC-SHA256 of the raw request body. */
export const SIGNATURE_HEADER = 'x-payment-signature';
