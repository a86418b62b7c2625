/*
 * Exercises driver selection in two layers: canBeOffered judges a driver's standing, and
 * chooseDrivers adds position, radius, order and limit on top. The candidates are plain objects
 * built around one pickup point. The table of standings feeds both the direct check and the
 * comparison with trimmed documents.
 */
import { describe, expect, it } from 'vitest';
import { canBeOffered, chooseDrivers, type DriverCandidate, OFFER_FIELDS } from './choose-drivers';

const pickup = { latitude: 23.3441, longitude: 85.3096 };

/**
 * Builds a driver who passes every check, placed due north so that distance depends on latitude
 * alone: 2 km becomes 2 / 111.195, about 0.018 degrees. The extra fields are spread last, so a
 * test can override a default, even with undefined.
 */
function at(id: string, kmNorth: number, fields: Record<string, unknown> = {}): DriverCandidate {
  return {
    id,
    fields: {
      isOnline: true,
      vehicleCategoryId: 'car',
      currentLatitude: pickup.latitude + kmNorth / 111.195,
      currentLongitude: pickup.longitude,
      ...fields,
    },
  };
}

describe('chooseDrivers', () => {
  // Six drivers lie within the radius, and the default limit drops "f" at 9.99 km. Raising max to
  // 10 brings "f" back, while "far" at 10.2 km stays out, which shows that the two limits act
  // separately.
  it('takes the nearest first, at most the limit, and only within the radius', () => {
    const candidates = [
      at('f', 9.99),
      at('a', 2),
      at('c', 4),
      at('far', 10.2),
      at('b', 3),
      at('d', 5),
      at('e', 6),
    ];
    expect(chooseDrivers(pickup, 'car', candidates).map((d) => d.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(chooseDrivers(pickup, 'car', candidates, { max: 10, radiusKm: 10 }).map((d) => d.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
    ]);
  });

  it('orders drivers at the same distance by id, so a repeated run picks the same ones', () => {
    const chosen = chooseDrivers(pickup, 'car', [at('z', 1), at('m', 1), at('a', 1)], {
      max: 2,
      radiusKm: 10,
    });
    expect(chosen.map((d) => d.id)).toEqual(['a', 'm']);
  });

  it('skips drivers without a usable position', () => {
    const candidates = [
      at('none', 1, { currentLatitude: undefined }),
      at('text', 1, { currentLongitude: '85.3' }),
    ];
    expect(chooseDrivers(pickup, 'car', candidates)).toEqual([]);
  });
});

/**
 * Each row overlays an online car driver. An empty activeBookingId still counts as holding a
 * booking, because just null and undefined mean free; a missing verificationStatus passes as
 * approved does.
 */
const standings: [string, Record<string, unknown>, boolean][] = [
  ['a free online driver', {}, true],
  ['a category stored with blanks and capitals', { vehicleCategoryId: ' Car ' }, true],
  ['another category', { vehicleCategoryId: 'bike' }, false],
  ['offline', { isOnline: false }, false],
  ['busy', { isBusy: true }, false],
  ['holding a booking', { activeBookingId: 'b1' }, false],
  ['holding an empty booking id', { activeBookingId: '' }, false],
  ['with a null booking', { activeBookingId: null, isBusy: false }, true],
  ['blocked by the operator', { isBlocked: true }, false],
  ['blocked for commission', { isBlockedDueToCommission: true }, false],
  ['approved', { verificationStatus: 'approved' }, true],
  ['awaiting approval', { verificationStatus: 'pending' }, false],
  ['refused by the operator', { verificationStatus: 'rejected' }, false],
];

describe('canBeOffered', () => {
  it.each(standings)('%s: %s', (_name, fields, expected) => {
    expect(canBeOffered({ isOnline: true, vehicleCategoryId: 'car', ...fields }, 'car')).toBe(expected);
  });

  // Guards OFFER_FIELDS against drift: if the choice starts reading a field that is not listed
  // there, a row that depends on it gives different results for the trimmed and the full driver. A
  // new condition therefore needs its own row in standings.
  it('decides the same from only the fields dispatch fetches', () => {
    const only = (fields: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(fields).filter(([key]) => OFFER_FIELDS.includes(key)));
    for (const [name, fields] of standings) {
      const driver = at(name, 1, { vehicleImage: 'data:image/jpeg;base64,…', ...fields });
      expect(chooseDrivers(pickup, 'car', [{ id: name, fields: only(driver.fields) }])).toEqual(
        chooseDrivers(pickup, 'car', [driver]),
      );
    }
  });
});
