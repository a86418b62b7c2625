/*
 * Checks where the navigation button sends the driver and which address it opens. Two fixed places
 * in Ranchi feed navigationTarget, which picks a leg by status, and directionsUrl, which turns a
 * place into an address or undefined.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, navigationTarget } from './navigation';

const pickup = { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk' };
const drop = { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport' };

describe('navigation hand-off', () => {
  it.each([
    ['driver_assigned', 'pickup', pickup],
    ['driver_arrived', 'pickup', pickup],
    ['trip_started', 'drop', drop],
  ])('leads to the right place while %s', (status, leg, place) => {
    expect(navigationTarget({ status, pickup, destination: drop })).toEqual({ leg, place });
  });

  it('gives the universal directions address for a position', () => {
    expect(directionsUrl(pickup)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=23.3441,85.3096&travelmode=driving',
    );
  });

  // One row per guard in hasMapPosition: 0, 0 passes the range checks and needs its own test, 123
  // exceeds the latitude limit of 90, and NaN fails Number.isFinite.
  it.each([
    ['no position (read as 0, 0)', 0, 0],
    ['a latitude out of range', 123, 85],
    ['a longitude that is no number', 23, Number.NaN],
  ])('gives nothing for %s', (_case, latitude, longitude) => {
    expect(directionsUrl({ latitude, longitude, address: 'x' })).toBeUndefined();
  });
});
