/*
 * Checks that the summary put on an offer holds a chosen part of the booking and that badly typed
 * values are dropped one by one. The second group feeds the result to BookingModel.fromMap, since
 * a summary has to stay readable as a booking.
 */
import { describe, expect, it } from 'vitest';
import { BookingModel } from '../models/booking-model';
import { offerSummaryFields } from './offer-summary';

describe('offerSummaryFields', () => {
  it('copies only what the popup shows, so no code, phone or position of the rider rides along', () => {
    const { summary } = offerSummaryFields({
      customerId: 'customer-1',
      rideOtp: '1234',
      estimatedFare: 300,
      estimatedDistanceKm: 7.5,
      vehicleCategoryId: 'auto',
      pickup: { latitude: 23.3, longitude: 85.3, geohash: 'tunx', address: 'Ranchi Junction' },
      destination: { latitude: 23.4, longitude: 85.4, address: 'Kanke Dam' },
      scheduledDate: '2026-01-02',
      isRoundTrip: false,
    });
    // toEqual compares the whole object, so a rideOtp, customerId or coordinate slipping into the
    // summary fails here, including one nested inside pickup.
    expect(summary).toEqual({
      estimatedFare: 300,
      estimatedDistanceKm: 7.5,
      vehicleCategoryId: 'auto',
      pickup: { address: 'Ranchi Junction' },
      destination: { address: 'Kanke Dam' },
      scheduledDate: '2026-01-02',
      isRoundTrip: false,
    });
  });

  it.each([
    ['a fare that is text', { estimatedFare: '300' }],
    ['a distance that is not finite', { estimatedDistanceKm: Number.NaN }],
    ['a pickup that is text', { pickup: 'Ranchi' }],
    ['an address that is a number', { destination: { address: 42 } }],
    ['a round trip flag that is text', { isRoundTrip: 'yes' }],
    ['a time slot that is a number', { scheduledTimeSlot: 10 }],
  ])('leaves out %s, so the summary always reads as a booking', (_name, fields) => {
    // The row's fields are spread last, so the first row's text fare replaces the valid 250
    // instead of standing beside it.
    const { summary } = offerSummaryFields({ estimatedFare: 250, ...fields });
    expect(() => BookingModel.fromMap(summary, 'ride-1')).not.toThrow();
    expect(Object.keys(summary).filter((key) => key in fields && key !== 'estimatedFare')).toEqual([]);
  });
});
