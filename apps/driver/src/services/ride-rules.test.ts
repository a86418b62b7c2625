/*
 * Checks, with tables of inputs and expected results, the rules for a driver's name, the ride
 * code, the fare and the claim of a booking. The rules are called directly on plain objects, so
 * the cases need no backend and share no state. Several rows leave fields out or give them the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decideClaim, driverNameFor, fareOf, rideCodeMatches } from './ride-rules';

describe('driverNameFor', () => {
  it.each([
    ['the display name', { displayName: 'Asha Devi', email: 'asha@example.com' }, 'Asha Devi'],
    ['an empty display name as it is', { displayName: '', email: 'asha@example.com' }, ''],
    [
      'the e-mail part before the first at sign',
      { displayName: null, email: 'driver.one@a@b.in' },
      'driver.one',
    ],
    ['"Driver Partner" with neither', { displayName: null, email: null }, 'Driver Partner'],
  ])('takes %s', (_case, account, name) => {
    expect(driverNameFor(account)).toBe(name);
  });
});

describe('rideCodeMatches', () => {
  // Trimming is one-sided: an entered '\t4821 ' passes, while a stored '4821 ' fails against
  // '4821'. An empty stored code counts as none, so an empty entry can't match it.
  it.each([
    [{ rideOtp: '4821' }, '4821', true],
    [{ rideOtp: '4821' }, '\t4821 ', true],
    [{ rideOtp: 4821 }, '4821', true],
    [{ rideOtp: 4821 }, '4822', false],
    [{ rideOtp: '4821 ' }, '4821', false],
    [{ rideOtp: '' }, '', false],
    [{ rideOtp: null }, '', false],
    [{}, '4821', false],
    [undefined, '4821', false],
    [{ rideOtp: true }, 'true', false],
  ])('stored %o, entered %o: %s', (booking, entered, matches) => {
    expect(rideCodeMatches(booking, entered)).toBe(matches);
  });
});

describe('fareOf', () => {
  // A final fare of 0 stays 0 because the fallback is `??`, not `||`; null moves on to the
  // estimate.
  it.each([
    [{ finalFare: 450, estimatedFare: 400 }, 450],
    [{ finalFare: null, estimatedFare: 400 }, 400],
    [{ finalFare: 0, estimatedFare: 400 }, 0],
    [{}, 100],
    [undefined, 100],
  ])('of %o is %d', (booking, fare) => {
    expect(fareOf(booking)).toBe(fare);
  });

  it('fails on a fare that is not a number', () => {
    expect(() => fareOf({ finalFare: '450' })).toThrow(TypeError);
  });
});

describe('decideClaim', () => {
  // Status 7 is read as an empty string and letter case counts, so both odd statuses are refused.
  // After trip_started even the assigned driver gets 'refuse'.
  it.each([
    [{ status: 'searching_driver' }, 'me', 'claim'],
    [{ status: 'requested' }, 'me', 'claim'],
    [{ status: 'driver_assigned', driverId: 'me' }, 'me', 'alreadyMine'],
    [{ status: 'driver_assigned', driverId: 'other' }, 'me', 'refuse'],
    // Nobody owns the demo id, so a claim made under it is never "mine".
    [{ status: 'driver_assigned', driverId: 'driver_demo' }, 'driver_demo', 'refuse'],
    [{ status: 'trip_started', driverId: 'me' }, 'me', 'refuse'],
    [{ status: 'SEARCHING_DRIVER' }, 'me', 'refuse'],
    [{ status: 7 }, 'me', 'refuse'],
    [{}, 'me', 'refuse'],
    [undefined, 'me', 'refuse'],
  ])('%o for %s: %s', (booking, driverId, decision) => {
    expect(decideClaim(booking, driverId)).toBe(decision);
  });
});
