/*
 * Checks the text of the pushes table on fixed messages, with no recorder running: two for booking
 * b1, one delivered and one refused, and one for b2 that the filter must leave out.
 */
import { describe, expect, it } from 'vitest';
import { pushesTable } from './pushes-table';
import type { RecordedPush } from './recorder';

/**
 * Months count from 0 in Date.UTC, so 11 is December; the time part is what the table prints,
 * 09:30:15.250.
 */
const at = Date.UTC(2026, 11, 21, 9, 30, 15, 250);

const pushes: RecordedPush[] = [
  {
    token: 'recorder-0a1b2c3d-4e5f-aaaa-bbbb-cccc1234abcd',
    receivedAt: at,
    outcome: 'delivered',
    message: {
      data: {
        type: 'ride_offer',
        bookingId: 'b1',
        fare: '350',
        distanceKm: '12',
        category: 'auto',
        pickup: 'Harmu',
        drop: 'Morabadi',
      },
      android: { ttl: 60_000 },
    },
  },
  {
    token: 'recorder-gone',
    receivedAt: at + 1000,
    outcome: 'messaging/registration-token-not-registered',
    message: {
      data: { type: 'ride_offer_withdrawn', bookingId: 'b1', reason: 'claimed' },
      android: { ttl: 60_000 },
    },
  },
  {
    token: 'recorder-x',
    receivedAt: at,
    outcome: 'delivered',
    message: { data: { type: 'ride_offer', bookingId: 'b2' } },
  },
];

describe('the pushes table', () => {
  it('shows each message of a booking with its time, outcome, lifetime and what it carries, never a whole token', () => {
    const text = pushesTable(pushes, 'b1');
    // The first two lines come before the rows, so they are dropped. "recorder-gone" has 13
    // characters, one over the limit for showing a token whole, and appears as "…der-gone".
    expect(text.split('\n').slice(2)).toEqual([
      expect.stringMatching(
        /^09:30:15\.250 +ride_offer +b1 +…1234abcd +delivered +60 s +₹350 · 12 km · auto · Harmu → Morabadi$/,
      ),
      expect.stringMatching(
        /^09:30:16\.250 +ride_offer_withdrawn +b1 +…der-gone +messaging\/registration-token-not-registered +60 s +withdrawn: claimed$/,
      ),
    ]);
    expect(text).not.toContain('0a1b2c3d');
    expect(pushesTable(pushes, 'none')).toBe('Push messages (oldest first): none');
  });
});
