import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDevicePorts } from '@vantra/shared/platform/device';
import { initFirebase } from '@vantra/shared/platform/firebase';
import { LocalGoogleSignIn } from '@vantra/shared/platform/local-google-sign-in';
import { createPlatformPorts } from '@vantra/shared/platform/platform-ports';
import { buildSettings } from '@vantra/shared/platform/settings';
import { platformStartRoute } from '@vantra/shared/platform/start-route';
import { registerWebAppWorker } from '@vantra/shared/platform/web-app';
import { APP_LOCALE, APP_TITLE, VantraDriverApp } from './app';
import { ProviderScope } from './core/providers';
import { setPlatformStartRoute } from './core/router';
import { startApp } from './core/startup';
import alertSoundUrl from './assets/ride-alert.wav?url';

// On the local suite Google sign-in is simulated offline by the Auth emulator.
const localSignIn = buildSettings().emulators ? new LocalGoogleSignIn() : undefined;
const ports = {
  ...createPlatformPorts(alertSoundUrl),
  ...(localSignIn ? { googleSignIn: localSignIn } : {}),
};

void startApp({
  prepare: async () => {
    installDevicePorts(ports);
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    setPlatformStartRoute(await platformStartRoute());
  },
  initBackend: () => initFirebase(),
  debugLog: ports.debugLog,
  runApp: () => {
    // Only a benchmark build carries the probe; elsewhere the imports are dropped at build time.
    if (import.meta.env.VITE_BENCH_PROBE === '1') {
      void Promise.all([
        import('@vantra/shared/platform/bench-probe'),
        import('./features/home/requests/api'),
      ]).then(([probe, popup]) => probe.installBenchProbe(popup.firstOpenBookingsQuery));
    }
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    createRoot(root).render(
      <StrictMode>
        <ProviderScope>
          <VantraDriverApp localSignIn={localSignIn} />
        </ProviderScope>
      </StrictMode>,
    );
    if (import.meta.env.PROD) registerWebAppWorker(ports.debugLog);
  },
});
