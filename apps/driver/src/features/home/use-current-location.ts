import { useCallback, useEffect, useRef, useState } from 'react';
import { DriverFields } from '@vantra/shared/constants/cloud';
import { type FieldMap, finiteNumberAt } from '@vantra/shared/models/field-readers';
import { LocationModel } from '@vantra/shared/models/location-model';
import { isLocationGranted } from '@vantra/shared/platform/ports';
import { isPlausibleDriverPosition } from '@vantra/shared/rules/driver-position';
import { useSheetContext } from '@vantra/shared/widgets/sheet-context';
import { appBackendProvider } from '../../core/app-backend';
import { useDevicePorts } from '../../core/device-ports';
import { useProviderContainer } from '../../core/providers';
import { useMounted } from '../../core/use-mounted';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';

export const DEFAULT_STAND = new LocationModel(23.3441, 85.3096, 'Albert Ekka Chowk, Ranchi, Jharkhand');

/** A position fix gives up after this long, as everywhere else in the app. */
const POSITION_TIMEOUT_MS = 8000;

/** What the dashboard says when a chosen place came back without a usable position. */
export function placeNotFoundMessage(kept: LocationModel): string {
  return `Could not find where that place is. Your stand stays at ${kept.address}.`;
}

export function currentLocationAddress(latitude: number, longitude: number): string {
  return `Current Location (${latitude.toFixed(3)}, ${longitude.toFixed(3)})`;
}

/** Said under the stand when the phone gave no position: the stand did not move. */
export function noPositionNotice(reason: string): string {
  return `Your location could not be found (${reason}), so your stand was not changed.`;
}

export const NoPositionReason = {
  denied: 'location permission denied',
  off: 'location is switched off',
  noFix: 'no GPS fix',
} as const;

/** The stand the driver document keeps: loading, or there (or not). */
export type KeptStand = { status: 'loading' } | { status: 'ready'; stand: LocationModel | undefined };

/** The stand a driver document holds, when its label and both coordinates are sound. */
export function keptStandOf(document: FieldMap | undefined): LocationModel | undefined {
  const address = document?.[DriverFields.standAddress];
  if (!document || typeof address !== 'string' || address.trim() === '') return undefined;
  const latitude = finiteNumberAt(document, DriverFields.standLatitude);
  const longitude = finiteNumberAt(document, DriverFields.standLongitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return new LocationModel(latitude, longitude, address);
}

export interface CurrentLocation {
  currentLocation: LocationModel;
  /** Why the phone's position was not used, while that is worth saying. */
  standNotice: string | undefined;
  _openLocationPicker: () => Promise<void>;
}

const NONE_KEPT: KeptStand = { status: 'ready', stand: undefined };

/**
 * The driver's stand: the one the driver document keeps, else the device's position, else the
 * default stand; or the place the driver picks in the location sheet, which is then kept.
 * `isOnline` reads the dashboard's flag when a choice is made; `say` tells the driver when a
 * chosen place came back without a usable position.
 */
export function useCurrentLocation(
  service: DriverServiceApi,
  isOnline: () => boolean,
  kept: KeptStand = NONE_KEPT,
  say: (text: string) => void = () => undefined,
): CurrentLocation {
  // The driver's pick wins, then the kept stand, then the phone's position, then the default.
  const [picked, setPicked] = useState<LocationModel | undefined>();
  const [fix, setFix] = useState<LocationModel | undefined>();
  const [fixFailure, setFixFailure] = useState<string | undefined>();
  const isMounted = useMounted();
  const sheetContext = useSheetContext();
  const { geolocation } = useDevicePorts();
  const container = useProviderContainer();
  const openSheet = useRef<AbortController | undefined>(undefined);
  const keptStand = kept.status === 'ready' ? kept.stand : undefined;
  const currentLocation = picked ?? keptStand ?? fix ?? DEFAULT_STAND;
  const standNotice =
    picked === undefined && keptStand === undefined && fixFailure !== undefined
      ? noPositionNotice(fixFailure)
      : undefined;

  useEffect(() => {
    const _checkLocationPermissionAndFetch = async (): Promise<void> => {
      let reason: string = NoPositionReason.noFix;
      try {
        if (!(await geolocation.isLocationServiceEnabled())) {
          reason = NoPositionReason.off;
          throw new Error(reason);
        }
        let permission = await geolocation.checkPermission();
        if (permission === 'denied') permission = await geolocation.requestPermission();
        if (!isLocationGranted(permission)) {
          reason = NoPositionReason.denied;
          throw new Error(reason);
        }
        const { latitude, longitude } = await geolocation.getCurrentPosition({
          accuracy: 'medium',
          timeoutMs: POSITION_TIMEOUT_MS,
        });
        // A position no driver could be at is no fix: the stand stays.
        if (!isPlausibleDriverPosition(latitude, longitude)) throw new Error(reason);
        if (isMounted()) {
          setFix(new LocationModel(latitude, longitude, currentLocationAddress(latitude, longitude)));
        }
      } catch {
        // The stand stays where it is, and the driver is told why.
        if (isMounted()) setFixFailure(reason);
      }
    };
    void _checkLocationPermissionAndFetch();
  }, [geolocation, isMounted]);

  // A sheet still open when the dashboard goes away closes with it.
  useEffect(() => () => openSheet.current?.abort(), []);

  const _openLocationPicker = useCallback(async (): Promise<void> => {
    if (openSheet.current && !openSheet.current.signal.aborted) return;
    const controller = new AbortController();
    openSheet.current = controller;
    try {
      // The sheet and the gazetteer load only when the driver first asks for them.
      const [{ LocationPickerSheet }, { backendMaps, locationSearchDeps }] = await Promise.all([
        import('@vantra/shared/widgets/location-picker-sheet'),
        import('@vantra/shared/services/location-search-deps'),
      ]);
      if (!isMounted()) return;
      const search = locationSearchDeps(backendMaps(container.read(appBackendProvider).cloud), geolocation);
      const chosen = await LocationPickerSheet.show(
        { ...sheetContext, signal: controller.signal },
        currentLocation.address,
        search,
      );
      if (!chosen || !isMounted()) return;
      // A lookup that failed gives 0, 0: keep the stand the driver had, and say so.
      if (!isPlausibleDriverPosition(chosen.latitude, chosen.longitude)) {
        say(placeNotFoundMessage(currentLocation));
        return;
      }
      setPicked(chosen);
      if (service.currentUser) {
        // Reported like a switch of availability, with the flag unchanged, and kept as the
        // driver's stand; not awaited.
        service
          .updateOnlineStatus(isOnline(), chosen.latitude, chosen.longitude, chosen.address)
          .catch(() => undefined);
      }
    } catch {
      // The sheet could not load (offline, first use): the stand stays as it was.
    } finally {
      controller.abort();
    }
  }, [container, currentLocation, geolocation, isMounted, isOnline, say, service, sheetContext]);

  return { currentLocation, standNotice, _openLocationPicker };
}
