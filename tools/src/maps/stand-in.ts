import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { STAND_IN_PLACES, type StandInPlace } from './places.js';

/**
 * A local stand-in for the Google Maps web services the app uses (Places Autocomplete,
 * Places Details, Geocoding), answering in Google's documented JSON shapes from the places
 * the local tools know (./places.ts). Unlike Google it sends CORS headers, so the browser app can reach it.
 */
export interface MapsStandIn {
  url: string;
  stop(): Promise<void>;
}

type Answer = Record<string, unknown> & { status: string };

const REVERSE_RADIUS_KM = 3;

function location(p: StandInPlace) {
  const d = 0.0015;
  return {
    location: { lat: p.latitude, lng: p.longitude },
    location_type: 'GEOMETRIC_CENTER',
    viewport: {
      northeast: { lat: p.latitude + d, lng: p.longitude + d },
      southwest: { lat: p.latitude - d, lng: p.longitude - d },
    },
  };
}

function addressComponents(p: StandInPlace) {
  return [
    { long_name: p.name, short_name: p.name, types: p.types },
    { long_name: p.area, short_name: p.area, types: ['political', 'sublocality', 'sublocality_level_1'] },
    { long_name: p.city, short_name: p.city, types: ['locality', 'political'] },
    { long_name: 'Jharkhand', short_name: 'JH', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
    ...(p.postalCode ? [{ long_name: p.postalCode, short_name: p.postalCode, types: ['postal_code'] }] : []),
  ];
}

function geocodingResult(p: StandInPlace) {
  return {
    address_components: addressComponents(p),
    formatted_address: p.formattedAddress,
    geometry: location(p),
    place_id: p.placeId,
    types: p.types,
  };
}

function matches(p: StandInPlace, text: string): boolean {
  const q = text.trim().toLowerCase();
  const haystack = p.formattedAddress.toLowerCase();
  return q !== '' && (haystack.includes(q) || q.includes(p.name.toLowerCase()));
}

function km(aLat: number, aLng: number, p: StandInPlace): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((p.latitude - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(p.latitude * rad) * Math.sin(((p.longitude - aLng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function autocomplete(query: URLSearchParams): Answer {
  const input = query.get('input') ?? '';
  if (input.trim() === '') return { predictions: [], status: 'INVALID_REQUEST' };
  const found = STAND_IN_PLACES.filter((p) => matches(p, input)).slice(0, 5);
  return {
    predictions: found.map((p) => ({
      description: `${p.name}, ${p.secondaryText}`,
      matched_substrings: [{ length: input.trim().length, offset: 0 }],
      place_id: p.placeId,
      reference: p.placeId,
      structured_formatting: {
        main_text: p.name,
        main_text_matched_substrings: [{ length: input.trim().length, offset: 0 }],
        secondary_text: p.secondaryText,
      },
      terms: [p.name, p.area, p.city, 'Jharkhand', 'India'].map((value, i) => ({ offset: i, value })),
      types: p.types,
    })),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

function details(query: URLSearchParams): Answer {
  const id = query.get('place_id');
  if (!id) return { html_attributions: [], status: 'INVALID_REQUEST' };
  const p = STAND_IN_PLACES.find((candidate) => candidate.placeId === id);
  if (!p) return { html_attributions: [], status: 'NOT_FOUND' };
  const fields = (query.get('fields') ?? 'geometry,formatted_address,name').split(',');
  const all: Record<string, unknown> = {
    geometry: location(p),
    formatted_address: p.formattedAddress,
    name: p.name,
  };
  return {
    html_attributions: [],
    result: Object.fromEntries(Object.entries(all).filter(([field]) => fields.includes(field))),
    status: 'OK',
  };
}

function geocode(query: URLSearchParams): Answer {
  const latlng = query.get('latlng');
  if (latlng !== null) {
    const [lat, lng] = latlng.split(',').map(Number);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { results: [], status: 'INVALID_REQUEST' };
    }
    const nearest = [...STAND_IN_PLACES].sort((a, b) => km(lat, lng, a) - km(lat, lng, b))[0];
    return nearest && km(lat, lng, nearest) <= REVERSE_RADIUS_KM
      ? { plus_code: {}, results: [geocodingResult(nearest)], status: 'OK' }
      : { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
  }
  const address = query.get('address') ?? '';
  if (address.trim() === '') return { results: [], status: 'INVALID_REQUEST' };
  const found = STAND_IN_PLACES.filter((p) => matches(p, address));
  return { results: found.map(geocodingResult), status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

const ROUTES: Record<string, (query: URLSearchParams) => Answer> = {
  '/maps/api/place/autocomplete/json': autocomplete,
  '/maps/api/place/details/json': details,
  '/maps/api/geocode/json': geocode,
};

/** What Google's keys look like: "AIza" and 35 more letters, digits, "-" or "_" (39 in all). */
const WELL_FORMED_KEY = /^AIza[0-9A-Za-z_-]{35}$/;

/** The empty member each service puts beside a refusal, as Google does. */
const EMPTY_MEMBERS: Record<string, Record<string, unknown>> = {
  '/maps/api/place/autocomplete/json': { predictions: [] },
  '/maps/api/place/details/json': { html_attributions: [] },
  '/maps/api/geocode/json': { results: [] },
};

function denied(pathname: string, message: string): Answer {
  return { error_message: message, ...EMPTY_MEMBERS[pathname], status: 'REQUEST_DENIED' };
}

export function answer(pathname: string, query: URLSearchParams): { code: number; body: Answer } | undefined {
  const route = ROUTES[pathname];
  if (!route) return undefined;
  const key = query.get('key');
  if (!key) {
    return {
      code: 200,
      body: denied(
        pathname,
        'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
          'For additional information, please refer to http://g.co/dev/maps-no-account',
      ),
    };
  }
  if (!WELL_FORMED_KEY.test(key))
    return { code: 200, body: denied(pathname, 'The provided API key is invalid. ') };
  return { code: 200, body: route(query) };
}

export function startMapsStandIn(port = 0, host = '127.0.0.1'): Promise<MapsStandIn> {
  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', `http://${host}`);
    const result = request.method === 'GET' ? answer(url.pathname, url.searchParams) : undefined;
    if (!result) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    response
      .writeHead(result.code, { 'Content-Type': 'application/json; charset=UTF-8' })
      .end(JSON.stringify(result.body, null, 2));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${bound}`,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
