/*
 * Drives the location search service through its public methods, with a scripted backend and a
 * fake geolocation in place of the real ones. A test sets the backend's outcome, calls the
 * service, then checks both the returned place and the requests and time limits the backend
 * recorded. The service, both fakes and the token counter are rebuilt before each test, because
 * the service remembers its session token between calls. The clock is fake too, so outcomes that
 * never arrive end as soon as the test advances it. One table of failures is shared by the four
 * lookups, each of which answers them with its own fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../platform/testing/fakes';
import { JharkhandDistrictData, popularHubs } from './jharkhand-district-data';
import { LocationSearchResult } from './location-search-result';
import { LocationSearchService, withoutLeading } from './location-search-service';
import type { MapsAnswer, MapsRequest } from '../rules/maps-requests';

// Google's answers, in the shapes it documents for each web service, as the backend passes them on.
const json = (body: unknown, httpStatus = 200): MapsAnswer => ({ httpStatus, body });

/**
 * The three predictions cover the ways a suggestion is read: title and subtitle from the
 * structured formatting, a title taken from the description with an empty subtitle, and an entry
 * with no place id at all.
 */
const autocompleteOk = json({
  predictions: [
    {
      description: 'Firayalal Chowk, Main Road, Ranchi, Jharkhand, India',
      matched_substrings: [{ length: 9, offset: 0 }],
      place_id: 'ChIJx8hR2Zzh9DkR2zq3pVZ3cQ0',
      reference: 'ChIJx8hR2Zzh9DkR2zq3pVZ3cQ0',
      structured_formatting: {
        main_text: 'Firayalal Chowk',
        main_text_matched_substrings: [{ length: 9, offset: 0 }],
        secondary_text: 'Main Road, Ranchi, Jharkhand, India',
      },
      terms: [{ offset: 0, value: 'Firayalal Chowk' }],
      types: ['point_of_interest', 'establishment'],
    },
    {
      description: 'Lalpur, Ranchi, Jharkhand, India',
      place_id: 'ChIJ5aK7v2zh9DkRWl2dTQvqD1E',
      types: ['sublocality'],
    },
    { structured_formatting: { main_text: 'Kanke Dam' } },
  ],
  status: 'OK',
});
/**
 * Keeps HTTP status 200, so the service has to turn the answer down by the status inside the body.
 */
const failed = (status: string, extra: Record<string, unknown> = {}): MapsAnswer =>
  json({ ...extra, status, error_message: status === 'OK' ? undefined : `${status} from the service` });

/**
 * An object is handed over as the reply, an array stands for a reply of the wrong shape, an Error
 * is thrown, and 'silent' leaves the call pending.
 */
type Outcome = MapsAnswer | unknown[] | Error | 'silent';

/**
 * Rows fit every lookup because the refused answers carry both an empty `predictions` and an empty
 * `results`. The HTTP 500 row says 'OK' in its body, so it passes only if the HTTP status is
 * checked before the body. The null body and the array reply make the object reader throw, which
 * must end in the same fallback as a plain refusal.
 */
const failures: [string, Outcome][] = [
  ['ZERO_RESULTS', failed('ZERO_RESULTS', { predictions: [], results: [] })],
  ['REQUEST_DENIED', failed('REQUEST_DENIED', { predictions: [], results: [] })],
  ['OVER_QUERY_LIMIT', failed('OVER_QUERY_LIMIT', { predictions: [], results: [] })],
  ['a body that is not JSON', { httpStatus: 200, body: null }],
  ['an HTTP 500', { httpStatus: 500, body: { status: 'OK', predictions: [] } }],
  ['a reply of the wrong shape', [200, { status: 'OK' }]],
  ['a failed call (rate limit, no backend, signed out)', new Error('resource-exhausted')],
  ['a time-out', 'silent'],
];

/** The backend as the service sees it: records each request and its time limit. */
class FakeMaps {
  readonly requests: MapsRequest[] = [];
  readonly timeouts: number[] = [];
  /**
   * Until a test sets an outcome, calls fail, so a test that sets none sees the service's
   * fallback.
   */
  outcome: Outcome = new Error('no network');

  /**
   * An arrow property keeps `this` when the function is handed over detached as `maps.invoke`. The
   * request is recorded before the outcome is looked at, so failed and silent calls are counted as
   * well.
   */
  readonly invoke = async (request: MapsRequest, timeoutMs: number): Promise<unknown> => {
    this.requests.push(request);
    this.timeouts.push(timeoutMs);
    const outcome = this.outcome;
    if (outcome instanceof Error) throw outcome;
    // A silent backend: only the service's own time limit ends the wait.
    if (outcome === 'silent') return new Promise(() => undefined);
    return outcome;
  };
}

let maps: FakeMaps;
let geolocation: FakeGeolocation;
let service: LocationSearchService;
let tokens: number;

function answerWith(answer: Outcome): void {
  maps.outcome = answer;
}

/** Runs the call while the clock moves past every time limit. */
async function settled<T>(call: Promise<T>): Promise<T> {
  // The longest wait is an 8 s fix followed by a 6 s lookup, 14 s in a row, so 20 s covers it. The
  // async form lets promise callbacks run between timers; a limit set only after an earlier one
  // has expired is then reached too.
  await vi.advanceTimersByTimeAsync(20_000);
  return call;
}

beforeEach(() => {
  vi.useFakeTimers();
  maps = new FakeMaps();
  geolocation = new FakeGeolocation();
  tokens = 0;
  // Dependencies go in as a function that the service calls on each use. The counter moves only
  // when a token is requested, so the number in 'session-2' shows that a second session was
  // opened.
  service = new LocationSearchService(() => ({
    maps: maps.invoke,
    geolocation,
    newSessionToken: () => `session-${String((tokens += 1))}`,
  }));
});

afterEach(() => vi.useRealTimers());

describe('searchPlaces', () => {
  it('returns the hubs for a blank query without asking', async () => {
    // Compared by content, since the service returns a copy of the hub list.
    expect(await service.searchPlaces('   ')).toEqual(popularHubs);
    expect(maps.requests).toEqual([]);
  });

  it('asks with the trimmed query and the session token, within 5 s', async () => {
    answerWith(autocompleteOk);
    // The ampersand must reach the request as typed: the text travels as a field of an object, not
    // as part of a URL.
    await service.searchPlaces('  Firayalal Chowk & Main Rd ');
    expect(maps.requests).toEqual([
      { service: 'autocomplete', input: 'Firayalal Chowk & Main Rd', sessionToken: 'session-1' },
    ]);
    expect(maps.timeouts).toEqual([5000]);
  });

  it('keeps one session token from the first keystroke to the pick, then starts another', async () => {
    answerWith(autocompleteOk);
    await service.searchPlaces('F');
    await service.searchPlaces('Fir');
    const [picked] = await service.searchPlaces('Firayalal');
    if (!picked) throw new Error('no suggestion');
    // The first prediction has a place id and 0, 0 as coordinates, so this pick causes a details
    // request. That request takes the current token and clears it, which is why the search for
    // 'Lal' gets session-2.
    await service.resolvePlaceDetails(picked);
    await service.searchPlaces('Lal');
    // Geocoding requests have no token field, so the `in` check is needed before reading it from
    // the union.
    expect(maps.requests.map((r) => ('sessionToken' in r ? [r.service, r.sessionToken] : r.service))).toEqual(
      [
        ['autocomplete', 'session-1'],
        ['autocomplete', 'session-1'],
        ['autocomplete', 'session-1'],
        ['details', 'session-1'],
        ['autocomplete', 'session-2'],
      ],
    );
  });

  it('gives one suggestion per prediction, in order, without coordinates', async () => {
    answerWith(autocompleteOk);
    expect(await service.searchPlaces('la')).toEqual([
      new LocationSearchResult(
        'Firayalal Chowk',
        'Main Road, Ranchi, Jharkhand, India',
        0,
        0,
        'ChIJx8hR2Zzh9DkR2zq3pVZ3cQ0',
      ),
      new LocationSearchResult('Lalpur, Ranchi, Jharkhand, India', '', 0, 0, 'ChIJ5aK7v2zh9DkRWl2dTQvqD1E'),
      new LocationSearchResult('Kanke Dam', '', 0, 0, undefined),
    ]);
  });

  // One bad entry discards the whole answer: 'Hinoo' is not an object, so reading it throws and
  // the valid 'Doranda' is dropped with it. The missing list, by contrast, reads as empty and
  // reaches the hubs without an error.
  it.each([
    ...failures,
    ['an answer without predictions', json({ status: 'OK' })],
    [
      'a prediction of the wrong type',
      json({ status: 'OK', predictions: [{ description: 'Doranda' }, 'Hinoo'] }),
    ],
    ['a title of the wrong type', json({ status: 'OK', predictions: [{ description: 42 }] })],
  ] as [string, Outcome][])('falls back to the matching hubs on %s', async (_case, answer) => {
    answerWith(answer);
    // The query is matched as one lower-case substring of a hub's title or subtitle, and matches
    // keep the order of the hub list.
    const found = await settled(service.searchPlaces('Railway Station'));
    expect(found.map((p) => p.title)).toEqual([
      'Ranchi Railway Station (RNC)',
      'Tatanagar Junction Railway Station',
      'Dhanbad Railway Station & City Centre',
    ]);
  });

  it('falls back to all 19 hubs when none matches', async () => {
    // No outcome is set, so the call fails first; then no hub contains the whole text 'bazar
    // chowk', and the full list comes back instead of an empty one.
    expect(await service.searchPlaces('Bazar Chowk')).toEqual(popularHubs);
  });
});

describe('resolvePlaceDetails', () => {
  // The slash, plus and space in the id show that it is passed on exactly as it is. Coordinates 0,
  // 0 mark the place as still to be resolved.
  const suggestion = new LocationSearchResult('Firayalal Chowk', 'Main Road, Ranchi', 0, 0, 'ChIJ/x+y z');
  const details = (result: Record<string, unknown>) => json({ html_attributions: [], result, status: 'OK' });

  it('passes built-in places and places with coordinates through without asking', async () => {
    const builtIn = JharkhandDistrictData.getLocationsForDistrict('Gumla')[1];
    // This one has a place id, so it is its two non-zero coordinates that stop the lookup.
    const geocoded = new LocationSearchResult('Doranda', 'Ranchi', 23.33, 85.32, 'ChIJdoranda');
    if (!builtIn) throw new Error('no Gumla place');
    expect(await service.resolvePlaceDetails(builtIn)).toBe(builtIn);
    expect(await service.resolvePlaceDetails(geocoded)).toBe(geocoded);
    expect(maps.requests).toEqual([]);
  });

  it('asks for the three fields of the encoded place id and takes the answer', async () => {
    answerWith(
      details({
        formatted_address: 'Main Rd, Ranchi, Jharkhand 834001, India',
        geometry: { location: { lat: 23.3656, lng: 85.3235 }, viewport: {} },
        name: 'Firayalal',
      }),
    );
    expect(await service.resolvePlaceDetails(suggestion)).toEqual(
      new LocationSearchResult(
        'Firayalal',
        'Main Rd, Ranchi, Jharkhand 834001, India',
        23.3656,
        85.3235,
        'ChIJ/x+y z',
      ),
    );
    // No search came before in this test, so there is no session and the token is undefined.
    expect(maps.requests).toEqual([{ service: 'details', placeId: 'ChIJ/x+y z', sessionToken: undefined }]);
    expect(maps.timeouts).toEqual([5000]);
  });

  it('keeps its own title and subtitle where the answer has none, and 0, 0 without a geometry', async () => {
    // An empty name and a null address both count as missing, so the suggestion's own texts stay.
    answerWith(details({ name: '', formatted_address: null }));
    expect(await service.resolvePlaceDetails(suggestion)).toEqual(
      new LocationSearchResult('Firayalal Chowk', 'Main Road, Ranchi', 0, 0, 'ChIJ/x+y z'),
    );
    // The first part of the address, 'Lalpur', differs from the name 'Lalpur Chowk', so the
    // address is kept whole.
    answerWith(details({ name: 'Lalpur Chowk', formatted_address: 'Lalpur, Ranchi' }));
    expect(await service.resolvePlaceDetails(suggestion)).toEqual(
      new LocationSearchResult('Lalpur Chowk', 'Lalpur, Ranchi', 0, 0, 'ChIJ/x+y z'),
    );
  });

  // A latitude in text throws instead of being converted. `toBe` checks that the very same object
  // comes back, not a rebuilt copy.
  it.each([
    ...failures,
    ['an answer without a result', json({ status: 'OK' })],
    ['a latitude in text', details({ geometry: { location: { lat: '23.36', lng: 85.32 } } })],
  ] as [string, Outcome][])('returns the suggestion unchanged on %s', async (_case, answer) => {
    answerWith(answer);
    expect(await settled(service.resolvePlaceDetails(suggestion))).toBe(suggestion);
  });
});

describe('geocodeAddress', () => {
  // The second result is there to show that only the first is used.
  const geocoded = (result: Record<string, unknown>) =>
    json({ results: [result, { formatted_address: 'second' }], status: 'OK' });

  it('gives nothing for blank text, without asking', async () => {
    expect(await service.geocodeAddress('  ')).toBeUndefined();
    expect(maps.requests).toEqual([]);
  });

  it('asks with the trimmed, encoded address and the country, and splits the first address', async () => {
    // The split is at the first comma, and only the ends of the rest are trimmed, so the double
    // space before 'Ranchi' survives.
    answerWith(
      geocoded({
        formatted_address: 'Harmu Housing Colony, Harmu,  Ranchi, Jharkhand 834002, India',
        geometry: { location: { lat: 23.3567, lng: 85.3036 } },
        place_id: 'ChIJharmu',
      }),
    );
    expect(await service.geocodeAddress(' Harmu Chowk, Ranchi ')).toEqual(
      new LocationSearchResult(
        'Harmu Housing Colony',
        'Harmu,  Ranchi, Jharkhand 834002, India',
        23.3567,
        85.3036,
        'ChIJharmu',
      ),
    );
    expect(maps.requests).toEqual([{ service: 'geocode', address: 'Harmu Chowk, Ranchi' }]);
    expect(maps.timeouts).toEqual([5000]);
  });

  // Each coordinate is filled in by itself: the last row keeps latitude 23.33 and takes only the
  // longitude from the search bias. When nothing follows the first comma, the subtitle is the full
  // address untrimmed, hence 'Doranda, '. With no address, the query text serves as both title and
  // subtitle.
  it.each<[string, Record<string, unknown>, LocationSearchResult]>([
    [
      'an address without a comma',
      { formatted_address: 'Jharkhand' },
      new LocationSearchResult('Jharkhand', 'Jharkhand', 23.3441, 85.3096),
    ],
    ['no address at all', {}, new LocationSearchResult('Tupudana', 'Tupudana', 23.3441, 85.3096)],
    [
      'an empty rest',
      { formatted_address: 'Doranda, ', geometry: { location: { lat: 23.33 } } },
      new LocationSearchResult('Doranda', 'Doranda, ', 23.33, 85.3096),
    ],
  ])('fills in for %s', async (_case, result, expected) => {
    answerWith(geocoded(result));
    expect(await service.geocodeAddress('Tupudana')).toEqual(expected);
  });

  // An empty list has no first entry, so it gives undefined without an error.
  it.each([...failures, ['an empty result list', json({ results: [], status: 'OK' })]] as [
    string,
    Outcome,
  ][])('gives nothing on %s', async (_case, answer) => {
    answerWith(answer);
    expect(await settled(service.geocodeAddress('Tupudana'))).toBeUndefined();
  });
});

describe('getCurrentDeviceLocation', () => {
  const fallback = popularHubs[0];
  const reverse = (result: Record<string, unknown>) =>
    json({ plus_code: {}, results: [result], status: 'OK' });

  beforeEach(() => {
    // Runs after the outer setup, which has just created the fake this line changes.
    geolocation.position = { latitude: 23.3441, longitude: 85.3096 };
  });

  it('gives the first hub with location services off, without touching the permission', async () => {
    geolocation.servicesEnabled = false;
    expect(await service.getCurrentDeviceLocation()).toBe(fallback);
    expect(geolocation.permissionChecks).toBe(0);
    expect(maps.requests).toEqual([]);
  });

  // The number is how often the permission prompt may appear: a permanent refusal must not prompt,
  // a plain one prompts once. In the last row the fix stays pending, so the service's 8 s limit
  // has to end it.
  it.each<[string, Partial<FakeGeolocation>, number]>([
    ['refused for ever', { permission: 'deniedForever' }, 0],
    ['refused when asked', { permission: 'denied', answerToRequest: 'denied' }, 1],
    ['refused for ever when asked', { permission: 'denied', answerToRequest: 'deniedForever' }, 1],
    ['allowed but without a fix', { position: new Error('kCLErrorLocationUnknown') }, 0],
    ['allowed but the fix never comes', { position: new Promise(() => undefined) }, 0],
  ])('gives the first hub when location is %s', async (_case, arrange, requests) => {
    // Changes the fake in place, so the service sees the new values through the reference it
    // already gets.
    Object.assign(geolocation, arrange);
    expect(await settled(service.getCurrentDeviceLocation())).toBe(fallback);
    expect(geolocation.requests).toBe(requests);
    expect(maps.requests).toEqual([]);
  });

  // Just 'denied' leads to a prompt; 'unableToDetermine' goes straight on to the fix.
  it.each<[string, Partial<FakeGeolocation>, number]>([
    ['allowed while in use', { permission: 'whileInUse' }, 0],
    ['allowed always', { permission: 'always' }, 0],
    ['not determinable', { permission: 'unableToDetermine' }, 0],
    ['allowed when asked', { permission: 'denied', answerToRequest: 'whileInUse' }, 1],
  ])(
    'asks for a precise fix within 8 s and looks it up within 6 s when %s',
    async (_case, arrange, requests) => {
      Object.assign(geolocation, arrange);
      answerWith(failed('ZERO_RESULTS', { results: [] }));
      await service.getCurrentDeviceLocation();
      expect(geolocation.requests).toBe(requests);
      expect(geolocation.positionRequests).toEqual([{ accuracy: 'high', timeoutMs: 8000 }]);
      expect(maps.requests).toEqual([{ service: 'reverseGeocode', latitude: 23.3441, longitude: 85.3096 }]);
      expect(maps.timeouts).toEqual([6000]);
    },
  );

  // Components are tried in the order of the answer, so 'Morabadi' wins over the later 'Bariatu'.
  // The address stays whole because its first part is '12', not the label.
  it('labels the fix with the first neighbourhood or landmark and the full address', async () => {
    answerWith(
      reverse({
        address_components: [
          { long_name: '12', short_name: '12', types: ['street_number'] },
          {
            long_name: 'Morabadi',
            short_name: 'Morabadi',
            types: ['political', 'sublocality', 'sublocality_level_1'],
          },
          { long_name: 'Bariatu', short_name: 'Bariatu', types: ['neighborhood', 'political'] },
        ],
        formatted_address: '12, Morabadi, Ranchi, Jharkhand 834008, India',
        geometry: { location: { lat: 1, lng: 2 } },
        place_id: 'ChIJmorabadi',
      }),
    );
    // The coordinates are the fix's, never the answer's.
    expect(await service.getCurrentDeviceLocation()).toEqual(
      new LocationSearchResult('Morabadi', '12, Morabadi, Ranchi, Jharkhand 834008, India', 23.3441, 85.3096),
    );
  });

  // Without a label, the first piece of the address becomes the title and up to three more the
  // subtitle, so the six pieces lose 'Jharkhand 834002' and 'India'. When no subtitle is left, the
  // position rounded to three decimals fills in: 85.3096 reads 85.310. A qualifying component
  // without a name ends the search for a label, and the address takes over.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'six pieces and no qualifying component',
      {
        address_components: [{ long_name: 'Ranchi', types: ['locality'] }],
        formatted_address: 'Plot 7, Road 2, Ashok Nagar, Ranchi, Jharkhand 834002, India',
      },
      'Plot 7',
      'Road 2, Ashok Nagar, Ranchi',
    ],
    ['one piece', { formatted_address: 'Jharkhand' }, 'Jharkhand', 'Near 23.344, 85.310'],
    [
      'neither an address nor a component',
      { address_components: [] },
      'Current Location',
      'Near 23.344, 85.310',
    ],
    [
      'a qualifying component without a name',
      { address_components: [{ types: ['premise'] }], formatted_address: 'Kanke Road, Ranchi' },
      'Kanke Road',
      'Ranchi',
    ],
  ])('builds the label from %s', async (_case, result, title, subtitle) => {
    answerWith(reverse(result));
    expect(await service.getCurrentDeviceLocation()).toEqual(
      new LocationSearchResult(title, subtitle, 23.3441, 85.3096),
    );
  });

  // A failed lookup still keeps the fix. 'GPS (…)' marks this case, while 'Near …' belongs to an
  // answer that had no usable subtitle.
  it.each([
    ...failures,
    [
      'a component with types in text',
      reverse({ address_components: [{ long_name: 'Hinoo', types: 'premise' }] }),
    ],
  ] as [string, Outcome][])('gives the plain position on %s', async (_case, answer) => {
    answerWith(answer);
    expect(await settled(service.getCurrentDeviceLocation())).toEqual(
      new LocationSearchResult('Current Location', 'GPS (23.344, 85.310)', 23.3441, 85.3096),
    );
  });
});

describe('a place named once', () => {
  // The label must equal the whole first part, ignoring case: 'Morabadi' does not remove 'Morabadi
  // Ground'. An empty label removes nothing.
  it.each([
    ['Morabadi Ground', 'Morabadi Ground, Morabadi, Ranchi, Jharkhand', 'Morabadi, Ranchi, Jharkhand'],
    ['morabadi ground', 'Morabadi Ground, Ranchi', 'Ranchi'],
    ['Morabadi', 'Morabadi Ground, Ranchi', 'Morabadi Ground, Ranchi'],
    ['', 'Ranchi, Jharkhand', 'Ranchi, Jharkhand'],
  ])('label %j with %j keeps %j', (label, formatted, expected) => {
    expect(withoutLeading(label, formatted)).toBe(expected);
  });
});
