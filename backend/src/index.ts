import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { FUNCTIONS_REGION } from './schema';

initializeApp();
setGlobalOptions({ region: FUNCTIONS_REGION });

export {
  acceptBooking,
  completeTrip,
  driverArrived,
  registerDriver,
  rejectBooking,
  releaseStaleBooking,
  startTrip,
  updateDriverLocation,
} from './callables';

export {
  closeBookingOffers,
  countTripCommission,
  keepDriverGeohash,
  offerOpenBooking,
  reconcileCommissionLedger,
  releaseDriverOnEnd,
  runScheduledWorkOnSuite,
} from './triggers';

export { commissionPaymentWebhook, createCommissionPayment } from './payments';
