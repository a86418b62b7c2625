/*
 * Runs the shared place search through the backend callable over a signed-in driver's cloud
 * connection, with the device position faked. One driver is opened and the callable warmed up
 * before the tests, and both tests build their own search service over that driver. The fake
 * geolocation is shared as well, so each test sets the position just before asking for the device
 * location.
 */
import { FakeGeolocation } from '@vantra/shared/platform/testing/fakes';
import { PLACE_SEARCH_FUNCTION } from '@vantra/shared/rules/maps-requests';
import { LocationSearchResult } from '@vantra/shared/services/location-search-result';
import { LocationSearchService } from '@vantra/shared/services/location-search-service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInDriver, type TestDriver, warmUpCallables } from '../test/data-test-kit';

let driver: TestDriver;
const geolocation = new FakeGeolocation();

beforeAll(async () => {
  driver = await openSignedInDriver('places', 'Lakhan Munda');
  await warmUpCallables(driver.handles.functions, [PLACE_SEARCH_FUNCTION]);
});
afterAll(() => driver.close());

/** The app's place search as a phone runs it: every request goes to the backend function, nowhere else. */
function appSearch(): LocationSearchService {
  // The counter lives in this call's closure, so each service numbers its tokens from the start:
  // data-test-session-1, then data-test-session-2.
  let sessions = 0;
  return new LocationSearchService(() => ({
    maps: (request, timeoutMs) => driver.cloud.call(PLACE_SEARCH_FUNCTION, { ...request }, timeoutMs),
    geolocation,
    newSessionToken: () => `data-test-session-${String((sessions += 1))}`,
  }));
}

describe('the app’s place search, through the backend to the Maps stand-in', () => {
  it('suggests, resolves the pick, geocodes a typed address and names a position', async () => {
    const search = appSearch();
    const [first, ...rest] = await search.searchPlaces('morabadi');
    expect(rest).toEqual([]);
    // A suggestion carries 0, 0 as its coordinates; the real position arrives only when this same
    // result is passed to resolvePlaceDetails below.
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
    expect(await search.resolvePlaceDetails(first)).toEqual(
      new LocationSearchResult(
        'Morabadi Ground',
        // The place's name is not said twice: the title already gives it.
        'Morabadi, Ranchi, Jharkhand 834008, India',
        23.3935,
        85.3262,
        'stand-in-morabadi-ground',
      ),
    );
    expect(await search.geocodeAddress('Harmu Chowk, Ranchi')).toMatchObject({
      title: 'Harmu Chowk',
      subtitle: 'Harmu, Ranchi, Jharkhand 834002, India',
      latitude: 23.3567,
    });
    geolocation.position = { latitude: 23.3655, longitude: 85.3229 };
    expect(await search.getCurrentDeviceLocation()).toEqual(
      new LocationSearchResult(
        'Firayalal Chowk',
        'Main Road, Ranchi, Jharkhand 834001, India',
        23.3655,
        85.3229,
      ),
    );
  });

  it('falls back as before when the backend has nothing: the hubs, nothing geocoded, the plain position', async () => {
    const search = appSearch();
    // A query that matches nothing still gives the driver a list to pick from, not an empty one.
    expect(await search.searchPlaces('Bazar Chowk zzz')).toHaveLength(19);
    expect(await search.geocodeAddress('Nowhere Tola zzz')).toBeUndefined();
    geolocation.position = { latitude: 24.9, longitude: 84.1 };
    // The fallback label prints three decimals, so 24.9 and 84.1 read 24.900 and 84.100.
    expect((await search.getCurrentDeviceLocation())?.subtitle).toBe('GPS (24.900, 84.100)');
  });
});
