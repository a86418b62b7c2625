import { BookingModel } from '@vantra/shared/models/booking-model';
import { LocationModel } from '@vantra/shared/models/location-model';

const DEMO_READABLE_ID = 'VT-992140';

/**
 * What the screen shows when the booking cannot be read. Its steps still act on the route's
 * booking id; the ride code is a build setting that nothing here shows or checks.
 */
export function demoBooking(bookingId: string, rideOtp: string | undefined, now = new Date()): BookingModel {
  return new BookingModel({
    bookingId,
    readableId: bookingId.startsWith('VT-') ? bookingId : DEMO_READABLE_ID,
    customerId: 'customer_1',
    driverId: 'driver_me',
    driverName: undefined,
    driverPhone: undefined,
    driverPhoto: undefined,
    vehiclePlate: undefined,
    vehicleModel: undefined,
    vehicleImage: undefined,
    vehicleCategoryId: 'car',
    vehicleId: undefined,
    pickup: new LocationModel(28.6315, 77.2167, 'Connaught Place, New Delhi'),
    destination: new LocationModel(28.5562, 77.1, 'IGI Airport T3, Delhi'),
    estimatedDistanceKm: 16.5,
    estimatedDurationMinutes: 42,
    estimatedFare: 320,
    finalFare: undefined,
    paymentMethod: 'cash',
    paymentStatus: 'pending',
    status: 'driver_assigned',
    rideOtp,
    isRoundTrip: false,
    roundTripStoppingHours: 1,
    scheduledDate: undefined,
    scheduledTimeSlot: undefined,
    createdAt: now,
  });
}
