/*
 * Checks the distance formula against known lengths and the point reader against good and bad
 * stored values.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, pointOf } from './distance';

describe('distanceKm', () => {
  it.each([
    ['one degree of latitude', { latitude: 23, longitude: 85 }, { latitude: 24, longitude: 85 }, 111.2],
    [
      'one degree of longitude at the equator',
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      111.2,
    ],
    // The often quoted great-circle distance of London and Paris.
    [
      'London to Paris',
      { latitude: 51.5074, longitude: -0.1278 },
      { latitude: 48.8566, longitude: 2.3522 },
      343.5,
    ],
    [
      'the same point',
      { latitude: 23.3441, longitude: 85.3096 },
      { latitude: 23.3441, longitude: 85.3096 },
      0,
    ],
  ])('%s', (_name, a, b, km) => {
    // The 0.6 km tolerance covers the rounded expectations: one degree works out as 6371.0088 × π
    // / 180 ≈ 111.195 km, listed as 111.2.
    expect(Math.abs(distanceKm(a, b) - km)).toBeLessThan(0.6);
    expect(distanceKm(b, a)).toBeCloseTo(distanceKm(a, b), 9);
  });
});

describe('pointOf', () => {
  // Zero is a valid coordinate, so [0, 0] guards against a truthiness check. NaN is listed because
  // its type is still number.
  it.each([
    [23.34, 85.3, true],
    [0, 0, true],
    ['23.34', 85.3, false],
    [null, 85.3, false],
    [Number.NaN, 85.3, false],
    [91, 85.3, false],
    [23.34, -181, false],
  ])('(%s, %s) is a point: %s', (latitude, longitude, ok) => {
    expect(pointOf(latitude, longitude) !== undefined).toBe(ok);
  });
});
