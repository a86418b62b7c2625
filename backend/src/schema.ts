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
} as const;

export const BookingDispatchFields = {
  offered: 'offered',
  dispatchedAt: 'dispatchedAt',
} as const;

export const CommissionLedgerFields = {
  driverId: 'driverId',
  fare: 'fare',
  commission: 'commission',
  countedAt: 'countedAt',
} as const;

/** An offer whose booking left the open states without this driver, nor any other, taking it. */
export const OFFER_CLOSED = 'closed';
