/*
 * Checks which stored positions yield a geohash and when a stored hash counts as current; both
 * functions work on plain field objects, so no Firestore is needed.
 */
import { describe, expect, it } from 'vitest';
import { geohashIsCurrent, geohashOf } from './driver-geohash';

describe('geohashOf', () => {
  it('encodes the stored position to ten characters', () => {
    expect(geohashOf({ currentLatitude: 57.64911, currentLongitude: 10.40744 })).toBe('u4pruydqqv');
  });

  // Undefined is the result that matters: syncDriverGeohash deletes the stored hash when it gets
  // none for the position.
  it.each([
    ['no position', {}],
    ['a missing longitude', { currentLatitude: 23.3 }],
    ['a position as text', { currentLatitude: '23.3', currentLongitude: 85.3 }],
    ['a position off the globe', { currentLatitude: 123, currentLongitude: 85.3 }],
    ['null', { currentLatitude: null, currentLongitude: null }],
  ])('gives none for %s', (_name, fields) => {
    expect(geohashOf(fields)).toBeUndefined();
  });
});

describe('geohashIsCurrent', () => {
  const at = { currentLatitude: 23.3441, currentLongitude: 85.3096 };

  // The hashes come from geohashOf itself, so these rows test the comparison, not the encoding.
  // With neither hash nor position, both sides are undefined and match.
  it.each([
    ['the hash of its position', { ...at, currentGeohash: geohashOf(at) }, true],
    ['no hash and no position', {}, true],
    ['no hash yet', at, false],
    [
      'the hash of an earlier position',
      { ...at, currentGeohash: geohashOf({ ...at, currentLatitude: 23.4 }) },
      false,
    ],
    ['a hash left after the position went', { currentGeohash: geohashOf(at) }, false],
    ['a hash that is not text', { ...at, currentGeohash: 7 }, false],
  ])('%s: %s', (_name, fields, current) => {
    expect(geohashIsCurrent(fields)).toBe(current);
  });
});
