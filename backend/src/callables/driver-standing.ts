// The claim standing and the copied details are the app's own rules, shared.
export {
  activeBookingIdOf,
  blockedForOnline,
  OnlineRefusal,
  RIDE_IN_PROGRESS,
  StandingRefusal,
  standingRefusal,
} from '@vantra/shared/rules/driver-standing';
export {
  applyDriverDocument as detailsFromDriver,
  type DriverDetails as ClaimDetails,
} from '@vantra/shared/rules/driver-details';
