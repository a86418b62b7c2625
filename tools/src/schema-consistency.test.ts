import * as shared from '@vantra/shared/constants/index';
import { describe, expect, it } from 'vitest';
import * as appRules from '../../apps/driver/src/services/ride-rules';
import * as backendRules from '../../backend/src/callables/ride-rules';
import * as backend from '../../backend/src/schema';

// The backend keeps its own copy of the names; a drift would make it write fields the app never reads.
describe('backend names match the app', () => {
  it.each([
    ['Collections', backend.Collections, shared.Collections],
    ['DriverFields', backend.DriverFields, shared.DriverFields],
    ['BookingFields', backend.BookingFields, shared.BookingFields],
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
