import { describe, expect, it } from 'vitest';
import {
  offerAlertOf,
  offerMessage,
  PAYLOAD_LIMIT_BYTES,
  payloadBytes,
  withdrawMessage,
} from './offer-message';
import { withdrawReasonFor } from './withdraw-reason';

const NOW = 1_800_000_000_000;

function bookingWith(
  pickup: string,
  drop: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    pickup: { latitude: 23.3, longitude: 85.3, address: pickup },
    destination: { latitude: 23.4, longitude: 85.4, address: drop },
    estimatedFare: 350,
    estimatedDistanceKm: 12,
    vehicleCategoryId: ' Auto ',
    ...fields,
  };
}

describe('an offer message', () => {
  it('stays within the service limit however long the addresses are, cutting only the labels', () => {
    const long = 'मोराबादी मैदान, राँची, झारखण्ड '.repeat(200);
    const booking = bookingWith(long, long);
    const message = offerMessage('t', offerAlertOf('VT-1', booking, NOW + 60_000), booking, NOW);
    expect(payloadBytes(message)).toBeLessThanOrEqual(PAYLOAD_LIMIT_BYTES);
    expect(message.data?.pickup?.endsWith('…')).toBe(true);
    expect(message.data?.pickup?.startsWith('मोराबादी मैदान')).toBe(true);
    expect(message.data).toMatchObject({
      bookingId: 'VT-1',
      fare: '350',
      category: 'auto',
      distanceKm: '12',
    });
  });

  it('keeps short addresses whole, lives only as long as the offer, and names the round trip', () => {
    const booking = bookingWith('Harmu Chowk', 'Jubilee Park', { isRoundTrip: true, finalFare: 420 });
    const message = offerMessage('t', offerAlertOf('VT-2', booking, NOW + 45_500), booking, NOW);
    expect(message.data).toMatchObject({
      pickup: 'Harmu Chowk',
      drop: 'Jubilee Park',
      fare: '420',
      expiresAt: String(NOW + 45_500),
      title: '🔔 NEW ROUND TRIP (दो तरफा राइड)',
      body: '₹420.0 · 12.0 km · Harmu Chowk → Jubilee Park',
    });
    expect(message.android?.ttl).toBe(46_000);
    expect(message.webpush?.headers?.TTL).toBe('46');
    // FCM's web push Topic header takes at most 32 URL-safe characters.
    expect(message.webpush?.headers?.Topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    expect(withdrawMessage('t', 'VT-2', 'claimed', 60).webpush?.headers?.Topic).toBe(
      message.webpush?.headers?.Topic,
    );
  });
});

describe('why an alert is withdrawn', () => {
  it.each([
    ['searching_driver', 'driver_assigned', 'claimed'],
    ['requested', 'trip_started', 'claimed'],
    ['searching_driver', 'cancelled_by_customer', 'cancelled'],
    ['searching_driver', undefined, 'cancelled'],
    ['searching_driver', 'expired', 'expired'],
    ['requested', 'no_driver_found', 'expired'],
    ['searching_driver', 'requested', undefined],
    ['driver_assigned', 'trip_started', undefined],
    [undefined, 'searching_driver', undefined],
  ] as const)('%s → %s: %s', (before, after, reason) => {
    expect(withdrawReasonFor(before, after)).toBe(reason);
  });
});
