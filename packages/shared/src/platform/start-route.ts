import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The start route the platform gives: an app link's path on Android, the page's path in a browser. */
export async function platformStartRoute(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return window.location.pathname;
  try {
    const launch = await App.getLaunchUrl();
    return launch?.url ? new URL(launch.url).pathname : undefined;
  } catch {
    return undefined;
  }
}
