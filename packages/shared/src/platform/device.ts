import type { DevicePorts } from './ports';

let current: DevicePorts | undefined;

/** The device ports in use; the app installs the real ones at start, tests install fakes. */
export function devicePorts(): DevicePorts {
  if (!current) throw new Error('Device ports are not installed');
  return current;
}

export function installDevicePorts(ports: DevicePorts): void {
  current = ports;
}
