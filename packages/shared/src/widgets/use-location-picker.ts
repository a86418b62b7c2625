/*
 * Holds the state of a location picker and turns typing, chips, district choices, GPS and typed
 * addresses into either a new list or a final answer. Typing goes through a debounce into
 * `runSearch`, which merges built-in matches with the service's; choosing a place, a GPS fix or a
 * typed address ends in `close`. Refs mirror some of the state so that async code reads current
 * values. After each wait the code checks that the picker is still shown before it touches state
 * or calls `close`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocationModel } from '../models/location-model';
import { JharkhandDistrictData, popularHubs } from '../services/jharkhand-district-data';
import type { LocationSearchResult } from '../services/location-search-result';
import {
  type LocationSearchDeps,
  LocationSearchService,
  SEARCH_BIAS,
} from '../services/location-search-service';

export const SEARCH_DEBOUNCE_MS = 250;

export const QUICK_CHIPS = [
  '🏥 Sadar Hospital',
  '🚌 Main Bus Stand',
  '🚉 Railway Station',
  '🏛️ Kutchery / Court',
  '🛒 Bazar Chowk',
  '🌾 Block Office',
] as const;

/** Keeps ASCII letters, digits, underscores and blanks: the emoji and the "/" go. */
export function cleanQuickChip(label: string): string {
  // For example, "🏛️ Kutchery / Court" becomes "Kutchery  Court": the blanks on both sides of the
  // slash stay, and `trim` removes only those at the ends. A label in another script would come
  // out empty.
  return label.replace(/[^A-Za-z0-9_\s]/g, '').trim();
}

/**
 * Lower case makes the comparison ignore case, so "Main Road" and "MAIN ROAD" with equal subtitles
 * count as one place.
 */
const mergeKey = (place: LocationSearchResult): string => `${place.title}_${place.subtitle}`.toLowerCase();

/** Built-in matches first, then the service's, each title and subtitle pair once. */
export function mergeResults(
  builtIn: readonly LocationSearchResult[],
  fromService: readonly LocationSearchResult[],
): LocationSearchResult[] {
  // The first place with a key wins. Since the built-in places come first, a service result with
  // the same title and subtitle is dropped, even if its coordinates differ.
  const seen = new Set<string>();
  const merged: LocationSearchResult[] = [];
  for (const place of [...builtIn, ...fromService]) {
    const key = mergeKey(place);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(place);
  }
  return merged;
}

export interface LocationPickerState {
  searchText: string;
  results: readonly LocationSearchResult[];
  isSearching: boolean;
  isLocating: boolean;
  selectedDistrict: string | undefined;
  setSearchText: (text: string) => void;
  _onSearchChanged: (text: string) => void;
  _applyQuickChip: (label: string) => void;
  _selectDistrict: (district: string) => void;
  clearFilter: () => void;
  _onSelectResult: (place: LocationSearchResult) => Promise<void>;
  _useCurrentGps: () => Promise<void>;
  /** Why the phone's position could not be used, after the driver asked for it. */
  gpsFailure: string | undefined;
  _confirmManualTypedAddress: () => Promise<void>;
}

export const GPS_FAILURES = {
  off: 'Location is switched off on this phone. Turn it on, or pick your stand below.',
  denied: 'Location permission is denied. Allow it in the phone settings, or pick your stand below.',
  'no-fix': 'No GPS fix could be found here. Try again in the open, or pick your stand below.',
} as const;

/** The picker's state and operations; `close` hands the answer back and ends the sheet. */
export function useLocationPicker(
  initialAddress: string,
  close: (answer: LocationModel | undefined) => void,
  search: LocationSearchDeps,
): LocationPickerState {
  // The initializer runs once per mount, so the callbacks below can depend on a stable service. It
  // goes on using the `search` object of the first render.
  const [service] = useState(() => new LocationSearchService(() => search));
  const [searchText, setSearchText] = useState(initialAddress);
  const [results, setResultsState] = useState<readonly LocationSearchResult[]>(popularHubs);
  const [isSearching, setIsSearching] = useState(false);
  const [isResolving, setIsResolving] = useState(false);
  const [isLocating, setIsLocating] = useState(false);
  const [gpsFailure, setGpsFailure] = useState<string | undefined>();
  const [selectedDistrict, setSelectedDistrict] = useState<string | undefined>();
  const shown = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Mirrors `selectedDistrict`, as `resultsNow` mirrors `results`, so callbacks can read the
  // latest value without being rebuilt. Change each pair together, as `choose` and `showList` do.
  const district = useRef<string | undefined>(undefined);
  const resultsNow = useRef<readonly LocationSearchResult[]>(popularHubs);
  // A ref and not just state, because a second tap can arrive before React renders the disabled
  // button.
  const locating = useRef(false);
  // Each list change takes a number; an answer for an older one is dropped.
  const generation = useRef(0);

  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(debounce.current);
    };
  }, []);

  const showList = useCallback((list: readonly LocationSearchResult[]): void => {
    resultsNow.current = list;
    setResultsState(list);
  }, []);

  const runSearch = useCallback(
    async (text: string): Promise<void> => {
      const q = text.trim();
      // The number is taken before the empty check, so clearing the text also discards a search
      // still under way.
      const mine = ++generation.current;
      if (q === '') {
        // Empty text goes back to the chosen district's list, or to the popular hubs when none is
        // chosen.
        const chosen = district.current;
        showList(chosen === undefined ? popularHubs : JharkhandDistrictData.getLocationsForDistrict(chosen));
        setIsSearching(false);
        return;
      }
      setIsSearching(true);
      const builtIn = JharkhandDistrictData.searchInJharkhand(q);
      const fromService = await service.searchPlaces(q);
      // Two searches can finish out of order. If search 1 answers after search 2 has started,
      // `mine` is 1 and `generation` is 2, so its answer is dropped and search 2 is left to end
      // the spinner.
      if (!shown.current || mine !== generation.current) return;
      const merged = mergeResults(builtIn, fromService);
      showList(merged.length > 0 ? merged : fromService);
      setIsSearching(false);
    },
    [service, showList],
  );

  // Each call restarts the wait, so only the last text within 250 ms is searched. This does not
  // update `searchText`; the caller sets that separately, as `_applyQuickChip` does.
  const _onSearchChanged = useCallback(
    (text: string): void => {
      clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        if (shown.current) void runSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [runSearch],
  );

  const _applyQuickChip = useCallback(
    (label: string): void => {
      const query = cleanQuickChip(label);
      setSearchText(query);
      _onSearchChanged(query);
    },
    [_onSearchChanged],
  );

  const choose = useCallback(
    (next: string | undefined): void => {
      // A search still on its way must not replace the list the driver picked.
      generation.current += 1;
      setIsSearching(false);
      district.current = next;
      setSelectedDistrict(next);
      // The district's list replaces the search, so the old text goes with it.
      clearTimeout(debounce.current);
      setSearchText('');
      showList(next === undefined ? popularHubs : JharkhandDistrictData.getLocationsForDistrict(next));
    },
    [showList],
  );

  // Tapping the chosen district again clears it. The ref is compared, so this holds even before
  // the next render.
  const _selectDistrict = useCallback(
    (key: string): void => choose(district.current === key ? undefined : key),
    [choose],
  );
  const clearFilter = useCallback((): void => choose(undefined), [choose]);

  const _onSelectResult = useCallback(
    async (place: LocationSearchResult): Promise<void> => {
      setIsResolving(true);
      const resolved = await service.resolvePlaceDetails(place);
      if (!shown.current) return;
      setIsResolving(false);
      close(resolved.toLocationModel());
    },
    [close, service],
  );

  const _useCurrentGps = useCallback(async (): Promise<void> => {
    if (locating.current) return;
    locating.current = true;
    setIsLocating(true);
    setGpsFailure(undefined);
    const outcome = await service.locateDevice();
    // Released before the shown check, so each finished request frees the guard.
    locating.current = false;
    if (!shown.current) return;
    setIsLocating(false);
    // No position is said, never swapped for some other place: the stand stays as it was.
    if (outcome.place) close(outcome.place.toLocationModel());
    else setGpsFailure(GPS_FAILURES[outcome.failure]);
  }, [close, service]);

  const _confirmManualTypedAddress = useCallback(async (): Promise<void> => {
    const typed = searchText.trim();
    if (typed === '') return;
    setIsResolving(true);
    const place = await service.geocodeAddress(typed);
    if (!shown.current) return;
    setIsResolving(false);
    if (place) {
      close(place.toLocationModel());
      return;
    }
    // Nothing found: the typed text at the first listed place, when that one has coordinates.
    const first = resultsNow.current[0];
    // A latitude of 0 is taken to mean "no coordinates". With an empty list or such a first place,
    // the typed text gets the coordinates of `SEARCH_BIAS`.
    const at = first !== undefined && first.latitude !== 0 ? first : SEARCH_BIAS;
    close(new LocationModel(at.latitude, at.longitude, typed));
  }, [close, searchText, service]);

  // `isSearching` also covers resolving a chosen place or typed address, so one spinner serves
  // both waits.
  return {
    searchText,
    results,
    isSearching: isSearching || isResolving,
    isLocating,
    selectedDistrict,
    setSearchText,
    _onSearchChanged,
    _applyQuickChip,
    _selectDistrict,
    clearFilter,
    _onSelectResult,
    _useCurrentGps,
    gpsFailure,
    _confirmManualTypedAddress,
  };
}
