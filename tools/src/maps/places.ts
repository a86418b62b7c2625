/** A handful of real places the local Maps stand-in knows, with what Google would say of them. */
export interface StandInPlace {
  placeId: string;
  name: string;
  /** The locality the reverse lookup names (a sublocality or neighbourhood). */
  area: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  types: readonly string[];
}

const place = (
  name: string,
  area: string,
  city: string,
  postalCode: string,
  latitude: number,
  longitude: number,
  types: readonly string[] = ['point_of_interest', 'establishment'],
): StandInPlace => ({
  placeId: `stand-in-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
  name,
  area,
  city,
  postalCode,
  latitude,
  longitude,
  types,
});

export const STAND_IN_PLACES: readonly StandInPlace[] = [
  place('Firayalal Chowk', 'Main Road', 'Ranchi', '834001', 23.3651, 85.3225),
  place('Morabadi Ground', 'Morabadi', 'Ranchi', '834008', 23.3935, 85.3262),
  place('Lalpur Chowk', 'Lalpur', 'Ranchi', '834001', 23.3794, 85.337),
  place('Harmu Chowk', 'Harmu', 'Ranchi', '834002', 23.3567, 85.3036),
  place('Doranda Bazar', 'Doranda', 'Ranchi', '834002', 23.333, 85.321),
  place('Pahari Mandir', 'Ranchi Hill', 'Ranchi', '834001', 23.3727, 85.3119, [
    'place_of_worship',
    'point_of_interest',
  ]),
  place('Hatia Railway Station', 'Hatia', 'Ranchi', '834003', 23.3037, 85.2807, [
    'train_station',
    'transit_station',
  ]),
  place('Hundru Falls', 'Hundru', 'Ranchi', '835103', 23.451, 85.666, [
    'tourist_attraction',
    'point_of_interest',
  ]),
  place('Jubilee Park', 'Bistupur', 'Jamshedpur', '831001', 22.812, 86.188, ['park', 'point_of_interest']),
  place('Dimna Lake', 'Dimna', 'Jamshedpur', '831018', 22.856, 86.248, ['natural_feature']),
  place('Maithon Dam', 'Maithon', 'Dhanbad', '828207', 23.784, 86.813, [
    'tourist_attraction',
    'point_of_interest',
  ]),
];

export function formattedAddress(p: StandInPlace): string {
  return `${p.name}, ${p.area}, ${p.city}, Jharkhand ${p.postalCode}, India`;
}

export function secondaryText(p: StandInPlace): string {
  return `${p.area}, ${p.city}, Jharkhand, India`;
}
