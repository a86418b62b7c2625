import { useCallback, useEffect, useRef, useState } from 'react';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import type { LocationModel } from '@vantra/shared/models/location-model';
import { useConnected, useDevicePorts } from '../../core/device-ports';
import { useAppNavigation } from '../../core/navigation';
import { RoutePaths } from '../../core/routes';
import { useMounted } from '../../core/use-mounted';
import type { DriverServiceApi } from '../../backend-access/driver-service-api';
import { AvailabilitySender } from './availability-sender';

export interface OnlineStatus {
  isOnline: boolean;
  isSwitching: boolean;
  /** The availability the server has not got yet (it is being sent), or undefined. */
  pendingOnline: boolean | undefined;
  _toggleOnlineStatus: (value: boolean) => Promise<void>;
}

/** How long the switch shows its spinner before it shows the new state as still being sent. */
const SWITCH_WAIT_MS = 4_000;

/**
 * The availability switch: loaded from the device at start, stored and sent on each change. The
 * write is carried until the server has it, across a lost network, and said so until then.
 */
export function useOnlineStatus(service: DriverServiceApi, currentLocation: LocationModel): OnlineStatus {
  const [isOnline, setIsOnline] = useState(false);
  const [isSwitching, setIsSwitching] = useState(false);
  const [pendingOnline, setPendingOnline] = useState<boolean | undefined>(undefined);
  const isMounted = useMounted();
  const { go } = useAppNavigation();
  const switchingRef = useRef(false);
  // Once the driver has switched, a late read of the stored value must not undo the choice.
  const switchedRef = useRef(false);
  const senderRef = useRef<AvailabilitySender | undefined>(undefined);
  const connected = useConnected();
  const { preferences } = useDevicePorts();

  useEffect(() => {
    const sender = new AvailabilitySender(
      (wish) => service.updateOnlineStatus(wish.isOnline, wish.latitude, wish.longitude),
      (pending) => {
        if (isMounted()) setPendingOnline(pending);
      },
    );
    senderRef.current = sender;
    // The write's code is loaded now, while there may still be a network to load it over.
    void service.prepareOnlineStatus().catch(() => undefined);
    return () => sender.stop();
  }, [service, isMounted]);

  useEffect(() => {
    if (connected) senderRef.current?.retryNow();
  }, [connected]);

  useEffect(() => {
    const _loadOnlineStatus = async (): Promise<void> => {
      try {
        const stored = (await preferences.getBool(PrefKeys.isOnline)) ?? false;
        if (isMounted() && !switchedRef.current) setIsOnline(stored);
      } catch {
        // Unreadable store: the driver starts offline.
      }
    };
    void _loadOnlineStatus();
  }, [isMounted, preferences]);

  const _toggleOnlineStatus = useCallback(
    async (value: boolean): Promise<void> => {
      if (!service.currentUser) {
        go(RoutePaths.login);
        return;
      }
      const sender = senderRef.current;
      if (switchingRef.current || !sender) return;
      switchingRef.current = true;
      switchedRef.current = true;
      setIsSwitching(true);
      const { latitude, longitude } = currentLocation;
      // Each step fails on its own: a broken store must not keep the backend from hearing.
      try {
        await preferences.setBool(PrefKeys.isOnline, value);
      } catch {
        // The screen still shows the requested state.
      }
      const reached = sender.want({ isOnline: value, latitude, longitude });
      await Promise.race([reached, new Promise((resolve) => setTimeout(resolve, SWITCH_WAIT_MS))]);
      switchingRef.current = false;
      if (!isMounted()) return;
      setIsOnline(value);
      setIsSwitching(false);
    },
    [currentLocation, go, isMounted, preferences, service],
  );

  return { isOnline, isSwitching, pendingOnline, _toggleOnlineStatus };
}
