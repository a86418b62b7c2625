import { lazyBackendCloud } from '../platform/backend';
import { devicePorts } from '../platform/device';
import type { LocationSearchDeps, MapsInvoker } from './location-search-service';
import { PLACE_SEARCH_FUNCTION } from '../rules/maps-requests';

/** The backend holds the Maps key and speaks to Google; the app only names what it wants. */
const backendMaps: MapsInvoker = (request, timeoutMs) =>
  lazyBackendCloud().call(PLACE_SEARCH_FUNCTION, { ...request }, timeoutMs);

let maps: MapsInvoker = backendMaps;

/** Screen tests answer for the backend. */
export function installMapsInvoker(invoker: MapsInvoker): void {
  maps = invoker;
}

/** What the place search uses on a phone: the backend's place search and the device's position. */
export function deviceLocationSearchDeps(): LocationSearchDeps {
  return {
    maps,
    geolocation: devicePorts().geolocation,
    newSessionToken: () => crypto.randomUUID(),
  };
}
