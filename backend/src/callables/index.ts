export { acceptBooking } from './accept-booking';
export { completeTrip } from './complete-trip';
export { driverArrived } from './driver-arrived';
export { registerDriver } from './register-driver';
export { rejectBooking } from './reject-booking';
export { releaseStaleBooking } from './release-stale-booking';
export { startTrip } from './start-trip';
export { updateDriverLocation } from './update-driver-location';
