/**
 * The names the backend shares with the app come from the shared package; the build bundles
 * them into lib/, so the deployed functions need no workspace package. Below are the names
 * only the backend uses.
 */

export { BookingStatus } from '@vantra/shared/constants/booking-status';
export {
  AppConfigDocs,
  BookingContact,
  BookingContactFields,
  BookingFields,
  BookingRequestFields,
  BookingRequestStatus,
  Callables,
  Collections,
  COMMISSION_PAYMENT_METHOD,
  CommissionOrderFields,
  CommissionOrderStatus,
  CommissionPaymentFields,
  DEMO_DRIVER_ID,
  DriverFields,
  DriverValues,
  FUNCTIONS_REGION,
  NotificationFields,
  PaymentStatus,
  TripRuleFields,
  RegistrationSettingsFields,
  ReviewPolicy,
  VehicleCategory,
} from '@vantra/shared/constants/cloud';

/** Collections only the backend reads and writes; drivers have no access to them. */
export const BackendCollections = {
  /** One entry per completed booking whose commission has been counted, keyed by the booking id. */
  commissionLedger: 'commission_ledger',
  /** One entry per booking that has been offered to drivers, keyed by the booking id. */
  bookingDispatches: 'booking_dispatches',
  /** The backend's own bookkeeping of its scheduled work. */
  backendState: 'backend_state',
  /** One entry per capture the payment provider confirmed, keyed by its id, so each counts once. */
  paymentCaptures: 'commission_captures',
} as const;

export const BookingDispatchFields = {
  /** Every driver the booking has been offered to, in the order offered: none is offered it twice. */
  offered: 'offered',
  dispatchedAt: 'dispatchedAt',
  /** Rounds of offers so far; each starts when the one before has been declined or has expired. */
  round: 'round',
  /** The drivers of the current round whose offer is still open. */
  pending: 'pending',
  roundEndsAt: 'roundEndsAt',
  /** The last search found nobody left to offer the booking to. */
  exhausted: 'exhausted',
} as const;

export const CommissionLedgerFields = {
  driverId: 'driverId',
  fare: 'fare',
  commission: 'commission',
  /** The booking named a driver without a driver document: nothing was counted on one. */
  noDriverDocument: 'noDriverDocument',
  countedAt: 'countedAt',
} as const;

export const PaymentCaptureFields = {
  paymentId: 'paymentId',
  driverId: 'driverId',
  providerPaymentId: 'providerPaymentId',
  eventId: 'eventId',
  amountPaid: 'amountPaid',
  amountCleared: 'amountCleared',
  /** What went to the driver's credit: paid beyond the dues. */
  credited: 'credited',
  /** A capture for a payment that an earlier capture had already confirmed. */
  repeatOfConfirmed: 'repeatOfConfirmed',
  capturedAt: 'capturedAt',
} as const;

/** An offer whose booking left the open states without this driver, nor any other, taking it. */
export const OFFER_CLOSED = 'closed';
