/*
 * Checks that httpsOnly returns an https address unchanged and gives undefined for http, data,
 * empty or protocol-relative ones, the last because new URL throws without a base.
 */
import { describe, expect, it } from 'vitest';
import { httpsOnly } from './https-only';

describe('httpsOnly', () => {
  it.each([
    ['https://cdn.example/picture.jpg', 'https://cdn.example/picture.jpg'],
    ['http://cdn.example/picture.jpg', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//cdn.example/picture.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('keeps only https addresses: %s', (address, expected) => {
    expect(httpsOnly(address)).toBe(expected);
  });
});
