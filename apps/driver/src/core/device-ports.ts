import { useCallback } from 'react';
import type { DevicePorts } from '@vantra/shared/platform/ports';
import { useConnected as useConnectedTo } from '@vantra/shared/platform/use-connectivity';
import { createProvider, useProvider } from './providers';

/** The device's ports: the composition root gives the real ones, a test its fakes. */
export const devicePortsProvider = createProvider<DevicePorts>('devicePorts', () => {
  throw new Error('No device ports were given to this container');
});

export function useDevicePorts(): DevicePorts {
  return useProvider(devicePortsProvider);
}

/** Whether the phone has a network connection, re-rendering on every change. */
export function useConnected(): boolean {
  return useConnectedTo(useDevicePorts().connectivity);
}

/** A line writer to the debug log, the same function for the container's life. */
export function useDebugLog(): (line: string) => void {
  const { debugLog } = useDevicePorts();
  return useCallback((line: string) => debugLog.log(line), [debugLog]);
}
