import { logger } from 'firebase-functions';
import { defineSecret } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  BadMapsRequestError,
  type MapsAnswer,
  mapsCacheKey,
  type MapsRequest,
  mapsRequestUrl,
  readMapsRequest,
} from '@vantra/shared/rules/maps-requests';
import { requireCaller, signedInWithGoogle } from '../callables/caller';
import { FUNCTIONS_REGION } from '../schema';
import { AnswerCache } from './answer-cache';
import { RateLimiter } from './rate-limit';

/** The Google Maps web services key (Places, Geocoding); only the backend ever holds it. */
export const mapsApiKey = defineSecret('GOOGLE_MAPS_API_KEY');

export const GOOGLE_MAPS_HOST = 'https://maps.googleapis.com';
/** Below the app's own 5 s, so a slow Google still gives the app an answer to fall back on. */
const UPSTREAM_LIMIT_MS = 4500;
const CACHEABLE = new Set(['OK', 'ZERO_RESULTS']);

export const PLACE_SEARCH_NOTICE = 'Place search notice: ';

export interface PlaceSearchDeps {
  fetch: typeof fetch;
  host: () => string;
  apiKey: () => string;
  now: () => number;
  limiter: RateLimiter;
  cache: AnswerCache<MapsAnswer>;
  log: (line: string) => void;
}

function statusOf(body: unknown): string {
  return typeof body === 'object' && body !== null && 'status' in body && typeof body.status === 'string'
    ? body.status
    : '';
}

async function ask(deps: PlaceSearchDeps, request: MapsRequest): Promise<MapsAnswer> {
  const url = mapsRequestUrl(deps.host(), deps.apiKey(), request);
  let response: Response;
  try {
    response = await deps.fetch(url, { signal: AbortSignal.timeout(UPSTREAM_LIMIT_MS) });
  } catch (error) {
    // The URL carries the key: only the error's own text is logged.
    deps.log(`${PLACE_SEARCH_NOTICE}${request.service}: ${error instanceof Error ? error.name : 'failed'}`);
    throw new HttpsError('unavailable', 'The place search service did not answer.');
  }
  const raw = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(raw) as unknown;
  } catch {
    // Not JSON: the app treats it as a failed answer.
  }
  const status = statusOf(body);
  if (response.status !== 200 || !CACHEABLE.has(status)) {
    deps.log(`${PLACE_SEARCH_NOTICE}${request.service}: HTTP ${response.status} ${status}`);
  }
  return { httpStatus: response.status, body };
}

/** Answers one caller's request: checked, limited per caller, from the cache where it can. */
export async function answerPlaceSearch(
  deps: PlaceSearchDeps,
  caller: string,
  data: unknown,
): Promise<MapsAnswer> {
  let request: MapsRequest;
  try {
    request = readMapsRequest(data);
  } catch (error) {
    if (error instanceof BadMapsRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  if (!deps.limiter.take(caller, deps.now())) {
    throw new HttpsError('resource-exhausted', 'Too many place searches; try again in a moment.');
  }
  const key = mapsCacheKey(request);
  const cached = deps.cache.get(key, deps.now());
  if (cached) return cached;
  const answer = await ask(deps, request);
  if (answer.httpStatus === 200 && CACHEABLE.has(statusOf(answer.body)))
    deps.cache.set(key, answer, deps.now());
  return answer;
}

/** The local suite points the emulated backend at its Maps stand-in; a deployment always asks Google. */
function mapsHost(): string {
  const local = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.MAPS_API_HOST : undefined;
  return (local || GOOGLE_MAPS_HOST).replace(/\/+$/, '');
}

const deps: PlaceSearchDeps = {
  fetch: (input, init) => fetch(input, init),
  host: mapsHost,
  apiKey: () => mapsApiKey.value(),
  now: () => Date.now(),
  // A driver typing an address sends a search per pause; a burst of 40, then 2 a second.
  limiter: new RateLimiter(40, 2),
  cache: new AnswerCache<MapsAnswer>(5 * 60_000, 1000),
  log: (line) => logger.warn(line),
};

/**
 * Places Autocomplete, Places Details, Geocoding and reverse geocoding for signed-in drivers,
 * with the key kept here: the app never carries it, and Google sends browsers no CORS headers.
 */
export const placeSearch = onCall({ region: FUNCTIONS_REGION, secrets: [mapsApiKey] }, async (request) => {
  const uid = requireCaller(request);
  if (!signedInWithGoogle(request)) throw new HttpsError('permission-denied', 'Only drivers search places.');
  return answerPlaceSearch(deps, uid, request.data);
});
