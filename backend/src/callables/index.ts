/*
 * Exports the callables for deployment, each passed through withReadableArguments. That wrapper
 * rewrites the request body before the callable decodes it, so a callable exported straight from
 * its module would skip the step. It also copies the callable's own properties onto the new
 * function, which keeps the metadata Firebase reads at deployment.
 */
import { acceptBooking as acceptBookingCall } from './accept-booking';
import { withReadableArguments } from './caller';
import { cancelBookingByDriver as cancelBookingByDriverCall } from './cancel-booking-by-driver';
import { completeTrip as completeTripCall } from './complete-trip';
import { driverArrived as driverArrivedCall } from './driver-arrived';
import { registerDriver as registerDriverCall } from './register-driver';
import { rejectBooking as rejectBookingCall } from './reject-booking';
import { releaseStaleBooking as releaseStaleBookingCall } from './release-stale-booking';
import { startTrip as startTripCall } from './start-trip';
import { updateDriverLocation as updateDriverLocationCall } from './update-driver-location';

// An argument the callable protocol cannot read is refused as invalid-argument, not "internal".
export const acceptBooking = withReadableArguments(acceptBookingCall);
export const cancelBookingByDriver = withReadableArguments(cancelBookingByDriverCall);
export const completeTrip = withReadableArguments(completeTripCall);
export const driverArrived = withReadableArguments(driverArrivedCall);
export const registerDriver = withReadableArguments(registerDriverCall);
export const rejectBooking = withReadableArguments(rejectBookingCall);
export const releaseStaleBooking = withReadableArguments(releaseStaleBookingCall);
export const startTrip = withReadableArguments(startTripCall);
export const updateDriverLocation = withReadableArguments(updateDriverLocationCall);
