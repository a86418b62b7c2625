import { Capacitor } from '@capacitor/core';
import type { DebugLogPort } from './ports';

export const WEB_APP_NOTICE = 'Web app worker notice: ';

/** The installable web app's worker (shell and fonts offline); the Android shell ships its files. */
export function registerWebAppWorker(debugLog: DebugLogPort): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      debugLog.log(`${WEB_APP_NOTICE}${error instanceof Error ? error.message : String(error)}`);
    });
  };
  // After the first paint, so the worker's precache never competes with the app's own start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
