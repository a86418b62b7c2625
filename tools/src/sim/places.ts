import { STAND_IN_PLACES } from '../maps/places';
import { UsageError } from './errors';

/** Where a booking starts or ends. */
export interface SimPlace {
  latitude: number;
  longitude: number;
  address: string;
  district: string;
}

/** A place `book` knows by name: one of the local stand-ins' list. */
export interface NamedSimPlace extends SimPlace {
  name: string;
}

/** The places the customer stand-in books by name: the same list the Maps stand-in answers from. */
export const SIM_PLACES: readonly NamedSimPlace[] = STAND_IN_PLACES.map(
  ({ name, address, district, latitude, longitude }) => ({ name, address, district, latitude, longitude }),
);

/** Where the app puts a new driver's stand: a booking near it reaches the demo drivers. */
const CENTRAL_RANCHI = { latitude: 23.3441, longitude: 85.3096 };
const NEAR_KM = 8;

function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The known places within a short ride of central Ranchi, where `book` picks one when none is named. */
export const RANCHI_PLACES: readonly NamedSimPlace[] = SIM_PLACES.filter(
  (place) => kmBetween(CENTRAL_RANCHI, place) <= NEAR_KM,
);

/** The known place called exactly `name`; a missing one is a fault in the caller's data. */
export function simPlace(name: string): NamedSimPlace {
  const found = SIM_PLACES.find((place) => place.name === name);
  if (!found) throw new Error(`No known place is called "${name}"`);
  return found;
}

/** Lower case, letters and digits only, one blank between words: "&", "(RNC)" and commas do not count. */
const words = (text: string): string[] =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);

/** Places whose name, address or district holds every word asked for, in any case. */
export function findPlaces(search: string, places: readonly NamedSimPlace[] = SIM_PLACES): NamedSimPlace[] {
  const wanted = words(search);
  return places.filter((place) => {
    const text = words(`${place.name} ${place.address} ${place.district}`).join(' ');
    return wanted.every((word) => text.includes(word));
  });
}

/** Levenshtein distance: the fewest letters put in, taken out or changed to turn `a` into `b`. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const change = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, change));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** 1 for the same word, 0 for nothing alike. */
const likeness = (a: string, b: string): number => 1 - editDistance(a, b) / Math.max(a.length, b.length);

const CLOSE_ENOUGH = 0.7;
const SUGGESTED = 3;

/**
 * The names closest to a search that matched nothing: each word asked for is set against the
 * most alike word of a place's name, and a place is close when those words are alike on average.
 */
export function closeNames(search: string, places: readonly NamedSimPlace[] = SIM_PLACES): string[] {
  const wanted = words(search);
  if (wanted.length === 0) return [];
  return places
    .map((place) => {
      const own = words(place.name);
      const total = wanted.reduce((sum, word) => sum + Math.max(0, ...own.map((w) => likeness(word, w))), 0);
      return { name: place.name, score: total / wanted.length };
    })
    .filter(({ score }) => score >= CLOSE_ENOUGH)
    .sort((a, b) => b.score - a.score)
    .slice(0, SUGGESTED)
    .map(({ name }) => name);
}

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** A place named on the command line: "LATITUDE,LONGITUDE" or words of one known place. */
export function resolvePlace(text: string, places: readonly NamedSimPlace[] = SIM_PLACES): SimPlace {
  const pinned = COORDINATES.exec(text);
  if (pinned) {
    const latitude = Number(pinned[1]);
    const longitude = Number(pinned[2]);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw new UsageError(`"${text}" is not a position: latitude within ±90, longitude within ±180.`);
    }
    return { latitude, longitude, address: `Pinned point ${latitude}, ${longitude}`, district: '' };
  }
  const asked = words(text).join(' ');
  const matches = findPlaces(text, places);
  const exact = matches.find(
    (place) => words(place.name).join(' ') === asked || words(place.address).join(' ') === asked,
  );
  if (exact) return exact;
  const [only, ...others] = matches;
  if (only && others.length === 0) return only;
  if (!only) {
    const close = closeNames(text, places);
    const hint = close.length > 0 ? ` Did you mean ${close.map((name) => `"${name}"`).join(' or ')}?` : '';
    throw new UsageError(`No place matches "${text}".${hint} \`npm run sim -- places\` lists them.`);
  }
  const shown = matches.slice(0, 6).map((place) => `  ${place.name}  (${place.address})`);
  throw new UsageError(`"${text}" matches ${matches.length} places; say which:\n${shown.join('\n')}`);
}
