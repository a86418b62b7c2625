/**
 * Plain data without logic: the shape of a named point, in decimal degrees with the address as
 * display text, and a fixed read-only list of such points. The entries lie between about 23.26 and
 * 23.43 north and 85.24 and 85.44 east.
 */
export interface Place {
  latitude: number;
  longitude: number;
  address: string;
}

/** A few well-known points in and around Ranchi for demo bookings. */
export const RANCHI_PLACES: readonly Place[] = [
  { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk, Ranchi, Jharkhand' },
  { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport, Hinoo, Ranchi' },
  { latitude: 23.3511, longitude: 85.3202, address: 'Ranchi Railway Station Road, Ranchi' },
  { latitude: 23.4123, longitude: 85.4399, address: 'Kanke Dam, Kanke, Ranchi' },
  { latitude: 23.3701, longitude: 85.3262, address: 'Lalpur Chowk, Ranchi' },
  { latitude: 23.2599, longitude: 85.2966, address: 'Namkum Block Office, Ranchi' },
  { latitude: 23.4314, longitude: 85.2372, address: 'Ormanjhi Block, Ranchi' },
  { latitude: 23.3328, longitude: 85.2621, address: 'Doranda Market, Ranchi' },
];
