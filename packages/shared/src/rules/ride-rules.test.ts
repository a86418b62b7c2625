/*
 * Checks the rules that read a raw booking map: the ride code match, the fare that counts, and
 * whether a status is open. Missing bookings and wrongly typed fields appear throughout, because
 * these functions take stored data as it comes.
 */
import { describe, expect, it } from 'vitest';
import { fareOf, isOpenStatus, rideCodeMatches, statusOf } from './ride-rules';

describe('rideCodeMatches', () => {
  // Trimming applies to the entry alone, so a stored "4821 " can't match. An empty stored code
  // counts as no code, which keeps an empty entry from matching it.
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
  it.each([
    [{ finalFare: 450, estimatedFare: 400 }, 450],
    [{ finalFare: null, estimatedFare: 400 }, 400],
    [{ finalFare: 0, estimatedFare: 400 }, 0],
    [{}, 100],
    [undefined, 100],
  ])('of %o is %d', (booking, fare) => {
    expect(fareOf(booking)).toBe(fare);
  });

  // A final fare of the wrong type raises an error rather than falling through to the estimate or
  // to 100.
  it('fails on a fare that is not a number', () => {
    expect(() => fareOf({ finalFare: '450' })).toThrow(TypeError);
  });
});

describe('statusOf and isOpenStatus', () => {
  it.each([
    [{ status: 'searching_driver' }, true],
    [{ status: 'requested' }, true],
    [{ status: 'driver_assigned' }, false],
    [{ status: 'SEARCHING_DRIVER' }, false],
    [{ status: 7 }, false],
    [{}, false],
    [undefined, false],
  ])('%o is open: %s', (booking, open) => {
    expect(isOpenStatus(statusOf(booking))).toBe(open);
  });

  it('reads a status that is not a text as ""', () => {
    expect(statusOf({ status: null })).toBe('');
  });
});
