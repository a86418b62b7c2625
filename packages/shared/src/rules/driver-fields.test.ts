import { describe, expect, it } from 'vitest';
import { isIndianMobileNumber } from './driver-fields';

describe('an Indian mobile number', () => {
  it.each([
    ['9431123456', true],
    ['+91 94311 23456', true],
    ['91 6201 234567', true],
    ['+919431123456', true],
    ['5431123456', false],
    ['12ab', false],
    ['943112345', false],
    ['94311234567', false],
    ['+92 94311 23456', false],
    ['94311-23456', false],
    ['', false],
  ])('%j is one: %s', (value, expected) => {
    expect(isIndianMobileNumber(value)).toBe(expected);
  });
});
