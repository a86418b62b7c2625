// The claim standing is shared with the backend's acceptBooking.
export {
  activeBookingIdOf,
  RIDE_IN_PROGRESS,
  StandingRefusal,
  standingRefusal,
} from '@vantra/shared/rules/driver-standing';
