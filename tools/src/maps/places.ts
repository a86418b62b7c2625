import { DISTRICT_PLACES, type PlaceRow } from '@vantra/shared/services/jharkhand-places';

/**
 * A place the local stand-ins know, with what Google would say of it. One list serves the
 * Maps stand-in, the customer stand-in (`npm run sim`) and the demo data.
 */
export interface StandInPlace {
  placeId: string;
  name: string;
  /** The locality the reverse lookup names (a sublocality or neighbourhood). */
  area: string;
  city: string;
  postalCode?: string;
  /** The built-in gazetteer's district key. */
  district: string;
  latitude: number;
  longitude: number;
  types: readonly string[];
  /** What a suggestion shows under the name. */
  secondaryText: string;
  formattedAddress: string;
  /** What a booking made there carries: the name and its locality, without the country. */
  address: string;
}

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const named = (
  name: string,
  area: string,
  city: string,
  district: string,
  postalCode: string,
  latitude: number,
  longitude: number,
  types: readonly string[] = ['point_of_interest', 'establishment'],
): StandInPlace => ({
  placeId: `stand-in-${slug(name)}`,
  name,
  area,
  city,
  postalCode,
  district,
  latitude,
  longitude,
  types,
  secondaryText: `${area}, ${city}, Jharkhand, India`,
  formattedAddress: `${name}, ${area}, ${city}, Jharkhand ${postalCode}, India`,
  address: `${name}, ${area}, ${city}, Jharkhand`,
});

const JAMSHEDPUR = 'East Singhbhum (Jamshedpur)';

/** Real places the stand-in names with Google's detail (postcode, kind of place). */
export const NAMED_PLACES: readonly StandInPlace[] = [
  named('Firayalal Chowk', 'Main Road', 'Ranchi', 'Ranchi', '834001', 23.3651, 85.3225),
  named('Morabadi Ground', 'Morabadi', 'Ranchi', 'Ranchi', '834008', 23.3935, 85.3262),
  named('Lalpur Chowk', 'Lalpur', 'Ranchi', 'Ranchi', '834001', 23.3794, 85.337),
  named('Harmu Chowk', 'Harmu', 'Ranchi', 'Ranchi', '834002', 23.3567, 85.3036),
  named('Doranda Bazar', 'Doranda', 'Ranchi', 'Ranchi', '834002', 23.333, 85.321),
  named('Pahari Mandir', 'Ranchi Hill', 'Ranchi', 'Ranchi', '834001', 23.3727, 85.3119, [
    'place_of_worship',
    'point_of_interest',
  ]),
  named('Hatia Railway Station', 'Hatia', 'Ranchi', 'Ranchi', '834003', 23.3037, 85.2807, [
    'train_station',
    'transit_station',
  ]),
  named('Hundru Falls', 'Hundru', 'Ranchi', 'Ranchi', '835103', 23.451, 85.666, [
    'tourist_attraction',
    'point_of_interest',
  ]),
  named('Jubilee Park', 'Bistupur', 'Jamshedpur', JAMSHEDPUR, '831001', 22.812, 86.188, [
    'park',
    'point_of_interest',
  ]),
  named('Dimna Lake', 'Dimna', 'Jamshedpur', JAMSHEDPUR, '831018', 22.856, 86.248, ['natural_feature']),
  named('Maithon Dam', 'Maithon', 'Dhanbad', 'Dhanbad', '828207', 23.784, 86.813, [
    'tourist_attraction',
    'point_of_interest',
  ]),
];

/**
 * A gazetteer row as the stand-in tells it: its subtitle is the suggestion's second line, as
 * the app shows it, so the location sheet lists the place once.
 */
function fromGazetteer(district: string, [title, subtitle, latitude, longitude]: PlaceRow): StandInPlace {
  const parts = subtitle
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'Jharkhand');
  const area = parts[0] ?? district;
  const city = parts[parts.length - 1] ?? area;
  return {
    placeId: `stand-in-${slug(`${title} ${city}`)}`,
    name: title,
    area,
    city,
    district,
    latitude,
    longitude,
    types: ['point_of_interest', 'establishment'],
    secondaryText: subtitle,
    formattedAddress: `${title}, ${subtitle}, India`,
    address: `${title}, ${subtitle}`,
  };
}

const namedKeys = new Set(NAMED_PLACES.map((p) => p.name.toLowerCase()));

/** Every known place: the named ones first, then the built-in gazetteer's in its own order. */
export const STAND_IN_PLACES: readonly StandInPlace[] = [
  ...NAMED_PLACES,
  ...DISTRICT_PLACES.flatMap(([district, rows]) =>
    rows.map((row) => fromGazetteer(district, row)).filter((p) => !namedKeys.has(p.name.toLowerCase())),
  ),
];
