import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeGeolocation } from '@vantra/shared/platform/fakes';
import type { HttpPort } from '@vantra/shared/platform/ports';
import { LocationSearchResult } from '@vantra/shared/services/location-search-result';
import { LocationSearchService } from '@vantra/shared/services/location-search-service';
import { type MapsStandIn, startMapsStandIn } from './stand-in';

const http: HttpPort = {
  async get(url, { timeoutMs }) {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, body: await response.text() };
  },
};

let standIn: MapsStandIn;
const geolocation = new FakeGeolocation();
const serviceWith = (key: string) =>
  new LocationSearchService(() => ({ http, geolocation, mapsHost: standIn.url, mapsApiKey: key }));
const service = () => serviceWith('local-maps-stand-in-key');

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
    const none = await fetch(`${standIn.url}/maps/api/place/autocomplete/json?input=zzz&key=k`);
    expect(await none.json()).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });
});
