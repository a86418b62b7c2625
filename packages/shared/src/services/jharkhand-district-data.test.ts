/*
 * Pins the built-in gazetteer of places: its size, the form and position of each record, the order
 * of its districts, the hub list and the search results. The place list is flattened once at load,
 * and the rule checks loop over it with the district name in the failure message. Expected counts
 * and titles are literal, so adding, moving or renaming a place usually means changing them here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { JharkhandDistrictData, popularHubs } from './jharkhand-district-data';
import { LocationSearchResult } from './location-search-result';

/**
 * The methods can be taken off the object because they don't use this. allDistricts is a getter,
 * so this reads it once and the tests below share that one array.
 */
const { allDistricts, getLocationsForDistrict, searchInJharkhand } = JharkhandDistrictData;
const everyPlace = allDistricts.flatMap((district) =>
  getLocationsForDistrict(district).map((place) => ({ district, place })),
);
const titles = (places: readonly LocationSearchResult[]): string[] => places.map((p) => p.title);

function decimals(value: number): number {
  // Counts digits in the shortest printed form, so trailing zeros don't count: 23.3700 prints as
  // 23.37 and gives 2, and a whole number gives 0.
  const text = String(value);
  return text.includes('.') ? (text.split('.')[1] ?? '').length : 0;
}

/** Great-circle distance in kilometres. */
function km(a: LocationSearchResult, b: LocationSearchResult): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula; h runs from 0 for the same point to 1 for opposite points, and the radius
  // 6371 makes the result kilometres.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

describe('the district table', () => {
  it('holds 24 districts and 189 places with the first places as listed', () => {
    expect([...JharkhandDistrictData.districtLocations.keys()].slice(0, 3)).toEqual([
      'Ranchi',
      'East Singhbhum (Jamshedpur)',
      'Dhanbad',
    ]);
    expect(allDistricts).toHaveLength(24);
    expect(everyPlace).toHaveLength(189);
    // Counts per district catch a place moved from one district to another, which leaves the total
    // of 189 unchanged.
    const counts = Object.fromEntries(allDistricts.map((d) => [d, getLocationsForDistrict(d).length]));
    expect(counts).toEqual({
      Ranchi: 12,
      'East Singhbhum (Jamshedpur)': 9,
      Dhanbad: 9,
      Bokaro: 8,
      Hazaribagh: 7,
      Deoghar: 6,
      Giridih: 7,
      Ramgarh: 6,
      Khunti: 7,
      Gumla: 8,
      Simdega: 7,
      Lohardaga: 6,
      Latehar: 8,
      'Palamu (Daltonganj)': 8,
      Garhwa: 7,
      Chatra: 7,
      Koderma: 7,
      Dumka: 8,
      Jamtara: 8,
      Godda: 9,
      Pakur: 8,
      Sahibganj: 7,
      'West Singhbhum (Chaibasa)': 10,
      'Seraikela Kharsawan': 10,
    });
    expect(getLocationsForDistrict('Dhanbad')[0]).toEqual(
      new LocationSearchResult(
        'Dhanbad Railway Station (DHN)',
        'Station Road, Dhanbad, Jharkhand',
        23.7957,
        86.4304,
      ),
    );
    expect(getLocationsForDistrict('Ranchi')[1]).toEqual(
      new LocationSearchResult(
        'Ranchi Railway Station (RNC)',
        'Gosaintola, Chutia, Ranchi, Jharkhand',
        23.3512,
        85.3406,
      ),
    );
  });

  it('keeps every rule on every place', () => {
    const seen = new Set<string>();
    for (const { district, place } of everyPlace) {
      const where = `${district}: ${place.title}`;
      // Titles must be unique across the whole table, not just within one district.
      expect(seen.has(place.title), `${where} twice`).toBe(false);
      seen.add(place.title);
      // At least one non-empty part must come before the state: "Station Road, Dhanbad, Jharkhand"
      // passes, "Jharkhand" alone fails.
      expect(place.subtitle, where).toMatch(/^[^,]+(, [^,]+)*, Jharkhand$/);
      expect(place.latitude, where).not.toBe(0);
      expect(place.longitude, where).not.toBe(0);
      expect(place.latitude, where).toBeGreaterThanOrEqual(22.067);
      expect(place.latitude, where).toBeLessThanOrEqual(25.253);
      expect(place.longitude, where).toBeGreaterThanOrEqual(83.5);
      expect(place.longitude, where).toBeLessThanOrEqual(87.855);
      expect(decimals(place.latitude), where).toBeLessThanOrEqual(4);
      expect(decimals(place.longitude), where).toBeLessThanOrEqual(4);
      expect(place.googlePlaceId, where).toBeUndefined();
    }
  });

  it('puts every place near its district headquarters, so a slipped digit shows', () => {
    for (const { district, place } of everyPlace) {
      const headquarters = getLocationsForDistrict(district)[0];
      if (!headquarters) throw new Error(district);
      // The first row of each district is the reference point, so row order matters. One degree of
      // latitude is about 111 km, so a headquarters-area place typed as 24.7957 instead of 23.7957
      // fails, while a slip of 0.1 degree, about 11 km, can pass.
      expect(km(headquarters, place), `${district}: ${place.title}`).toBeLessThan(90);
    }
  });

  it('lists the districts in plain character order, a fresh list on each read', () => {
    const districts = allDistricts;
    expect(districts.slice(0, 6)).toEqual([
      'Bokaro',
      'Chatra',
      'Deoghar',
      'Dhanbad',
      'Dumka',
      'East Singhbhum (Jamshedpur)',
    ]);
    expect(districts.indexOf('Pakur')).toBeLessThan(districts.indexOf('Palamu (Daltonganj)'));
    expect(districts.indexOf('Ramgarh')).toBeLessThan(districts.indexOf('Ranchi'));
    expect(districts.at(-1)).toBe('West Singhbhum (Chaibasa)');
    // Shortens the shared array to 23 entries; the next read of the getter must still give 24.
    // Tests placed after this one see the shortened allDistricts.
    districts.pop();
    expect(JharkhandDistrictData.allDistricts).toHaveLength(24);
  });

  it('finds a district only by its exact key', () => {
    expect(getLocationsForDistrict('Ranchi')).toHaveLength(12);
    expect(getLocationsForDistrict('ranchi')).toEqual([]);
    expect(getLocationsForDistrict(' Ranchi')).toEqual([]);
  });
});

describe('the popular hubs', () => {
  it('are the 19 hubs, four of them the Ranchi records themselves', () => {
    expect(popularHubs).toHaveLength(19);
    const ranchi = getLocationsForDistrict('Ranchi');
    // toBe compares identity: these hubs must be the very objects of the Ranchi list, not equal
    // copies.
    for (const i of [0, 1, 3, 4]) expect(popularHubs[i]).toBe(ranchi[i]);
    expect(titles(popularHubs).slice(2, 3)).toEqual(['Khadgarha Inter-State Bus Stand']);
    expect(popularHubs[5]?.subtitle).toBe('Jamshedpur, East Singhbhum, Jharkhand');
    expect(popularHubs[18]).toEqual(
      new LocationSearchResult('Medininagar / Daltonganj Bus Stand', 'Palamu, Jharkhand', 24.0384, 84.0722),
    );
  });

  it('turn into a location with the title and subtitle as the address', () => {
    const first = popularHubs[0]?.toLocationModel();
    expect(first).toMatchObject({
      address: 'Albert Ekka Chowk (Main Road), Ranchi, Jharkhand',
      latitude: 23.37,
      longitude: 85.325,
    });
    // An empty subtitle must leave no trailing comma in the address.
    expect(new LocationSearchResult('Doranda', '', 23.33, 85.32).toLocationModel().address).toBe('Doranda');
  });
});

describe('searchInJharkhand', () => {
  // The query is trimmed first, and a blank one must return early, since every string includes the
  // empty string and all 189 places would match. The other two show that the words are matched as
  // one phrase, not separately.
  it.each([
    ['', 0],
    ['   ', 0],
    ['Main Bus Stand', 0],
    ['Bazar Chowk', 0],
  ])('finds nothing for %j', (query, count) => {
    expect(searchInJharkhand(query)).toHaveLength(count);
  });

  it.each(['RANCHI', '  ranchi  '])('takes the whole district when the key matches (%j)', (query) => {
    expect(searchInJharkhand(query)).toEqual(getLocationsForDistrict('Ranchi'));
  });

  it('matches keys of several districts in map order', () => {
    expect(searchInJharkhand('Jamshedpur')).toEqual(getLocationsForDistrict('East Singhbhum (Jamshedpur)'));
    // A matching key adds its whole district once and skips the check of its places, so nothing
    // appears twice.
    expect(searchInJharkhand('Singhbhum')).toEqual([
      ...getLocationsForDistrict('East Singhbhum (Jamshedpur)'),
      ...getLocationsForDistrict('West Singhbhum (Chaibasa)'),
    ]);
  });

  it('matches titles and subtitles across districts, in district order', () => {
    const hospitals = searchInJharkhand('Sadar Hospital');
    expect(hospitals).toHaveLength(18);
    expect(hospitals[0]?.title).toBe('Sheikh Bhikhari Medical College & Sadar Hospital');
    // This title holds both words, but not next to each other in the order searched.
    expect(titles(hospitals)).not.toContain('SNMMCH Hospital (Sadar & Medical)');
    // The title has no "court" in it, so this match comes from the subtitle.
    expect(titles(searchInJharkhand('Court'))).toEqual(['Giridih Sadar Hospital']);
    expect(titles(searchInJharkhand('Block Office'))).toEqual([
      'Potka Village & Block Office',
      'Fatehpur Block Office',
    ]);
  });

  it('matches inner blanks literally', () => {
    // Only the ends of the query are trimmed; two blanks inside it don't match the single blank in
    // the titles.
    expect(searchInJharkhand('Sadar  Hospital')).toEqual([]);
  });
});
