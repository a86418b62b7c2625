import fs from 'node:fs';
import path from 'node:path';
import { FakeGeolocation } from '@vantra/shared/platform/testing/fakes';
import { callWithTimeout } from '@vantra/shared/platform/firebase';
import {
  type LocationSearchDeps,
  LocationSearchService,
  type MapsInvoker,
} from '@vantra/shared/services/location-search-service';
import { mapsRequestUrl, PLACE_SEARCH_FUNCTION } from '@vantra/shared/rules/maps-requests';
import { openSignedInDriver, warmUpCallables } from '@vantra/driver/testing';
import { STAND_IN_PLACES } from '../maps/places';
import { MAPS_STAND_IN_ENV } from '../suite/maps';
import { projectRoot } from '../suite/paths';

export interface PlaceSearchSample {
  throughFunctionMs: number;
  directMs: number;
}

/** The local key the backend sends the stand-in, from the backend's local secrets. */
function localMapsKey(): string {
  const secrets = fs.readFileSync(path.join(projectRoot, 'backend/.secret.local'), 'utf8');
  const key = /^GOOGLE_MAPS_API_KEY=(.+)$/m.exec(secrets)?.[1]?.trim();
  if (!key) throw new Error('backend/.secret.local names no GOOGLE_MAPS_API_KEY');
  return key;
}

function search(maps: MapsInvoker): LocationSearchService {
  const deps: LocationSearchDeps = {
    maps,
    geolocation: new FakeGeolocation(),
    newSessionToken: () => crypto.randomUUID(),
  };
  return new LocationSearchService(() => deps);
}

/**
 * The app's place search through the backend function beside the same search asking the Maps
 * stand-in directly, one after the other, each query new (so no cache answers it).
 */
export async function placeSearchSamples(samples: number): Promise<PlaceSearchSample[]> {
  const standIn = process.env[MAPS_STAND_IN_ENV];
  if (!standIn) throw new Error(`${MAPS_STAND_IN_ENV} is not set: run under the local suite`);
  const key = localMapsKey();
  const driver = await openSignedInDriver('bench-places', 'Bench Searcher');
  try {
    await warmUpCallables(driver.handles.functions, [PLACE_SEARCH_FUNCTION]);
    const throughFunction = search((request, timeoutMs) =>
      callWithTimeout(driver.handles.functions, PLACE_SEARCH_FUNCTION, { ...request }, timeoutMs),
    );
    const direct = search(async (request, timeoutMs) => {
      const response = await fetch(mapsRequestUrl(standIn, key, request), {
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { httpStatus: response.status, body: (await response.json()) as unknown };
    });
    const results: PlaceSearchSample[] = [];
    for (let i = 0; i < samples; i += 1) {
      const place = STAND_IN_PLACES[i % STAND_IN_PLACES.length];
      if (!place) throw new Error('The stand-in knows no places');
      // A new text each time, still matching a known place: Google would be asked every time.
      const query = `${place.name} ${String(i)}`;
      const startedDirect = performance.now();
      const directFound = await direct.searchPlaces(query);
      const directMs = performance.now() - startedDirect;
      const startedFunction = performance.now();
      const found = await throughFunction.searchPlaces(query);
      const throughFunctionMs = performance.now() - startedFunction;
      // A fallback to the hubs (a failure or a time-out) is no figure of the search.
      if (found[0]?.googlePlaceId !== place.placeId || directFound[0]?.googlePlaceId !== place.placeId) {
        throw new Error(`"${query}" did not come back as a web suggestion of ${place.name}`);
      }
      results.push({ throughFunctionMs, directMs });
    }
    return results;
  } finally {
    await driver.close();
  }
}
