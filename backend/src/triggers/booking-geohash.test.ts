/*
 * Checks how a booking's pickup becomes a geohash and when the stored hash still counts as
 * current. Both tables pass plain field objects to the pure functions, so no Firestore is
 * involved.
 */
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { pickupGeohashIsCurrent, pickupGeohashOf } from './booking-geohash';

const AT = { latitude: 23.3441, longitude: 85.3096 };
/**
 * The literal 10 has to equal the precision used by pickupGeohashOf; with another length the first
 * row of both tables would fail.
 */
const HASH = geohashForLocation([AT.latitude, AT.longitude], 10);

describe('the pickup geohash', () => {
  it.each([
    ['a pickup with a position', { pickup: AT }, HASH],
    ['no pickup', {}, undefined],
    ['a pickup without numbers', { pickup: { latitude: '23.3', longitude: 85.3 } }, undefined],
    ['an impossible position', { pickup: { latitude: 123, longitude: 85.3 } }, undefined],
    ['a pickup that is no map', { pickup: 'Ranchi' }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(pickupGeohashOf(fields)).toBe(expected);
  });

  // With no usable position the expected hash is undefined, so an absent stored hash is current
  // and a leftover one is not.
  it.each([
    ['the right hash', { pickup: AT, pickupGeohash: HASH }, true],
    ['the customer’s own coarser hash', { pickup: { ...AT, geohash: 'tunk' }, pickupGeohash: 'tunk' }, false],
    [
      'a hash left from an earlier pickup',
      { pickup: { latitude: 24.8, longitude: 85 }, pickupGeohash: HASH },
      false,
    ],
    ['none for no position', { pickup: {} }, true],
    ['a hash without a position', { pickup: {}, pickupGeohash: HASH }, false],
  ])('is current with %s: %s', (_case, fields, current) => {
    expect(pickupGeohashIsCurrent(fields)).toBe(current);
  });
});
