import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  captureLaunchIntent,
  clearNotificationIntents,
  INTENT_KEEP_MS,
  takeNotificationIntent,
  usePendingNotificationIntent,
} from './notification-intents';

afterEach(() => clearNotificationIntents());

describe('what a ride alert asked for', () => {
  it.each([
    ['?booking=VT-240101', { bookingId: 'VT-240101', action: 'open' }],
    ['?booking=VT-240101&action=accept', { bookingId: 'VT-240101', action: 'accept' }],
    ['?booking=VT-240101&action=reject', { bookingId: 'VT-240101', action: 'reject' }],
    // An action this app does not know only opens the popup; it never claims or declines.
    ['?booking=VT-240101&action=complete', { bookingId: 'VT-240101', action: 'open' }],
    ['?booking=VT%2F1', undefined],
    ['?booking=', undefined],
    ['?action=reject', undefined],
    ['', undefined],
  ])('reads %j from the address', (search, wanted) => {
    captureLaunchIntent(search, 1_000);
    const { result } = renderHook(() => usePendingNotificationIntent(() => 1_000));
    expect(result.current && { bookingId: result.current.bookingId, action: result.current.action }).toEqual(
      wanted,
    );
  });

  it('is handed over once, and a later tap replaces one not yet carried out', () => {
    captureLaunchIntent('?booking=b1', 1_000);
    captureLaunchIntent('?booking=b2&action=reject', 1_000);
    const { result } = renderHook(() => usePendingNotificationIntent(() => 1_000));
    const intent = result.current;
    expect(intent?.bookingId).toBe('b2');
    if (!intent) return;
    let taken = [false, false];
    act(() => {
      taken = [takeNotificationIntent(intent), takeNotificationIntent(intent)];
    });
    expect(taken).toEqual([true, false]);
    expect(result.current).toBeUndefined();
  });

  it('is forgotten once it is too old to say anything of the offer', () => {
    captureLaunchIntent('?booking=b1', 1_000);
    const late = renderHook(() => usePendingNotificationIntent(() => 1_000 + INTENT_KEEP_MS));
    expect(late.result.current).toBeUndefined();
  });
});
