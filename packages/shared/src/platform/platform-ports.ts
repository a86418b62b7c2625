/*
 * Picks the device ports by platform name. The browser set is built on every platform; on Android
 * six of its ports are then replaced, and the rest stay shared.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidBatteryOptimization, AndroidKeepAwake, AndroidOnlineService } from './background-life';
import { createDevicePorts } from './capacitor-adapters';
import { NativeAlert, NativeGoogleSignIn, NativeLauncher } from './native-adapters';
import type { DevicePorts } from './ports';

/** The device ports of the platform the app runs on: Android's own where they differ. */
export function createPlatformPorts(alertSoundUrl: string, platform = Capacitor.getPlatform()): DevicePorts {
  const browser = createDevicePorts(alertSoundUrl);
  if (platform !== 'android') return browser;
  // The spread has to come first, so that the entries after it win. NativeAlert is handed the
  // browser alert port, which is why that set is built on Android too.
  return {
    ...browser,
    googleSignIn: new NativeGoogleSignIn(),
    launcher: new NativeLauncher(),
    alert: new NativeAlert(browser.alert),
    onlineService: new AndroidOnlineService(),
    batteryOptimization: new AndroidBatteryOptimization(),
    keepAwake: new AndroidKeepAwake(),
  };
}
