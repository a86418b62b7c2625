import { useCallback, useEffect, useRef, useState } from 'react';
import { LocationModel } from '@vantra/shared/models/location-model';
import { devicePorts } from '@vantra/shared/platform/device';
import { isLocationGranted } from '@vantra/shared/platform/ports';
import { isPlausibleDriverPosition } from '@vantra/shared/rules/driver-position';
import { useSheetContext } from '@vantra/shared/widgets/sheet-context';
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

export interface CurrentLocation {
  currentLocation: LocationModel;
  _openLocationPicker: () => Promise<void>;
}

/**
 * The driver's stand: the default stand until the device gives a position, or the place the
 * driver picks in the location sheet. `isOnline` reads the dashboard's flag when a choice is made.
 */
export function useCurrentLocation(
  service: DriverServiceApi,
  isOnline: () => boolean,
  say: (text: string) => void = () => undefined,
): CurrentLocation {
  const [currentLocation, setCurrentLocation] = useState(DEFAULT_STAND);
  const isMounted = useMounted();
  const sheetContext = useSheetContext();
  // A stand the driver picked is never overwritten by a slow start-up fix.
  const picked = useRef(false);
  const openSheet = useRef<AbortController | undefined>(undefined);

  useEffect(() => {
    const _checkLocationPermissionAndFetch = async (): Promise<void> => {
      try {
        const geolocation = devicePorts().geolocation;
        let permission = await geolocation.checkPermission();
        if (permission === 'denied') permission = await geolocation.requestPermission();
        if (!isLocationGranted(permission)) return;
        const { latitude, longitude } = await geolocation.getCurrentPosition({
          accuracy: 'medium',
          timeoutMs: POSITION_TIMEOUT_MS,
        });
        if (!isMounted() || picked.current || !isPlausibleDriverPosition(latitude, longitude)) return;
        setCurrentLocation(
          new LocationModel(latitude, longitude, currentLocationAddress(latitude, longitude)),
        );
      } catch {
        // No position: the default stand stays, quietly.
      }
    };
    void _checkLocationPermissionAndFetch();
  }, [isMounted]);

  // A sheet still open when the dashboard goes away closes with it.
  useEffect(() => () => openSheet.current?.abort(), []);

  const _openLocationPicker = useCallback(async (): Promise<void> => {
    if (openSheet.current && !openSheet.current.signal.aborted) return;
    const controller = new AbortController();
    openSheet.current = controller;
    try {
      // The sheet and the gazetteer load only when the driver first asks for them.
      const { LocationPickerSheet } = await import('@vantra/shared/widgets/location-picker-sheet');
      if (!isMounted()) return;
      const chosen = await LocationPickerSheet.show(
        { ...sheetContext, signal: controller.signal },
        currentLocation.address,
      );
      if (!chosen || !isMounted()) return;
      // A lookup that failed gives 0, 0: keep the stand the driver had, and say so.
      if (!isPlausibleDriverPosition(chosen.latitude, chosen.longitude)) {
        say(placeNotFoundMessage(currentLocation));
        return;
      }
      picked.current = true;
      setCurrentLocation(chosen);
      if (service.currentUser) {
        // Reported like a switch of availability, with the flag unchanged; not awaited.
        service.updateOnlineStatus(isOnline(), chosen.latitude, chosen.longitude).catch(() => undefined);
      }
    } catch {
      // The sheet could not load (offline, first use): the stand stays as it was.
    } finally {
      controller.abort();
    }
  }, [currentLocation, isMounted, isOnline, say, service, sheetContext]);

  return { currentLocation, _openLocationPicker };
}
