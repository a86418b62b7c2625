/**
 * The Maps web service requests the app makes, as the app names them to the backend and as
 * the backend sends them to Google (which holds the key). Pure: the backend bundles it.
 */

/** The callable that runs every place search, place lookup and geocoding for the app. */
export const PLACE_SEARCH_FUNCTION = 'placeSearch';

/** Central Ranchi: the centre of the suggestion bias and the default of a geocoding result. */
export const SEARCH_BIAS = { latitude: 23.3441, longitude: 85.3096 } as const;
const BIAS_RADIUS_M = 120000;
const DETAILS_FIELDS = 'geometry,formatted_address,name';

export const Paths = {
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
  geocode: '/maps/api/geocode/json',
} as const;

export type MapsRequest =
  | { service: 'autocomplete'; input: string; sessionToken?: string }
  | { service: 'details'; placeId: string; sessionToken?: string }
  | { service: 'geocode'; address: string }
  | { service: 'reverseGeocode'; latitude: number; longitude: number };

/** What the backend hands back: Google's HTTP status and its JSON answer (null when not JSON). */
export interface MapsAnswer {
  httpStatus: number;
  body: unknown;
}

const MAX_TEXT = 300;
const TOKEN = /^[A-Za-z0-9_-]{8,64}$/;

export class BadMapsRequestError extends Error {}

function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) {
    throw new BadMapsRequestError(`"${key}" must be a text of 1 to ${MAX_TEXT} characters.`);
  }
  return value.trim();
}

function degrees(data: Record<string, unknown>, key: string, limit: number): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new BadMapsRequestError(`"${key}" must be a number of degrees within ±${limit}.`);
  }
  return value;
}

function sessionToken(data: Record<string, unknown>): { sessionToken?: string } {
  const value = data.sessionToken;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'string' || !TOKEN.test(value)) {
    throw new BadMapsRequestError('"sessionToken" must be 8 to 64 letters, digits, "-" or "_".');
  }
  return { sessionToken: value };
}

/** The request a caller sent, checked member by member; throws `BadMapsRequestError`. */
export function readMapsRequest(data: unknown): MapsRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadMapsRequestError('The request must be a map.');
  }
  const fields = data as Record<string, unknown>;
  switch (fields.service) {
    case 'autocomplete':
      return { service: 'autocomplete', input: text(fields, 'input'), ...sessionToken(fields) };
    case 'details':
      return { service: 'details', placeId: text(fields, 'placeId'), ...sessionToken(fields) };
    case 'geocode':
      return { service: 'geocode', address: text(fields, 'address') };
    case 'reverseGeocode':
      return {
        service: 'reverseGeocode',
        latitude: degrees(fields, 'latitude', 90),
        longitude: degrees(fields, 'longitude', 180),
      };
    default:
      throw new BadMapsRequestError('"service" must be autocomplete, details, geocode or reverseGeocode.');
  }
}

/** The request without its session token: the same question, whoever asks it. */
export function mapsCacheKey(request: MapsRequest): string {
  switch (request.service) {
    case 'autocomplete':
      return `a|${request.input}`;
    case 'details':
      return `d|${request.placeId}`;
    case 'geocode':
      return `g|${request.address}`;
    case 'reverseGeocode':
      return `r|${String(request.latitude)},${String(request.longitude)}`;
  }
}

const KEY = 'key';
/** Query members in the order they are sent; values already percent-encoded where needed. */
type Query = readonly (readonly [string, string] | typeof KEY)[];

function withToken(query: Query, token: string | undefined): Query {
  return token === undefined ? query : [...query, ['sessiontoken', encodeURIComponent(token)]];
}

function pathAndQuery(request: MapsRequest): [string, Query] {
  switch (request.service) {
    case 'autocomplete':
      return [
        Paths.autocomplete,
        withToken(
          [
            ['input', encodeURIComponent(request.input)],
            ['components', 'country:in'],
            KEY,
            ['location', `${SEARCH_BIAS.latitude},${SEARCH_BIAS.longitude}`],
            ['radius', String(BIAS_RADIUS_M)],
          ],
          request.sessionToken,
        ),
      ];
    case 'details':
      return [
        Paths.details,
        withToken(
          [['place_id', encodeURIComponent(request.placeId)], ['fields', DETAILS_FIELDS], KEY],
          request.sessionToken,
        ),
      ];
    case 'geocode':
      return [
        Paths.geocode,
        [['address', encodeURIComponent(request.address)], ['components', 'country:in'], KEY],
      ];
    case 'reverseGeocode':
      return [Paths.geocode, [['latlng', `${String(request.latitude)},${String(request.longitude)}`], KEY]];
  }
}

/** The Google URL of a request; `host` is scheme and host without a trailing slash. */
export function mapsRequestUrl(host: string, apiKey: string, request: MapsRequest): string {
  const [path, query] = pathAndQuery(request);
  const members = query.map((entry) =>
    entry === KEY ? `key=${encodeURIComponent(apiKey)}` : entry.join('='),
  );
  return `${host}${path}?${members.join('&')}`;
}
