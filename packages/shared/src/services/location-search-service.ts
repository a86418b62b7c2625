import type { GeolocationPort, Position } from '../platform/ports';
import { withTimeLimit } from '../platform/time-limit';
import { popularHubs } from './jharkhand-district-data';
import { LocationSearchResult } from './location-search-result';
import { asObject, type JsonObject, optList, optNumber, optObject, optText, textList } from './maps-json';
import { type MapsRequest, SEARCH_BIAS } from '../rules/maps-requests';

export { SEARCH_BIAS } from '../rules/maps-requests';

const WEB_LIMIT_MS = 5000;
const REVERSE_LIMIT_MS = 6000;
const FIX_LIMIT_MS = 8000;
const LABEL_TYPES = ['sublocality_level_1', 'neighborhood', 'point_of_interest', 'premise'];

/** Sends one Maps request through the backend; rejects when no answer comes within `timeoutMs`. */
export type MapsInvoker = (request: MapsRequest, timeoutMs: number) => Promise<unknown>;

export interface LocationSearchDeps {
  maps: MapsInvoker;
  geolocation: GeolocationPort;
  /** A new Places session token (one per search, from the first keystroke to the pick). */
  newSessionToken: () => string;
}

/** The phone's position as a place, or why the phone gave none. */
export type DeviceLocation =
  | { place: LocationSearchResult; failure?: undefined }
  | { place?: undefined; failure: 'off' | 'denied' | 'no-fix' };

/** The address after its first part when that part is the label, so a place is not named twice. */
export function withoutLeading(label: string, formatted: string): string {
  const parts = formatted.split(',').map((part) => part.trim());
  return label !== '' && parts[0]?.toLowerCase() === label.toLowerCase()
    ? parts.slice(1).join(', ')
    : formatted;
}

/** The first hub: the device location's answer when there is no position. */
function fallbackPlace(): LocationSearchResult {
  const first = popularHubs[0];
  if (!first) throw new Error('The gazetteer has no popular hubs');
  return first;
}

const threeDecimals = ({ latitude, longitude }: Position): string =>
  `${latitude.toFixed(3)}, ${longitude.toFixed(3)}`;

/**
 * Place suggestions and coordinates from the Google Maps web services and the device.
 * No operation ever fails: each ends in the gazetteer or in fixed defaults.
 */
export class LocationSearchService {
  /** Autocomplete and the details of the pick share one token, so Google bills them as one search. */
  private sessionToken: string | undefined;

  constructor(private readonly deps: () => LocationSearchDeps) {}

  private session(): string {
    this.sessionToken ??= this.deps().newSessionToken();
    return this.sessionToken;
  }

  async searchPlaces(query: string): Promise<LocationSearchResult[]> {
    const q = query.trim();
    if (q === '') return [...popularHubs];
    try {
      const answer = await this.get(
        { service: 'autocomplete', input: q, sessionToken: this.session() },
        WEB_LIMIT_MS,
      );
      const predictions = answer ? (optList(answer, 'predictions') ?? []) : [];
      const suggestions = predictions.map((entry) => {
        const prediction = asObject(entry, 'a prediction');
        const formatting = optObject(prediction, 'structured_formatting');
        const title =
          (formatting && optText(formatting, 'main_text')) ?? optText(prediction, 'description') ?? '';
        const subtitle = (formatting && optText(formatting, 'secondary_text')) ?? '';
        return new LocationSearchResult(title, subtitle, 0, 0, optText(prediction, 'place_id'));
      });
      if (suggestions.length > 0) return suggestions;
    } catch {
      // Unreachable or malformed: the hubs below.
    }
    const lower = q.toLowerCase();
    const hubs = popularHubs.filter(
      (hub) => hub.title.toLowerCase().includes(lower) || hub.subtitle.toLowerCase().includes(lower),
    );
    return hubs.length > 0 ? hubs : [...popularHubs];
  }

  /** Coordinates for a web suggestion; anything else, or a failed lookup, comes back unchanged. */
  async resolvePlaceDetails(place: LocationSearchResult): Promise<LocationSearchResult> {
    const placeId = place.googlePlaceId;
    if (placeId === undefined || (place.latitude !== 0 && place.longitude !== 0)) return place;
    // The pick ends the session: the next keystroke starts a new one.
    const sessionToken = this.sessionToken;
    this.sessionToken = undefined;
    try {
      const answer = await this.get({ service: 'details', placeId, sessionToken }, WEB_LIMIT_MS);
      const result = answer && optObject(answer, 'result');
      if (result) {
        const location = pointOf(result);
        const name = optText(result, 'name') || place.title;
        return new LocationSearchResult(
          name,
          withoutLeading(name, optText(result, 'formatted_address') || place.subtitle),
          (location && optNumber(location, 'lat')) ?? 0,
          (location && optNumber(location, 'lng')) ?? 0,
          placeId,
        );
      }
    } catch {
      // Kept unchanged below.
    }
    return place;
  }

  async geocodeAddress(address: string): Promise<LocationSearchResult | undefined> {
    const text = address.trim();
    if (text === '') return undefined;
    try {
      const first = await this.firstGeocodingResult({ service: 'geocode', address: text }, WEB_LIMIT_MS);
      if (!first) return undefined;
      const location = pointOf(first);
      const formatted = optText(first, 'formatted_address') ?? text;
      const [head = '', ...rest] = formatted.split(',');
      const tail = rest.join(',').trim();
      return new LocationSearchResult(
        head.trim(),
        tail === '' ? formatted : tail,
        (location && optNumber(location, 'lat')) ?? SEARCH_BIAS.latitude,
        (location && optNumber(location, 'lng')) ?? SEARCH_BIAS.longitude,
        optText(first, 'place_id'),
      );
    } catch {
      return undefined;
    }
  }

  /** The phone's position with a readable label; the first hub when there is no position. */
  async getCurrentDeviceLocation(): Promise<LocationSearchResult | undefined> {
    const outcome = await this.locateDevice();
    return outcome.place ?? fallbackPlace();
  }

  /** The phone's position with a readable label, or why there is none. */
  async locateDevice(): Promise<DeviceLocation> {
    const { geolocation } = this.deps();
    let position: Position;
    try {
      if (!(await geolocation.isLocationServiceEnabled())) return { failure: 'off' };
      let permission = await geolocation.checkPermission();
      if (permission === 'deniedForever') return { failure: 'denied' };
      if (permission === 'denied') {
        permission = await geolocation.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return { failure: 'denied' };
      }
      position = await withTimeLimit(
        geolocation.getCurrentPosition({ accuracy: 'high', timeoutMs: FIX_LIMIT_MS }),
        FIX_LIMIT_MS,
      );
    } catch {
      return { failure: 'no-fix' };
    }
    const { latitude, longitude } = position;
    try {
      const first = await this.firstGeocodingResult(
        { service: 'reverseGeocode', latitude, longitude },
        REVERSE_LIMIT_MS,
      );
      if (first) {
        const formatted = optText(first, 'formatted_address') ?? '';
        let label = labelOf(first);
        let subtitle = withoutLeading(label, formatted);
        if (label === '' && formatted !== '') {
          const pieces = formatted.split(',');
          label = (pieces[0] ?? '').trim();
          subtitle = pieces.length >= 2 ? pieces.slice(1, 4).join(',').trim() : '';
        }
        return {
          place: new LocationSearchResult(
            label || 'Current Location',
            subtitle || `Near ${threeDecimals(position)}`,
            latitude,
            longitude,
          ),
        };
      }
    } catch {
      // The plain position below.
    }
    return {
      place: new LocationSearchResult(
        'Current Location',
        `GPS (${threeDecimals(position)})`,
        latitude,
        longitude,
      ),
    };
  }

  private async firstGeocodingResult(request: MapsRequest, limitMs: number): Promise<JsonObject | undefined> {
    const answer = await this.get(request, limitMs);
    const first = answer && optList(answer, 'results')?.[0];
    return first === undefined ? undefined : asObject(first, 'a geocoding result');
  }

  /**
   * One request through the backend, waiting at most `limitMs` from here.
   * Gives the answer when it is answered (HTTP 200 and status "OK"), else undefined; throws on
   * a failed call, a time-out or a malformed answer.
   */
  private async get(request: MapsRequest, limitMs: number): Promise<JsonObject | undefined> {
    const { maps } = this.deps();
    const reply = asObject(await withTimeLimit(maps(request, limitMs), limitMs), 'the reply');
    if (optNumber(reply, 'httpStatus') !== 200) return undefined;
    const body = asObject(reply.body, 'the answer');
    return (optText(body, 'status') ?? '') === 'OK' ? body : undefined;
  }
}

function pointOf(result: JsonObject): JsonObject | undefined {
  const geometry = optObject(result, 'geometry');
  return geometry && optObject(geometry, 'location');
}

/** The long name of the first component that names a neighbourhood or a landmark. */
function labelOf(result: JsonObject): string {
  for (const entry of optList(result, 'address_components') ?? []) {
    const component = asObject(entry, 'an address component');
    if (textList(component, 'types').some((type) => LABEL_TYPES.includes(type))) {
      return optText(component, 'long_name') ?? '';
    }
  }
  return '';
}
