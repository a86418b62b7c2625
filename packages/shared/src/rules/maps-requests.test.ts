import { describe, expect, it } from 'vitest';
import { BadMapsRequestError, mapsCacheKey, mapsRequestUrl, readMapsRequest } from './maps-requests';

const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';
const HOST = 'https://maps.example.test';

describe('the Google requests the backend sends', () => {
  it.each([
    [
      'an autocomplete with the encoded query, the country, the key, the Ranchi bias and the session',
      { service: 'autocomplete', input: 'Firayalal Chowk & Main Rd', sessionToken: 'f3a1-77aa' },
      '/maps/api/place/autocomplete/json?input=Firayalal%20Chowk%20%26%20Main%20Rd' +
        `&components=country:in&key=${KEY}&location=23.3441,85.3096&radius=120000&sessiontoken=f3a1-77aa`,
    ],
    [
      'the details of an encoded place id, three fields, closing the session',
      { service: 'details', placeId: 'ChIJ/x+y z', sessionToken: 'f3a1-77aa' },
      `/maps/api/place/details/json?place_id=ChIJ%2Fx%2By%20z&fields=geometry,formatted_address,name&key=${KEY}` +
        '&sessiontoken=f3a1-77aa',
    ],
    [
      'details picked without a session',
      { service: 'details', placeId: 'ChIJabc' },
      `/maps/api/place/details/json?place_id=ChIJabc&fields=geometry,formatted_address,name&key=${KEY}`,
    ],
    [
      'a geocoding of the encoded address in India',
      { service: 'geocode', address: 'Harmu Chowk, Ranchi' },
      `/maps/api/geocode/json?address=Harmu%20Chowk%2C%20Ranchi&components=country:in&key=${KEY}`,
    ],
    [
      'a reverse geocoding of the position',
      { service: 'reverseGeocode', latitude: 23.3441, longitude: 85.3096 },
      `/maps/api/geocode/json?latlng=23.3441,85.3096&key=${KEY}`,
    ],
  ] as const)('%s', (_case, data, path) => {
    expect(mapsRequestUrl(HOST, KEY, readMapsRequest(data))).toBe(`${HOST}${path}`);
  });

  it('caches the same question alike, whatever its session', () => {
    const a = readMapsRequest({ service: 'autocomplete', input: ' Lalpur ', sessionToken: 'aaaaaaaa' });
    const b = readMapsRequest({ service: 'autocomplete', input: 'Lalpur', sessionToken: 'bbbbbbbb' });
    expect(mapsCacheKey(a)).toBe(mapsCacheKey(b));
    expect(mapsCacheKey(readMapsRequest({ service: 'geocode', address: 'Lalpur' }))).not.toBe(
      mapsCacheKey(a),
    );
  });

  it.each([
    ['no map', 'Lalpur'],
    ['an unknown service', { service: 'directions', input: 'Lalpur' }],
    ['a blank query', { service: 'autocomplete', input: '   ' }],
    ['a query that is not text', { service: 'autocomplete', input: 42 }],
    ['an overlong address', { service: 'geocode', address: 'x'.repeat(301) }],
    [
      'a session token that could add query members',
      { service: 'details', placeId: 'a', sessionToken: 'x&key=AIza' },
    ],
    ['a latitude beyond the pole', { service: 'reverseGeocode', latitude: 91, longitude: 85 }],
    ['a longitude in text', { service: 'reverseGeocode', latitude: 23, longitude: '85' }],
  ])('refuses %s', (_case, data) => {
    expect(() => readMapsRequest(data)).toThrow(BadMapsRequestError);
  });
});
