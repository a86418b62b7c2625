export interface UpiPayment {
  payeeAddress: string;
  payeeName: string;
  /** Rupees; written with two decimals as UPI apps expect. */
  amount: number;
  /** Our reference of the payment, echoed back by the provider's confirmation. */
  reference: string;
  note: string;
}

/**
 * A UPI deep link (`upi://pay?...`) that any UPI app opens with the payment filled in. Every
 * value is percent-encoded, so a name or note can never add or change a parameter.
 */
export function upiPayLink(payment: UpiPayment): string {
  const params: [string, string][] = [
    ['pa', payment.payeeAddress],
    ['pn', payment.payeeName],
    ['am', payment.amount.toFixed(2)],
    ['cu', 'INR'],
    ['tr', payment.reference],
    ['tn', payment.note],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
