import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';

initializeApp();
setGlobalOptions({ region: 'us-central1' });

export {
  acceptBooking,
  completeTrip,
  driverArrived,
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
  releaseDriverOnEnd,
} from './triggers';

export { commissionPaymentWebhook, createCommissionPayment } from './payments';
