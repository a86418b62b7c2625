import { DISTRICT_PLACES, type PlaceRow } from './jharkhand-places';
import { LocationSearchResult } from './location-search-result';

const toResult = ([title, subtitle, latitude, longitude]: PlaceRow): LocationSearchResult =>
  new LocationSearchResult(title, subtitle, latitude, longitude);

let table: ReadonlyMap<string, readonly LocationSearchResult[]> | undefined;

/** District key to its places, in table order; built once and never changed. */
function districtLocations(): ReadonlyMap<string, readonly LocationSearchResult[]> {
  table ??= new Map(
    DISTRICT_PLACES.map(([district, rows]) => [district, Object.freeze(rows.map(toResult))] as const),
  );
  return table;
}

function ranchiPlace(index: number): LocationSearchResult {
  const place = districtLocations().get('Ranchi')?.[index];
  if (!place) throw new Error(`The gazetteer has no Ranchi place ${index}`);
  return place;
}

/** The hubs the picker shows first; four of them are the Ranchi table's own records. */
export const popularHubs: readonly LocationSearchResult[] = Object.freeze([
  ranchiPlace(0),
  ranchiPlace(1),
  toResult(['Khadgarha Inter-State Bus Stand', 'Kantatoli, Ranchi, Jharkhand', 23.3689, 85.3528]),
  ranchiPlace(3),
  ranchiPlace(4),
  toResult(['Tatanagar Junction Railway Station', 'Jamshedpur, East Singhbhum, Jharkhand', 22.7667, 86.2008]),
  toResult(['Sakchi Bus Stand & Market', 'Jamshedpur, Jharkhand', 22.8056, 86.203]),
  toResult(['Dhanbad Railway Station & City Centre', 'Dhanbad, Jharkhand', 23.7957, 86.4304]),
  toResult(['Bokaro Steel City Sector 4 / Naya More', 'Bokaro, Jharkhand', 23.6693, 86.1511]),
  toResult(['Hazaribagh Old Bus Stand', 'Hazaribagh, Jharkhand', 23.996, 85.3622]),
  toResult(['Baba Baidyanath Mandir / Tower Chowk', 'Deoghar, Jharkhand', 24.4925, 86.7]),
  toResult(['Giridih Bus Stand', 'Giridih, Jharkhand', 24.186, 86.307]),
  toResult(['Ramgarh Cantt Chowk', 'Ramgarh, Jharkhand', 23.6288, 85.5173]),
  toResult(['Khunti District Bus Stand', 'Khunti Village District, Jharkhand', 23.074, 85.278]),
  toResult(['Gumla District Chowk', 'Gumla, Jharkhand', 23.0435, 84.5414]),
  toResult(['Simdega Town Bus Stand', 'Simdega, Jharkhand', 22.6167, 84.5167]),
  toResult(['Dumka Bus Terminal', 'Santhal Pargana, Dumka, Jharkhand', 24.2678, 87.2486]),
  toResult(['Chaibasa Bus Stand', 'West Singhbhum, Jharkhand', 22.551, 85.8118]),
  toResult(['Medininagar / Daltonganj Bus Stand', 'Palamu, Jharkhand', 24.0384, 84.0722]),
]);

/** Plain code-unit order, no locale rules. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The built-in gazetteer of Jharkhand; static data and lookups only. */
export const JharkhandDistrictData = {
  /** District key to its places, in table order (read only). */
  get districtLocations(): ReadonlyMap<string, readonly LocationSearchResult[]> {
    return districtLocations();
  },

  /** A fresh, sorted list of the district keys on every read. */
  get allDistricts(): string[] {
    return [...districtLocations().keys()].sort(byCodeUnits);
  },

  /** The district's own list (read only), or an empty list for an unknown key. */
  getLocationsForDistrict(district: string): readonly LocationSearchResult[] {
    return districtLocations().get(district) ?? [];
  },

  /** Whole districts whose key contains the query, else the places whose title or subtitle does. */
  searchInJharkhand(query: string): LocationSearchResult[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    const found: LocationSearchResult[] = [];
    for (const [district, places] of districtLocations()) {
      if (district.toLowerCase().includes(q)) {
        found.push(...places);
        continue;
      }
      for (const place of places) {
        if (place.title.toLowerCase().includes(q) || place.subtitle.toLowerCase().includes(q)) {
          found.push(place);
        }
      }
    }
    return found;
  },
} as const;
