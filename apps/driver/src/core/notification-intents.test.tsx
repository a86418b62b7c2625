/*
 * Checks how alert taps become intents, which bookings are kept from the popup meanwhile, and how
 * intents are handed over. Time and the worker's notes are passed in, so no real clock or worker
 * is needed. The queue and the put-aside sets live in the module, so they are cleared after each
 * test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertTap } from '@vantra/shared/platform/notification-actions';
import {
  captureLaunchIntent,
  clearNotificationIntents,
  INTENT_KEEP_MS,
  offerNotificationIntent,
  takeNotificationIntent,
  useAlertPutAside,
  usePendingNotificationIntent,
} from './notification-intents';

afterEach(() => clearNotificationIntents());

const NOW = 1_000_000;

/** The worker's notes: what it wrote down under each token. */
function notes(taps: Record<string, AlertTap>) {
  // An unknown token gives undefined, like a tap that was never written down.
  return vi.fn(async (token: string) => taps[token]);
}

/**
 * The stale note is exactly `INTENT_KEEP_MS` old. The check is a strict "less than", so an age of
 * 120,000 ms already counts as too old.
 */
const written = notes({
  'tok-reject-1': { bookingId: 'VT-1', action: 'reject', at: NOW - 1_000 },
  'tok-accept-1': { bookingId: 'VT-1', action: 'accept', at: NOW - 1_000 },
  'tok-other-02': { bookingId: 'VT-2', action: 'reject', at: NOW - 1_000 },
  'tok-stale-01': { bookingId: 'VT-1', action: 'reject', at: NOW - INTENT_KEEP_MS },
});

/**
 * Drops `id` and `at`, so a table row states only the booking and the action.
 */
function pending() {
  const { result } = renderHook(() => usePendingNotificationIntent(() => NOW));
  return result.current && { bookingId: result.current.bookingId, action: result.current.action };
}

describe('what a ride alert asked for', () => {
  it.each([
    ['?booking=VT-1', { bookingId: 'VT-1', action: 'open' }],
    ['?booking=VT-1&tap=tok-reject-1', { bookingId: 'VT-1', action: 'reject' }],
    ['?booking=VT-1&tap=tok-accept-1', { bookingId: 'VT-1', action: 'accept' }],
    // An address alone, a token the worker never wrote, one for another booking or one too old
    // only opens the popup: a link from elsewhere never claims or declines a ride.
    ['?booking=VT-1&action=reject', { bookingId: 'VT-1', action: 'open' }],
    ['?booking=VT-1&tap=tok-forged-9', { bookingId: 'VT-1', action: 'open' }],
    ['?booking=VT-1&tap=tok-other-02', { bookingId: 'VT-1', action: 'open' }],
    ['?booking=VT-1&tap=tok-stale-01', { bookingId: 'VT-1', action: 'open' }],
    ['?booking=VT%2F1', undefined],
    ['?booking=', undefined],
    ['?tap=tok-reject-1', undefined],
    ['', undefined],
  ])('reads %j from the address', async (search, wanted) => {
    await captureLaunchIntent(search, written, NOW);
    expect(pending()).toEqual(wanted);
  });

  it('hides the booking while its tap is read, and declines it only for a refusal', async () => {
    let release: (tap: AlertTap) => void = () => undefined;
    // The promise stays open until the test calls `release`, which holds the capture in its
    // reading phase. `release` is set as soon as the capture asks for the tap, before `act`
    // returns.
    const slow = () => new Promise<AlertTap>((resolve) => (release = resolve));
    const { result } = renderHook(() => useAlertPutAside());
    const seen = () => ({ hidden: [...result.current.hidden], declined: [...result.current.declined] });
    let read: Promise<void> = Promise.resolve();
    act(() => {
      read = captureLaunchIntent('?booking=VT-1&tap=tok-accept-1', slow, NOW);
    });
    // Held back, but not declined: it may be the ride the driver accepts.
    expect(seen()).toEqual({ hidden: ['VT-1'], declined: [] });
    await act(async () => {
      release({ bookingId: 'VT-1', action: 'accept', at: NOW });
      await read;
    });
    // The read is over and an accept declines nothing, so the booking may show again.
    expect(seen()).toEqual({ hidden: [], declined: [] });
    // A refusal puts its booking in both sets: declined, and therefore hidden too.
    act(() => offerNotificationIntent('VT-3', 'reject', NOW));
    expect(seen()).toEqual({ hidden: ['VT-3'], declined: ['VT-3'] });
  });

  it('hands taps over once each, oldest first, and forgets one too old to matter', () => {
    // Still queued after this call; offering `b1` at `NOW` is what removes it, since its age has
    // reached the limit.
    offerNotificationIntent('b0', 'open', NOW - INTENT_KEEP_MS);
    offerNotificationIntent('b1', 'reject', NOW);
    offerNotificationIntent('b2', 'open', NOW);
    const { result } = renderHook(() => usePendingNotificationIntent(() => NOW));
    const seen: string[] = [];
    // Two intents are expected; the cap of three rounds ends the loop even if taking one failed to
    // remove it.
    for (let round = 0; round < 3 && result.current; round += 1) {
      const intent = result.current;
      seen.push(intent.bookingId);
      act(() => {
        expect(takeNotificationIntent(intent)).toBe(true);
      });
      // The same intent again: its id has left the queue, so a second taker gets false and must
      // not act on it.
      expect(takeNotificationIntent(intent)).toBe(false);
    }
    expect(seen).toEqual(['b1', 'b2']);
  });
});
