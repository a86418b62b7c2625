import * as shared from '@vantra/shared/constants/index';
import { describe, expect, it } from 'vitest';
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
  });
});
