import { describe, expect, it } from 'vitest';
import { fareOf } from './ride-rules';

describe('fareOf', () => {
  it('counts as the app does', () => {
    expect(fareOf({ finalFare: 450, estimatedFare: 400 })).toBe(450);
    expect(fareOf({ finalFare: null, estimatedFare: 400 })).toBe(400);
    expect(fareOf({ finalFare: 450, estimatedFare: 'x' })).toBe(450);
    expect(fareOf(undefined)).toBe(100);
  });

  // completeTrip answers with this text.
  it.each([
    [{ finalFare: '450' }, 'Field "finalFare" must be a number'],
    [{ finalFare: null, estimatedFare: true }, 'Field "estimatedFare" must be a number'],
  ])('refuses %o with "%s"', (booking, message) => {
    expect(() => fareOf(booking)).toThrow(new TypeError(message));
  });
});
