import { useCallback, useEffect, useRef, useState } from 'react';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { devicePorts } from '@vantra/shared/platform/device';
import type { LocationModel } from '@vantra/shared/models/location-model';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';

export interface OnlineStatus {
  isOnline: boolean;
  isSwitching: boolean;
  _toggleOnlineStatus: (value: boolean) => Promise<void>;
}

/** The availability switch: loaded from the device at start, stored and reported on each change. */
export function useOnlineStatus(service: DriverServiceApi, currentLocation: LocationModel): OnlineStatus {
  const [isOnline, setIsOnline] = useState(false);
  const [isSwitching, setIsSwitching] = useState(false);
  const isMounted = useMounted();
  const { go } = useAppNavigation();
  const switchingRef = useRef(false);
  // Once the driver has switched, a late read of the stored value must not undo the choice.
  const switchedRef = useRef(false);

  useEffect(() => {
    const _loadOnlineStatus = async (): Promise<void> => {
      try {
        const stored = (await devicePorts().preferences.getBool(PrefKeys.isOnline)) ?? false;
        if (isMounted() && !switchedRef.current) setIsOnline(stored);
      } catch {
        // Unreadable store: the driver starts offline.
      }
    };
    void _loadOnlineStatus();
  }, [isMounted]);

  const _toggleOnlineStatus = useCallback(
    async (value: boolean): Promise<void> => {
      if (!service.currentUser) {
        go(RoutePaths.login);
        return;
      }
      if (switchingRef.current) return;
      switchingRef.current = true;
      switchedRef.current = true;
      setIsSwitching(true);
      const { latitude, longitude } = currentLocation;
      // Each step fails on its own: a broken store must not keep the backend from hearing.
      try {
        await devicePorts().preferences.setBool(PrefKeys.isOnline, value);
      } catch {
        // The screen still shows the requested state.
      }
      try {
        await service.updateOnlineStatus(value, latitude, longitude);
      } catch {
        // As above: no message for a failed availability write.
      }
      switchingRef.current = false;
      if (!isMounted()) return;
      setIsOnline(value);
      setIsSwitching(false);
    },
    [currentLocation, go, isMounted, service],
  );

  return { isOnline, isSwitching, _toggleOnlineStatus };
}
