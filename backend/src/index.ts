import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { FUNCTIONS_REGION } from './schema';

initializeApp();
setGlobalOptions({ region: FUNCTIONS_REGION });

export {
  acceptBooking,
  cancelBookingByDriver,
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

// Offers that lapse and move on to the next drivers.
export { expireOffers, moveOnAfterOffer, offerWaitingBookingToDriver, sweepOffersNow } from './triggers';

// How far the open list reaches where a category's drivers are dense.
export { refreshOpenListRadiiNow, refreshOpenListRadiiTable } from './triggers';

export { commissionPaymentWebhook, createCommissionPayment } from './payments';

export { placeSearch } from './maps';
export { withdrawClosedOfferAlerts } from './messaging';
