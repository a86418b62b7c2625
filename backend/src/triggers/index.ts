export {
  closeBookingOffers,
  countTripCommission,
  offerOpenBooking,
  releaseDriverOnEnd,
} from './booking-triggers';
export { keepDriverGeohash } from './driver-triggers';
export {
  expireOffers,
  moveOnAfterOffer,
  offerWaitingBookingToDriver,
  sweepOffersNow,
} from './offer-triggers';
export { reconcileCommissionLedger, runScheduledWorkOnSuite } from './reconciliation-schedule';
export { refreshOpenListRadiiNow, refreshOpenListRadiiTable } from './open-list-radii-schedule';
