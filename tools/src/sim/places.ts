import { UsageError } from './errors';

export interface SimPlace {
  latitude: number;
  longitude: number;
  address: string;
  district: string;
}

const ranchi = (latitude: number, longitude: number, address: string): SimPlace => ({
  latitude,
  longitude,
  address,
  district: 'Ranchi',
});

/** Spots in and around Ranchi, where the demo drivers wait. */
export const RANCHI_PLACES: readonly SimPlace[] = [
  ranchi(23.3441, 85.3096, 'Albert Ekka Chowk, Ranchi, Jharkhand'),
  ranchi(23.3143, 85.3217, 'Birsa Munda Airport, Hinoo, Ranchi'),
  ranchi(23.3511, 85.3202, 'Ranchi Railway Station Road, Ranchi'),
  ranchi(23.4123, 85.4399, 'Kanke Dam, Kanke, Ranchi'),
  ranchi(23.3701, 85.3262, 'Lalpur Chowk, Ranchi'),
  ranchi(23.2599, 85.2966, 'Namkum Block Office, Ranchi'),
  ranchi(23.4314, 85.2372, 'Ormanjhi Block, Ranchi'),
  ranchi(23.3328, 85.2621, 'Doranda Market, Ranchi'),
];

const town = (district: string, latitude: number, longitude: number, address: string): SimPlace => ({
  latitude,
  longitude,
  address,
  district,
});

/** One well-known point in the head town of every other district. */
export const DISTRICT_TOWNS: readonly SimPlace[] = [
  town('Dhanbad', 23.7957, 86.4304, 'Dhanbad Junction, Dhanbad'),
  town('East Singhbhum', 22.8046, 86.2029, 'Sakchi Bus Stand, Jamshedpur'),
  town('Bokaro', 23.6693, 86.1511, 'City Centre, Bokaro Steel City'),
  town('Hazaribagh', 23.9925, 85.3637, 'Hazaribagh Bus Stand, Hazaribagh'),
  town('Deoghar', 24.4852, 86.6948, 'Baba Baidyanath Temple, Deoghar'),
  town('Giridih', 24.1913, 86.2996, 'Giridih Railway Station, Giridih'),
  town('Dumka', 24.2676, 87.2497, 'Dumka Bus Stand, Dumka'),
  town('Palamu', 24.033, 84.0667, 'Medininagar Chhahmuhan, Palamu'),
  town('Garhwa', 24.1549, 83.7996, 'Garhwa Road Station, Garhwa'),
  town('Chatra', 24.2068, 84.8706, 'Chatra Block Office, Chatra'),
  town('Koderma', 24.467, 85.594, 'Jhumri Telaiya Market, Koderma'),
  town('Ramgarh', 23.63, 85.515, 'Ramgarh Cantonment Bus Stand, Ramgarh'),
  town('Lohardaga', 23.4346, 84.6797, 'Lohardaga Station Road, Lohardaga'),
  town('Gumla', 23.0441, 84.5379, 'Gumla Sadar Hospital, Gumla'),
  town('Simdega', 22.617, 84.513, 'Simdega Bus Stand, Simdega'),
  town('Khunti', 23.0717, 85.2789, 'Khunti Block Office, Khunti'),
  town('West Singhbhum', 22.55, 85.8, 'Chaibasa Bus Stand, Chaibasa'),
  town('Seraikela Kharsawan', 22.599, 85.933, 'Seraikela Block Office, Seraikela'),
  town('Latehar', 23.744, 84.499, 'Latehar Station, Latehar'),
  town('Pakur', 24.633, 87.85, 'Pakur Railway Station, Pakur'),
  town('Sahebganj', 25.25, 87.633, 'Sahebganj Ferry Ghat, Sahebganj'),
  town('Godda', 24.827, 87.213, 'Godda Bus Stand, Godda'),
  town('Jamtara', 23.963, 86.802, 'Jamtara Railway Station, Jamtara'),
];

export const SIM_PLACES: readonly SimPlace[] = [...RANCHI_PLACES, ...DISTRICT_TOWNS];

/** Places whose address or district contains the words asked for, in any case. */
export function findPlaces(search: string, places: readonly SimPlace[] = SIM_PLACES): SimPlace[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return places.filter((place) => {
    const text = `${place.address} ${place.district}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** A place named on the command line: "LATITUDE,LONGITUDE" or words of one known place. */
export function resolvePlace(text: string, places: readonly SimPlace[] = SIM_PLACES): SimPlace {
  const pinned = COORDINATES.exec(text);
  if (pinned) {
    const latitude = Number(pinned[1]);
    const longitude = Number(pinned[2]);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw new UsageError(`"${text}" is not a position: latitude within ±90, longitude within ±180.`);
    }
    return { latitude, longitude, address: `Pinned point ${latitude}, ${longitude}`, district: '' };
  }
  const matches = findPlaces(text, places);
  const exact = matches.find((place) => place.address.toLowerCase() === text.trim().toLowerCase());
  if (exact) return exact;
  const [only, ...others] = matches;
  if (only && others.length === 0) return only;
  if (!only) throw new UsageError(`No place matches "${text}"; \`npm run sim -- places\` lists them.`);
  const shown = matches.slice(0, 6).map((place) => `  ${place.address}`);
  throw new UsageError(`"${text}" matches ${matches.length} places; say which:\n${shown.join('\n')}`);
}
