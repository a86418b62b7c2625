/*
 * Pins how a driver's stored document, together with the signed-in user's name, turns into the
 * values the dashboard shows. The table cases start from one profile of pure fallbacks and state
 * just the fields that a document changes, so an unexpected change elsewhere in the profile fails
 * them too. The last block feeds the sample document through the same derivation, which ties the
 * two functions together.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { deriveDriverProfile, type DriverProfile, sampleDriverDocument } from './driver-profile';

/**
 * The profile of a document with no usable field and no user name. Comparisons use toEqual, which
 * treats an undefined photo and a missing photo key as the same.
 */
const EMPTY: DriverProfile = {
  displayName: 'Driver Partner',
  plate: 'Vehicle not registered',
  vehicleModel: 'Add Vehicle in Profile',
  rating: 5.0,
  totalEarnings: 0,
  vehicleCategory: 'car',
  review: 'approved',
  photo: undefined,
};

describe('deriveDriverProfile', () => {
  it('falls back on every value for a document without the fields (absent or null alike)', () => {
    const nulls: FieldMap = {
      name: null,
      vehiclePlateNumber: null,
      vehicleModel: null,
      rating: null,
      totalEarnings: null,
      vehicleCategoryId: null,
    };
    // The two calls also cover both forms of a missing user name: undefined and the empty string
    // end alike at "Driver Partner".
    expect(deriveDriverProfile({}, undefined)).toEqual(EMPTY);
    expect(deriveDriverProfile(nulls, '')).toEqual(EMPTY);
  });

  // Only null and undefined bring the fallback for plate, model and category, so an empty plate
  // stays '' and a blank category trims to ''. A name falls through when it is empty too, and the
  // numbers accept no text: '4.5' gives 5.0 and '900' gives 0.
  it.each<[string, FieldMap, string | undefined, Partial<DriverProfile>]>([
    ['an empty name falls to the user name', { name: '' }, 'Ravi Kumar', { displayName: 'Ravi Kumar' }],
    [
      'an uploaded photo is shown',
      { driverPhoto: 'data:image/jpeg;base64,/9j/4AAQ' },
      undefined,
      { photo: 'data:image/jpeg;base64,/9j/4AAQ' },
    ],
    ['a built-in avatar choice is no photo', { driverPhoto: 'avatar_2' }, undefined, { photo: undefined }],
    ['a script address is no photo', { driverPhoto: 'javascript:alert(1)' }, undefined, { photo: undefined }],
    [
      'an empty name and user name read "Driver Partner"',
      { name: '' },
      '',
      { displayName: 'Driver Partner' },
    ],
    ['a name that is not text reads as absent', { name: 42 }, 'Ravi', { displayName: 'Ravi' }],
    ['a numeric plate in its text form', { vehiclePlateNumber: 1234 }, undefined, { plate: '1234' }],
    ['an empty plate stays empty', { vehiclePlateNumber: '' }, undefined, { plate: '' }],
    ['a boolean model in its text form', { vehicleModel: true }, undefined, { vehicleModel: 'true' }],
    ['an integer rating', { rating: 4 }, undefined, { rating: 4 }],
    [
      'a review the operator has yet to make',
      { verificationStatus: 'pending' },
      undefined,
      { review: 'pending' },
    ],
    ['any other open review state', { verificationStatus: 'under_review' }, undefined, { review: 'pending' }],
    ['a refused registration', { verificationStatus: 'rejected' }, undefined, { review: 'rejected' }],
    ['a rating that is not a number', { rating: '4.5' }, undefined, { rating: 5.0 }],
    ['earnings with paise', { totalEarnings: 2480.7 }, undefined, { totalEarnings: 2480.7 }],
    ['earnings that are not a number', { totalEarnings: '900' }, undefined, { totalEarnings: 0 }],
    [
      'a category with blanks and capitals',
      { vehicleCategoryId: ' Auto ' },
      undefined,
      { vehicleCategory: 'auto' },
    ],
    ['a blank category stays blank', { vehicleCategoryId: '  ' }, undefined, { vehicleCategory: '' }],
  ])('%s', (_case, document, userName, expected) => {
    expect(deriveDriverProfile(document, userName)).toEqual({ ...EMPTY, ...expected });
  });
});

describe('the sample profile', () => {
  it('derives to the sample driver with the user name, or "Sample Driver" without one', () => {
    // No photo is listed: the sample document has none, and toEqual passes over the undefined one
    // in the result.
    const sample = {
      plate: 'JH 01 BZ 4892',
      vehicleModel: 'Maruti Suzuki Dzire AC',
      rating: 4.9,
      totalEarnings: 6850,
      vehicleCategory: 'car',
      review: 'approved',
    };
    expect(deriveDriverProfile(sampleDriverDocument('Ravi'), 'Ravi')).toEqual({
      ...sample,
      displayName: 'Ravi',
    });
    expect(deriveDriverProfile(sampleDriverDocument(undefined), undefined)).toEqual({
      ...sample,
      displayName: 'Sample Driver',
    });
    // The empty name is replaced while the sample document is built, so the derivation already
    // finds a name there and does not reach its own fallback.
    expect(deriveDriverProfile(sampleDriverDocument(''), '')).toEqual({
      ...sample,
      displayName: 'Sample Driver',
    });
  });
});
