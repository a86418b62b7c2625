import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeGeolocation } from '@vantra/shared/platform/fakes';
import { withTimeLimit } from '@vantra/shared/platform/time-limit';
import { LocationSearchResult } from '@vantra/shared/services/location-search-result';
import { LocationSearchService } from '@vantra/shared/services/location-search-service';
import { PLACE_SEARCH_FUNCTION } from '@vantra/shared/services/maps-requests';
import { type Caller, failureOf, openAccount, signedInCaller, signedOutCaller } from './callables-kit';

const callers: Caller[] = [];
let me: Caller & { uid: string };
const geolocation = new FakeGeolocation();

/** The app's place search, asking the emulated backend as the app does: the function is its only way out. */
function appSearch(caller: Caller): LocationSearchService {
  let sessions = 0;
  return new LocationSearchService(() => ({
    maps: (request, timeoutMs) => withTimeLimit(caller.call(PLACE_SEARCH_FUNCTION, request), timeoutMs),
    geolocation,
    newSessionToken: () => `data-test-session-${String((sessions += 1))}`,
  }));
}

beforeAll(async () => {
  me = await signedInCaller();
  callers.push(me);
  // The first call starts the function's worker; keep that out of the time limits below.
  await me.call(PLACE_SEARCH_FUNCTION, { service: 'geocode', address: 'warm up' }).catch(() => undefined);
});

afterAll(async () => {
  await Promise.all(callers.map((caller) => caller.close()));
});

describe('place search through the backend, answered by the Maps stand-in', () => {
  it('suggests, resolves the pick, geocodes a typed address and names a position', async () => {
    const search = appSearch(me);
    const [first, ...rest] = await search.searchPlaces('morabadi');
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
    expect(await search.resolvePlaceDetails(first)).toEqual(
      new LocationSearchResult(
        'Morabadi Ground',
        'Morabadi Ground, Morabadi, Ranchi, Jharkhand 834008, India',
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
        'Firayalal Chowk, Main Road, Ranchi, Jharkhand 834001, India',
        23.3655,
        85.3229,
      ),
    );
  });

  it('passes on what the stand-in answers for an unknown place, so the app falls back to the hubs', async () => {
    expect(
      await me.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'Bazar Chowk zzz' }),
    ).toEqual({ httpStatus: 200, body: { predictions: [], status: 'ZERO_RESULTS' } });
    expect(await appSearch(me).searchPlaces('Bazar Chowk zzz')).toHaveLength(19);
  });

  it('answers only drivers signed in with Google', async () => {
    const nobody = signedOutCaller();
    const anonymous = await openAccount('anonymous');
    callers.push(nobody, anonymous);
    const request = { service: 'autocomplete', input: 'morabadi' };
    expect(await failureOf(nobody.call(PLACE_SEARCH_FUNCTION, request))).toMatchObject({
      code: 'functions/unauthenticated',
    });
    expect(await failureOf(anonymous.call(PLACE_SEARCH_FUNCTION, request))).toMatchObject({
      code: 'functions/permission-denied',
    });
  });

  it('refuses a malformed request', async () => {
    expect(
      await failureOf(me.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'a', sessionToken: '&key=x' })),
    ).toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('limits a driver who floods it, and only that driver', async () => {
    const flooder = await signedInCaller();
    const other = await signedInCaller();
    callers.push(flooder, other);
    // One after another, as one phone would send them (and so one worker counts them all).
    const outcomes: string[] = [];
    for (let i = 0; i < 60; i += 1) {
      outcomes.push(
        await flooder.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: `flood ${i}` }).then(
          () => 'answered',
          (error: unknown) => (error as { code: string }).code,
        ),
      );
    }
    expect(outcomes.slice(0, 40)).toEqual(Array(40).fill('answered'));
    expect(outcomes).toContain('functions/resource-exhausted');
    await expect(
      other.call(PLACE_SEARCH_FUNCTION, { service: 'autocomplete', input: 'morabadi' }),
    ).resolves.toMatchObject({ httpStatus: 200 });
  });
});
