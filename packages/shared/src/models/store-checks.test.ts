/*
 * Checks both guards by table: which values can name a single document, and which caught values
 * count as the store's refusal.
 */
import { describe, expect, it } from 'vitest';
import { isPermissionDenied, isPlainDocumentId } from './store-checks';

describe('plain document ids', () => {
  // The two repeated rows sit on either side of the length limit: 1500 characters pass, 1501 fail.
  it.each([
    ['b7', true],
    ['a.b', true],
    ['__x', true],
    ['x'.repeat(1500), true],
    ['', false],
    ['  ', false],
    ['bookings/b7', false],
    ['.', false],
    ['..', false],
    ['__name__', false],
    ['x'.repeat(1501), false],
    [42, false],
    [undefined, false],
  ])('%j names one document: %s', (value, plain) => {
    expect(isPlainDocumentId(value)).toBe(plain);
  });
});

describe('refusals of the store', () => {
  // Neither the words in a message nor a bare object carrying the code is enough.
  it.each([
    [
      'a denied read',
      Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
      true,
    ],
    ['another failure', Object.assign(new Error('offline'), { code: 'unavailable' }), false],
    ['an error without a code', new Error('permission-denied'), false],
    ['a thrown non-error', { code: 'permission-denied' }, false],
  ])('%s', (_, error, denied) => {
    expect(isPermissionDenied(error)).toBe(denied);
  });
});
