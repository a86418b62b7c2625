import type { DriverCloud } from '../platform/driver-cloud';
import type { GeolocationPort } from '../platform/ports';
import type { LocationSearchDeps, MapsInvoker } from './location-search-service';
import { PLACE_SEARCH_FUNCTION } from '../rules/maps-requests';

/** The backend holds the Maps key and speaks to Google; the app only names what it wants. */
export function backendMaps(cloud: Pick<DriverCloud, 'call'>): MapsInvoker {
  return (request, timeoutMs) => cloud.call(PLACE_SEARCH_FUNCTION, { ...request }, timeoutMs);
}

/** What the place search uses: a place search (on a phone, the backend's) and the device's position. */
export function locationSearchDeps(maps: MapsInvoker, geolocation: GeolocationPort): LocationSearchDeps {
  return { maps, geolocation, newSessionToken: () => crypto.randomUUID() };
}
