export {
  closeBookingOffers,
  countTripCommission,
  offerOpenBooking,
  releaseDriverOnEnd,
} from './booking-triggers';
