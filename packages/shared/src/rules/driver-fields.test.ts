/*
 * Checks what a driver may register: phone, plate, pictures, the registration as a whole and the
 * reference to a full picture. The first three checks answer true or false, while the two refusal
 * checks return undefined when nothing is wrong. Picture rows share a helper that builds data URLs
 * of an exact length, so size limits can be tested right at their edge.
 */
import { describe, expect, it } from 'vitest';
import {
  type DriverRegistration,
  isIndianMobileNumber,
  isJharkhandPlate,
  isOwnPicture,
  MAX_PICTURE_DATA_URL_CHARS,
  pictureRefRefusal,
  registrationRefusal,
} from './driver-fields';
import { MAX_THUMBNAIL_DATA_URL_CHARS } from './driver-pictures';

/**
 * The prefix `data:image/jpeg;base64,` is 23 characters long, so the result has exactly `chars`
 * characters. A value below 23 would make `repeat` throw.
 */
const jpeg = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 23)}`;

describe('isIndianMobileNumber', () => {
  // Spaces and a leading 91, with or without the plus, are accepted, but hyphens are not.
  // `5431123456` has ten digits and fails on its first one; the row in Devanagari digits shows
  // that only ASCII digits count. `%j` prints the values as JSON, so outer spaces and the empty
  // text stay visible in the test names.
  it.each([
    ['9431123456', true],
    ['+91 94311 23456', true],
    ['91 6000000000', true],
    ['919431123456', true],
    ['  7000 000 000 ', true],
    ['5431123456', false],
    ['943112345', false],
    ['12ab', false],
    ['94311234567', false],
    ['+1 9431123456', false],
    ['+91-94311-23456', false],
    ['९४३११२३४५६', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(isIndianMobileNumber(value)).toBe(valid);
  });
});

describe('isJharkhandPlate', () => {
  // Unlike phone numbers, plates may contain hyphens, and letter case does not matter. The
  // accepted rows have two digits, one to three letters and four digits after JH. The last row
  // shows that the whole text must match, not just its beginning.
  it.each([
    ['JH 01 AB 1234', true],
    ['jh01ab1234', true],
    ['JH-05-C-7777', true],
    ['JH 10 ABC 0001', true],
    [' JH 01 BZ 4892 ', true],
    ['BR 01 AB 1234', false],
    ['JH 1 AB 1234', false],
    ['JH 01 AB 123', false],
    ['JH 01 1234', false],
    ['JH 01 ABCD 1234', false],
    ['JH 01 AB 1234; drop', false],
  ])('%j → %s', (value, valid) => {
    expect(isJharkhandPlate(value)).toBe(valid);
  });
});

describe('isOwnPicture', () => {
  // The kind matters as well as the value: `avatar_2` passes as a driver photo and fails as a
  // vehicle image. The last two rows fix the size limit as inclusive, with the maximum accepted
  // and one character more refused.
  it.each<[string, 'driverPhoto' | 'vehicleImage', boolean]>([
    ['avatar_2', 'driverPhoto', true],
    ['assets/images/car_white.jpg', 'vehicleImage', true],
    ['avatar_2', 'vehicleImage', false],
    ['https://evil.example/pixel.jpg', 'vehicleImage', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'driverPhoto', false],
    ['data:image/jpeg;base64,/9j/4AAQ', 'driverPhoto', true],
    ['data:image/jpeg;base64,/9j/"><script>', 'driverPhoto', false],
    [jpeg(MAX_PICTURE_DATA_URL_CHARS), 'vehicleImage', true],
    [jpeg(MAX_PICTURE_DATA_URL_CHARS + 1), 'vehicleImage', false],
  ])('%s as %s → %s', (value, kind, valid) => {
    expect(isOwnPicture(value, kind)).toBe(valid);
  });
});

describe('registrationRefusal', () => {
  // A registration that passes as it stands. The refusal rows below change one field of it, so a
  // refusal can be traced to that field.
  const valid: DriverRegistration = {
    name: 'Sunita Kumari',
    phone: '+91 90000 11111',
    vehicleCategoryId: 'auto',
    vehiclePlate: 'JH 05 C 7777',
    vehicleModel: 'Bajaj RE Compact',
    vehicleImage: 'assets/images/car_blue.jpg',
    driverPhoto: 'avatar_1',
  };

  it('accepts a registration as the form sends it', () => {
    expect(registrationRefusal(valid)).toBeUndefined();
  });

  // The values are typed `unknown` so that a row can hold a wrong type, such as the number 42 for
  // a photo; the cast in the test body then lets it through the compiler.
  it.each<[Partial<Record<keyof DriverRegistration, unknown>>, string, RegExp]>([
    [{ name: '   ' }, 'name', /^Full name: enter your name/],
    [{ name: 'x'.repeat(500_000) }, 'name', /^Full name: use at most 80 characters/],
    [{ phone: '12345' }, 'phone', /^Mobile number: enter a 10-digit Indian mobile number/],
    [{ vehicleCategoryId: 'truck' }, 'vehicleCategoryId', /^Vehicle category: /],
    [{ vehiclePlate: 'ABC' }, 'vehiclePlate', /^Number plate: enter a Jharkhand number plate/],
    [{ vehicleModel: 'y'.repeat(61) }, 'vehicleModel', /^Vehicle make and model: use at most 60/],
    [{ vehicleImage: 'https://cdn.example/car.jpg' }, 'vehicleImage', /^Vehicle photo: choose one of/],
    [{ driverPhoto: jpeg(900_000) }, 'driverPhoto', /^Driver photo: this photo is too large/],
    // The full photo goes to its own document; the registration carries only its small copy.
    [
      { vehicleImage: jpeg(MAX_THUMBNAIL_DATA_URL_CHARS + 1) },
      'vehicleImage',
      /^Vehicle photo: this photo is too large/,
    ],
    [{ driverPhoto: 42 }, 'driverPhoto', /^Driver photo: it must be a text/],
  ])('refuses %o in "%s"', (change, field, message) => {
    const refusal = registrationRefusal({ ...valid, ...change } as DriverRegistration);
    expect(refusal?.field).toBe(field);
    // The patterns are anchored at the start only, so the wording after the matched part may
    // change without breaking these rows.
    expect(refusal?.message).toMatch(message);
  });
});

describe('pictureRefRefusal', () => {
  const thumbnail = jpeg(2_000);
  // An inline photo must come with the path of the same driver's picture of the same kind, while a
  // built-in avatar must come with null.
  it.each<[string, string, string | null, boolean]>([
    ['a photo naming its own picture', thumbnail, 'drivers/me/pictures/driverPhoto', true],
    ['a photo naming no picture', thumbnail, null, false],
    ['a photo naming another driver’s picture', thumbnail, 'drivers/other/pictures/driverPhoto', false],
    ['a photo naming the other kind', thumbnail, 'drivers/me/pictures/vehicleImage', false],
    ['a built-in avatar naming none', 'avatar_2', null, true],
    ['a built-in avatar naming a picture', 'avatar_2', 'drivers/me/pictures/driverPhoto', false],
  ])('%s: stored %s', (_case, value, ref, stored) => {
    // The driver here is `me`, so `drivers/other/…` is refused. An undefined result means the pair
    // may be stored.
    expect(pictureRefRefusal('driverPhoto', value, ref, 'me') === undefined).toBe(stored);
  });
});
