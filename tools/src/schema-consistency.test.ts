import * as shared from '@vantra/shared/constants/index';
import { describe, expect, it } from 'vitest';
import { applyDriverDocument } from '../../apps/driver/src/services/driver-details';
import * as appStanding from '../../apps/driver/src/services/driver-standing';
import * as appRules from '../../apps/driver/src/services/ride-rules';
import * as backendStanding from '../../backend/src/callables/driver-standing';
import * as backendRules from '../../backend/src/callables/ride-rules';
import * as backend from '../../backend/src/schema';

// The backend keeps its own copy of the names; a drift would make it write fields the app never reads.
describe('backend names match the app', () => {
  it.each([
    ['Collections', backend.Collections, shared.Collections],
    ['DriverFields', backend.DriverFields, shared.DriverFields],
    ['BookingFields', backend.BookingFields, shared.BookingFields],
    ['BookingContact', backend.BookingContact, shared.BookingContact],
    ['BookingContactFields', backend.BookingContactFields, shared.BookingContactFields],
    ['BookingRequestFields', backend.BookingRequestFields, shared.BookingRequestFields],
    ['BookingRequestStatus', backend.BookingRequestStatus, shared.BookingRequestStatus],
    ['BookingStatus', backend.BookingStatus, { ...shared.BookingStatus }],
    ['CommissionPaymentFields', backend.CommissionPaymentFields, shared.CommissionPaymentFields],
    ['CommissionOrderFields', backend.CommissionOrderFields, shared.CommissionOrderFields],
    ['CommissionOrderStatus', backend.CommissionOrderStatus, shared.CommissionOrderStatus],
    ['NotificationFields', backend.NotificationFields, shared.NotificationFields],
    ['VehicleCategory', backend.VehicleCategory, shared.VehicleCategory],
    ['PaymentStatus', backend.PaymentStatus, shared.PaymentStatus],
    ['Callables', backend.Callables, shared.Callables],
  ])('%s', (_name, backendNames, sharedNames) => {
    expect(backendNames).toEqual(sharedNames);
  });

  it('single names', () => {
    expect(backend.DEMO_DRIVER_ID).toBe(shared.DEMO_DRIVER_ID);
    expect(backend.FUNCTIONS_REGION).toBe(shared.FUNCTIONS_REGION);
    expect(backend.COMMISSION_PAYMENT_METHOD).toBe(shared.COMMISSION_PAYMENT_METHOD);
  });
});

// The callables decide a ride code, a fare and an open booking exactly as the app's own path does.
describe('backend ride rules match the app', () => {
  const bookings = [
    undefined,
    {},
    { rideOtp: '4821', finalFare: 450, estimatedFare: 400, status: 'searching_driver' },
    { rideOtp: 4821, estimatedFare: 275.5, status: 'requested' },
    { rideOtp: ' 4821', finalFare: null, status: 'driver_assigned' },
    { rideOtp: '', status: null },
    { rideOtp: true, finalFare: 0, status: 'trip_completed' },
  ];
  const entries = ['4821', ' 4821 ', '4822', '', 'true'];

  it.each(bookings)('for %o', (booking) => {
    for (const entry of entries) {
      expect(backendRules.rideCodeMatches(booking, entry)).toBe(appRules.rideCodeMatches(booking, entry));
    }
    expect(backendRules.fareOf(booking)).toBe(appRules.fareOf(booking));
    expect(backendRules.isOpenStatus(backendRules.statusOf(booking))).toBe(
      appRules.decideClaim(booking, 'someone') === 'claim',
    );
  });

  it('the same refusal texts', () => {
    expect(backendRules.CLAIM_REFUSAL).toBe(appRules.CLAIM_REFUSAL);
    expect(backendRules.INVALID_RIDE_OTP).toBe(appRules.INVALID_RIDE_OTP);
    expect(backendRules.DEFAULT_FARE).toBe(appRules.DEFAULT_FARE);
  });
});

// acceptBooking judges the driver and copies its details exactly as the app's own claim does.
describe('backend claim standing matches the app', () => {
  const active = 'b-active';
  const drivers = [
    undefined,
    {},
    { verificationStatus: 'approved', isBlocked: false, isBlockedDueToCommission: false },
    { verificationStatus: null },
    { verificationStatus: 'pending' },
    { verificationStatus: 'rejected' },
    { verificationStatus: 'under_review', isBlocked: true },
    { isBlocked: true, isBlockedDueToCommission: true },
    { isBlockedDueToCommission: true },
    { isBlocked: 'true' },
    { activeBookingId: active },
    { activeBookingId: 'b-this' },
    { activeBookingId: '' },
    { activeBookingId: 7 },
  ];
  const activeBookings = [
    undefined,
    { status: 'driver_assigned', driverId: 'me' },
    { status: 'trip_started', driverId: 'me' },
    { status: 'driver_arriving', driverId: 'me' },
    { status: 'trip_completed', driverId: 'me' },
    { status: 'trip_started', driverId: 'someone-else' },
  ];

  it.each(drivers)('for the driver %o', (driver) => {
    for (const activeBooking of activeBookings) {
      expect(backendStanding.standingRefusal(driver, 'me', 'b-this', activeBooking)).toBe(
        appStanding.standingRefusal(driver, 'me', 'b-this', activeBooking),
      );
    }
  });

  it('the same refusal texts', () => {
    expect(backendStanding.StandingRefusal).toEqual(appStanding.StandingRefusal);
    expect(backendStanding.RIDE_IN_PROGRESS).toEqual(appStanding.RIDE_IN_PROGRESS);
  });

  const sent = {
    name: 'Device Name',
    phone: '+91 90000 00000',
    plate: 'JH 00 D 0000',
    model: 'Device Model',
    vehicleImage: 'car_blue.jpg',
    photo: undefined,
  };
  it.each([
    {},
    {
      name: 'Doc',
      phoneNumber: '+91 1',
      vehiclePlateNumber: 'JH 1',
      vehicleModel: 'M',
      vehicleImage: 'i',
      driverPhoto: 'p',
    },
    { name: '', fullName: 'Full', phone: '+91 2', plateNumber: 'JH 2', vehicleImage: '', driverPhoto: '' },
    { name: null, fullName: 'Full', phoneNumber: 98765, vehiclePlateNumber: 'JH 3', driverPhoto: 'p' },
    { fullName: 7, phoneNumber: '+91 3' },
    { vehicleModel: false, vehicleImage: 'i' },
    { vehicleImage: 5, driverPhoto: 'p' },
  ])('copies the details of %o', (doc) => {
    expect(backendStanding.detailsFromDriver(sent, doc)).toEqual(applyDriverDocument(sent, doc));
  });
});
