import { Capacitor } from '@capacitor/core';
import type { DebugLogPort } from './ports';
import { startWebAppWorker, type WebAppUpdateGate, webAppUpdateGate } from './web-app-update';

/** The installable web app's worker (shell and fonts offline); the Android shell ships its files. */
export function registerWebAppWorker(
  debugLog: DebugLogPort,
  gate: WebAppUpdateGate = webAppUpdateGate,
): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  startWebAppWorker(debugLog, gate);
}
