import { useCallback, useEffect, useState } from 'react';
import { LocationModel } from '@vantra/shared';
import { devicePorts } from '@vantra/shared/platform/device';
import { isLocationGranted } from '@vantra/shared/platform/ports';
import { useMounted } from '../../core/use-mounted';

export const DEFAULT_STAND = new LocationModel(23.3441, 85.3096, 'Albert Ekka Chowk, Ranchi, Jharkhand');

/** A position fix gives up after this long, as everywhere else in the app. */
const POSITION_TIMEOUT_MS = 8000;

export function currentLocationAddress(latitude: number, longitude: number): string {
  return `Current Location (${latitude.toFixed(3)}, ${longitude.toFixed(3)})`;
}

export interface CurrentLocation {
  currentLocation: LocationModel;
  _openLocationPicker: () => void;
}

/** The driver's stand: the default stand until the device gives a position. */
export function useCurrentLocation(): CurrentLocation {
  const [currentLocation, setCurrentLocation] = useState(DEFAULT_STAND);
  const isMounted = useMounted();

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
        if (!isMounted()) return;
        setCurrentLocation(
          new LocationModel(latitude, longitude, currentLocationAddress(latitude, longitude)),
        );
      } catch {
        // No position: the default stand stays, quietly.
      }
    };
    void _checkLocationPermissionAndFetch();
  }, [isMounted]);

  // Choosing a stand by hand comes with the location picker sheet; the row is wired to this now.
  const _openLocationPicker = useCallback((): void => undefined, []);

  return { currentLocation, _openLocationPicker };
}
