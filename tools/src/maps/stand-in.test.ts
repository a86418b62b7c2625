import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeGeolocation } from '@vantra/shared/platform/testing/fakes';
import { LocationSearchResult } from '@vantra/shared/services/location-search-result';
import { LocationSearchService } from '@vantra/shared/services/location-search-service';
import { mapsRequestUrl } from '@vantra/shared/rules/maps-requests';
import { type MapsStandIn, startMapsStandIn } from './stand-in';

const WELL_FORMED_KEY = 'AIzaStandInTestKey_0123456789-abcdefghi';

let standIn: MapsStandIn;
const geolocation = new FakeGeolocation();
// Asks the stand-in as the backend asks Google.
const serviceWith = (key: string) =>
  new LocationSearchService(() => ({
    maps: async (request, timeoutMs) => {
      const response = await fetch(mapsRequestUrl(standIn.url, key, request), {
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { httpStatus: response.status, body: (await response.json()) as unknown };
    },
    geolocation,
    newSessionToken: () => 'stand-in-session-1',
  }));
const service = () => serviceWith(WELL_FORMED_KEY);

beforeAll(async () => {
  standIn = await startMapsStandIn();
});
afterAll(() => standIn.stop());

describe('the Maps stand-in, read by the app’s own place search', () => {
  it('suggests places and resolves the one picked', async () => {
    const [first, ...rest] = await service().searchPlaces('morabadi');
    expect(rest).toEqual([]);
    expect(first).toEqual(
      new LocationSearchResult(
        'Morabadi Ground',
        'Morabadi, Ranchi, Jharkhand, India',
        0,
        0,
        'stand-in-morabadi-ground',
      ),
    );
    if (!first) throw new Error('no suggestion');
    expect(await service().resolvePlaceDetails(first)).toEqual(
      new LocationSearchResult(
        'Morabadi Ground',
        // The address's first part is the name itself: not repeated under it.
        'Morabadi, Ranchi, Jharkhand 834008, India',
        23.3935,
        85.3262,
        'stand-in-morabadi-ground',
      ),
    );
  });

  it('knows the gazetteer’s places too, with the subtitle the location sheet already shows', async () => {
    const [station] = await service().searchPlaces('Jasidih Junction');
    expect(station).toMatchObject({
      title: 'Jasidih Junction Railway Station',
      subtitle: 'Jasidih, Deoghar, Jharkhand',
    });
    if (!station) throw new Error('no suggestion');
    expect(await service().resolvePlaceDetails(station)).toMatchObject({
      latitude: 24.515,
      longitude: 86.647,
    });
  });

  it('geocodes a typed address and names a position near a known place', async () => {
    expect(await service().geocodeAddress('Harmu Chowk, Ranchi')).toMatchObject({
      title: 'Harmu Chowk',
      subtitle: 'Harmu, Ranchi, Jharkhand 834002, India',
      latitude: 23.3567,
    });
    geolocation.position = { latitude: 23.3655, longitude: 85.3229 };
    expect(await service().getCurrentDeviceLocation()).toEqual(
      new LocationSearchResult(
        'Firayalal Chowk',
        'Main Road, Ranchi, Jharkhand 834001, India',
        23.3655,
        85.3229,
      ),
    );
    geolocation.position = { latitude: 24.9, longitude: 84.1 };
    expect((await service().getCurrentDeviceLocation())?.subtitle).toBe('GPS (24.900, 84.100)');
  });

  it('answers as Google does without a key or a match, with CORS headers', async () => {
    const denied = await fetch(`${standIn.url}/maps/api/geocode/json?address=Lalpur`);
    expect(denied.headers.get('access-control-allow-origin')).toBe('*');
    expect(await denied.json()).toMatchObject({ status: 'REQUEST_DENIED' });
    expect((await serviceWith('').searchPlaces('Lalpur')).map((p) => p.title)).toHaveLength(19);
    const none = await fetch(
      `${standIn.url}/maps/api/place/autocomplete/json?input=zzz&key=${WELL_FORMED_KEY}`,
    );
    expect(await none.json()).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['no key', '', 'You must use an API key'],
    ['the old 23-character local key', 'local-maps-stand-in-key', 'The provided API key is invalid.'],
    [
      '39 characters not starting with AIza',
      'BIza' + WELL_FORMED_KEY.slice(4),
      'The provided API key is invalid.',
    ],
    ['a key one character short', WELL_FORMED_KEY.slice(0, 38), 'The provided API key is invalid.'],
    [
      'a key with a character Google never uses',
      WELL_FORMED_KEY.slice(0, 38) + '.',
      'The provided API key is invalid.',
    ],
  ])('refuses %s as Google does', async (_case, key, message) => {
    for (const [path, member] of [
      ['/maps/api/place/autocomplete/json?input=Lalpur', 'predictions'],
      ['/maps/api/place/details/json?place_id=stand-in-morabadi-ground', 'html_attributions'],
      ['/maps/api/geocode/json?address=Lalpur', 'results'],
    ] as const) {
      const response = await fetch(`${standIn.url}${path}${key === '' ? '' : `&key=${key}`}`);
      expect(response.status).toBe(200);
      const body = (await response.json()) as Record<string, unknown>;
      expect(body).toMatchObject({ status: 'REQUEST_DENIED', [member]: [] });
      expect(String(body.error_message)).toContain(message);
    }
  });
});
